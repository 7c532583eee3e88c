// The players who signed up with the signed-in player's code (app service).
import type { PlayerListEntry } from '../../../common/wire/social';
import type { ApiResult } from './transport';
import { appFetch } from './endpoints';

export const getReferrals = (limit: number, page: number): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch(`/user/referrals?limit=${limit}&page=${page}`);

export const findReferrals = (searchValue: string): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch(`/user/find-referral?searchValue=${encodeURIComponent(searchValue)}`);
