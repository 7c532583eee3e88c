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

/** `GET /user/upgrade-price`: the next membership tier's price in KOVA and what it brings. */
export const upgradePriceReply = z.object({
  price: z.number(),
  benefits: z.array(z.object({ text: z.string() })),
});
export type UpgradePriceReply = z.infer<typeof upgradePriceReply>;

/** A pack of credits of the player service (`GET /credit?type=`). */
export const creditPack = z.object({ id: z.number(), name: z.string(), price: z.number() });
export type CreditPack = z.infer<typeof creditPack>;
export const creditPacksReply = z.object({ results: z.array(creditPack) });
export type CreditPacksReply = z.infer<typeof creditPacksReply>;

/** `POST /credit` (player service). */
export const creditPurchaseRequest = z.object({
  packId: z.number().int(),
  pinCode: z.string().min(1).max(20),
});
export type CreditPurchaseRequest = z.infer<typeof creditPurchaseRequest>;
/** The player's new totals. */
export const creditPurchaseReply = z.object({ creditAds: z.number(), creditSpin: z.number() });
export type CreditPurchaseReply = z.infer<typeof creditPurchaseReply>;

/** A product of the store (`GET /store?type=`). */
export const storeProduct = z.object({
  id: z.number(),
  name: z.string(),
  price: z.number(),
  quantity: z.number(),
  image: z.string(),
});
export type StoreProduct = z.infer<typeof storeProduct>;
export const storeProductsReply = z.object({ results: z.array(storeProduct) });
export type StoreProductsReply = z.infer<typeof storeProductsReply>;

/** `POST /store`. */
export const storePurchaseRequest = z.object({
  itemId: z.number().int(),
  pinCode: z.string().min(1).max(20),
});
export type StorePurchaseRequest = z.infer<typeof storePurchaseRequest>;
export const storePurchaseReply = z.object({ creditSpin: z.number(), broadcastCredit: z.number() });
export type StorePurchaseReply = z.infer<typeof storePurchaseReply>;
