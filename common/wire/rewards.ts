// Rewards waiting for the player: the daily bonus and the leaderboard prizes (app service).
import { z } from 'zod';

/** "GXP" (diamonds), "SPIN" (spin credits) or "KOVA"; none for a reward of no currency. */
const rewardCurrency = z.string().nullable().optional();

/** A reward waiting for the player: a daily bonus or a leaderboard prize. */
export const pendingReward = z.looseObject({
  id: z.number().optional(),
  /** "daily", "weekly" or "monthly". */
  type: z.string(),
  currency: rewardCurrency,
  quantity: z.number().optional(),
  /** The leaderboard place of a weekly or monthly prize. */
  rank: z.number().optional(),
});
export type PendingReward = z.infer<typeof pendingReward>;

/** `POST /user/open-app` (no body): the pending rewards, oldest first. */
export const openAppReply = z.array(pendingReward);
export type OpenAppReply = z.infer<typeof openAppReply>;

/** `POST /user/claim-reward`: the oldest pending reward of the type. */
export const claimRewardRequest = z.object({ type: z.string() });
export type ClaimRewardRequest = z.infer<typeof claimRewardRequest>;

export const claimRewardReply = z.object({
  type: z.string(),
  currency: rewardCurrency,
  quantity: z.number(),
});
export type ClaimRewardReply = z.infer<typeof claimRewardReply>;
