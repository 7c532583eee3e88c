// Public profiles, visits and reports; the edits of the own record and phone verification (app
// service); the picture upload (player service).
import type {
  AvatarReply,
  PublicProfile,
  ReportRequest,
  ReportType,
  UpdateCountryRequest,
  UpdateDobRequest,
  UpdateFullNameRequest,
  UpdatePhoneReply,
  UpdatePhoneRequest,
  UpdateProfileRequest,
  ValidateNicknameRequest,
  VerifyPhoneRequest,
  VisitProfileRequest,
} from '../../../common/wire/profile';
import { withFailureMessage, type ApiResult } from './transport';
import { appFetch, appSubmit, playerUpload } from './endpoints';

export type { PublicProfile, ReportType, UpdatePhoneReply } from '../../../common/wire/profile';

export const getPublicProfile = (username: string): Promise<ApiResult<PublicProfile>> =>
  appFetch(`/user/public-profile?username=${encodeURIComponent(username)}`);

export const visitProfile = (username: string): Promise<ApiResult<null>> =>
  appSubmit('/user/visit-profile', { username } satisfies VisitProfileRequest);

export const reportPlayer = (username: string, types: ReportType[]): Promise<ApiResult<null>> =>
  appSubmit('/user/report', { username, types } satisfies ReportRequest);

export const validateNickname = (nickname: string): Promise<ApiResult<null>> =>
  appSubmit('/user/validate/nickname', { nickname } satisfies ValidateNicknameRequest);

export const updateProfile = (request: UpdateProfileRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/update-profile', request);

/** The new picture; a call that does not get through reads as the upload's own failure. */
export const uploadAvatar = (file: File | Blob): Promise<ApiResult<AvatarReply>> =>
  withFailureMessage(() => playerUpload<AvatarReply>('/player/avatar', file), 'profileUpload');

/** The single-field forms of the own record, by form id. */
export type SingleFieldId = 'fullName' | 'dob' | 'country';

const SINGLE_FIELD_PATHS: Record<SingleFieldId, string> = {
  fullName: '/user/update-fullName',
  dob: '/user/update-dob',
  country: '/user/update-country',
};

type SingleFieldBody = UpdateFullNameRequest | UpdateDobRequest | UpdateCountryRequest;

/** Saves one field; a call that does not get through reads as the forms' fixed failure. */
export const updateSingleField = (field: SingleFieldId, value: string): Promise<ApiResult<null>> =>
  withFailureMessage(
    () => appSubmit(SINGLE_FIELD_PATHS[field], { [field]: value } as SingleFieldBody),
    'authValidation',
  );

/** Sends a code by text message to the full number. */
export const updatePhone = (request: UpdatePhoneRequest): Promise<ApiResult<UpdatePhoneReply>> =>
  withFailureMessage(() => appSubmit<UpdatePhoneReply>('/user/update-phone', request), 'phoneImport');

export const verifyPhone = (request: VerifyPhoneRequest): Promise<ApiResult<null>> =>
  withFailureMessage(() => appSubmit('/user/verify-phone', request), 'phoneVerify');
