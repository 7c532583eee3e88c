// Levels, rank rewards and the rank ladder (app service).
import type {
  ClaimRankRewardReply,
  LevelData,
  LevelRank,
  RankInfo,
  RanksInfoReply,
} from '../../../common/wire/progression';

export type { LevelData, LevelRank, RankInfo };
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

export const fetchLevel = (): Promise<ApiResult<LevelData>> => appFetch('/user/level');

/** Claims the reward of the player's current rank (once per rank). */
export const claimRankReward = (): Promise<ApiResult<ClaimRankRewardReply>> =>
  appSubmit('/user/claim-rank-reward', {});

export const fetchRanksInfo = (): Promise<ApiResult<RanksInfoReply>> => appFetch('/user/ranks-info');
