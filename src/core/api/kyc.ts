// Identity verification (app service): the pictures, the request and its state.
import type { KycPendingReply, KycRequest, KycStatusReply, KycUploadReply } from '../../../common/wire/kyc';
import type { ApiResult } from './transport';
import { appFetch, appSubmit, appUpload } from './endpoints';

/**
 * One picture per call, sent as form data by `appUpload`.
 */
export const uploadKycPicture = (file: File): Promise<ApiResult<KycUploadReply>> =>
  appUpload('/kyc/upload', file);

/**
 * Success carries `null` data, so the reply itself says nothing about the verification's state.
 */
export const submitKyc = (body: KycRequest): Promise<ApiResult<null>> => appSubmit('/kyc', body);

/**
 * Takes no player id, and `appFetch` asks for no player authentication.
 */
export const kycStatus = (): Promise<ApiResult<KycStatusReply>> => appFetch('/kyc/check-status');

export const kycPending = (): Promise<ApiResult<KycPendingReply>> => appFetch('/kyc/check-pending');
