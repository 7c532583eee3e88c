// Levels, rank rewards and the rank ladder (app service).
import { z } from 'zod';

/** One reward card: a rank (or "free") and the level it unlocks at. */
export const levelRank = z.object({
  /** The order of the cards. */
  id: z.number(),
  memberType: z.string(),
  name: z.string(),
  unlockLevel: z.number(),
});
export type LevelRank = z.infer<typeof levelRank>;

/** `GET /user/level`. */
export const levelData = z.object({
  currentLevel: z.number(),
  /** Points gathered towards the next level, and the points that level needs. */
  currentPoints: z.number(),
  maxPoints: z.number(),
  maxLevel: z.number(),
  memberType: z.string(),
  isClaimRankReward: z.boolean(),
  ranks: z.array(levelRank).optional(),
});
export type LevelData = z.infer<typeof levelData>;

/** `POST /user/claim-rank-reward` {}: what the current rank's reward paid. */
export const claimRankRewardReply = z.object({
  memberType: z.string(),
  currency: z.string(),
  quantity: z.number(),
});
export type ClaimRankRewardReply = z.infer<typeof claimRankRewardReply>;

/** One rank of `GET /user/ranks-info`: what it brings and its price in KOVA. */
export const rankInfo = z.object({
  memberType: z.string(),
  benefits: z.array(z.string()),
  price: z.number(),
});
export type RankInfo = z.infer<typeof rankInfo>;

export const ranksInfoReply = z.object({ ranks: z.array(rankInfo) });
export type RanksInfoReply = z.infer<typeof ranksInfoReply>;

/** `POST /user/rank-upgrade` and `POST /user/upgrade`: the pincode confirms the purchase. */
export const pinCodeRequest = z.object({ pinCode: z.string().min(1).max(20) });
export type PinCodeRequest = z.infer<typeof pinCodeRequest>;

/** What a rank or tier upgrade bought. */
export const upgradeReply = z.object({
  memberType: z.string().optional(),
  membershipTier: z.string().optional(),
});
export type UpgradeReply = z.infer<typeof upgradeReply>;
