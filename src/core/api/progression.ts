// Levels, rank rewards and the rank ladder (app service).
import type {
  ClaimRankRewardReply,
  LevelData,
  LevelRank,
  RankInfo,
  RanksInfoReply,
  PinCodeRequest,
  UpgradeReply,
} from '../../../common/wire/progression';

export type { LevelData, LevelRank, RankInfo };
import type { ApiResult } from './transport';
import { appFetch, appOrderSubmit, appSubmit } from './endpoints';

export const fetchLevel = (): Promise<ApiResult<LevelData>> => appFetch('/user/level');

/** Claims the reward of the player's current rank (once per rank). */
export const claimRankReward = (): Promise<ApiResult<ClaimRankRewardReply>> =>
  appSubmit('/user/claim-rank-reward', {});

export const fetchRanksInfo = (): Promise<ApiResult<RanksInfoReply>> => appFetch('/user/ranks-info');

/** Buys the next rank, confirmed with the pincode; the key makes a retry safe (src/core/orders.ts). */
export const upgradeRank = (pinCode: string, idempotencyKey: string): Promise<ApiResult<UpgradeReply>> =>
  appOrderSubmit('/user/rank-upgrade', { pinCode } satisfies PinCodeRequest, {
    'Idempotency-Key': idempotencyKey,
  });
