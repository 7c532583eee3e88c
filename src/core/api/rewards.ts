// Rewards waiting for the player: the daily bonus and the leaderboard prizes (app service).
import type {
  ClaimRewardReply,
  ClaimRewardRequest,
  OpenAppReply,
  PendingReward,
} from '../../../common/wire/rewards';
import type { ApiResult } from './transport';
import { appSubmit } from './endpoints';

/** Reports the opening of the app; answers the pending rewards, oldest first. */
export const openApp = (): Promise<ApiResult<OpenAppReply>> => appSubmit('/user/open-app');

/** Claims the oldest pending reward of the type. */
export const claimReward = (type: PendingReward['type']): Promise<ApiResult<ClaimRewardReply>> =>
  appSubmit('/user/claim-reward', { type } satisfies ClaimRewardRequest);
