// The signed-in player's own record and account (app service).
import type {
  DeactivateRequest,
  ReferralCodeReply,
  UndeactivateRequest,
  UserProfile,
} from '../../../common/wire/user';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

export const getProfile = (): Promise<ApiResult<UserProfile>> => appFetch('/user/profile');

/** The referral code behind a link the app was opened by. */
export const getReferralCode = (referralLink: string): Promise<ApiResult<ReferralCodeReply>> =>
  appFetch(`/user/referral-code?referralLink=${encodeURIComponent(referralLink)}`);

export const deactivateAccount = (): Promise<ApiResult<null>> =>
  appSubmit('/user/deactivate', {} satisfies DeactivateRequest);

export const reactivateAccount = (request: UndeactivateRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/undeactivate', request);
