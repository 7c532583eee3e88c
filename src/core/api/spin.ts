// The spin wheel (app service): where the player's spin stops, and its claim.
import type { SpinDegreeReply, SpinRewardReply, SpinRewardRequest } from '../../../common/wire/spin';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

/** The stop angle of the player's open spin; read defensively, an older service may leave it out. */
export const getSpinDegree = (): Promise<ApiResult<Partial<SpinDegreeReply>>> =>
  appFetch('/game/spin/degree');

/** Claims the prize of the segment the wheel stopped on. */
export const claimSpinReward = (request: SpinRewardRequest): Promise<ApiResult<Partial<SpinRewardReply>>> =>
  appSubmit('/game/spin/reward', request satisfies SpinRewardRequest);
