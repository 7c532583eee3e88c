// The signed-in player's own record and account calls of the app service (`/user/...`).
import { z } from 'zod';

/** A player as lists and searches show them; the own record starts from it. */
export const playerSummary = z.looseObject({
  userId: z.string(),
  username: z.string(),
  nickname: z.string().optional(),
  avatar: z.string().optional(),
  /** A rank id, "free", "gold" or empty. */
  memberType: z.string().optional(),
  country: z.string().optional(),
});
export type PlayerSummary = z.infer<typeof playerSummary>;

/** `GET /user/profile`. */
export const userProfile = z.looseObject({
  ...playerSummary.shape,
  bio: z.string().optional(),
  email: z.string().optional(),
  phoneNumber: z.string().optional(),
  isPhoneVerified: z.boolean().optional(),
  nextLevel: z.unknown().optional(),
  nextRank: z.unknown().optional(),
  upgradeRankSince: z.unknown().optional(),
  creditAds: z.number().optional(),
  creditSpin: z.number().optional(),
  freeSpinCredit: z.number().optional(),
  isAllowAd: z.boolean().optional(),
  fullName: z.string().optional(),
  dob: z.string().optional(),
  isKYC: z.boolean().optional(),
  referralCode: z.string().optional(),
  referralLink: z.string().optional(),
  address: z.string().optional(),
  withdrawBankTxFee: z.number().optional(),
  withdrawCryptoTxFee: z.number().optional(),
  withdrawDiscount: z.number().optional(),
  /** A blocked account is signed out at once. */
  isBlocked: z.boolean().optional(),
  /** The sign-in token of the document database. */
  fcmApiKey: z.string().optional(),
  totalFollowings: z.number().optional(),
  totalFollowers: z.number().optional(),
  totalVisitors: z.number().optional(),
  level: z.number().optional(),
  currentLevel: z.number().optional(),
});
export type UserProfile = z.infer<typeof userProfile>;

/** `GET /user/referral-code?referralLink=`: the code behind a link the app was opened by. */
export const referralCodeReply = z.object({ referralCode: z.string() });
export type ReferralCodeReply = z.infer<typeof referralCodeReply>;

/** `POST /user/deactivate` takes an empty body. */
export const deactivateRequest = z.object({});
export type DeactivateRequest = z.infer<typeof deactivateRequest>;

/** `POST /user/undeactivate`: the username or e-mail address the player signed in with. */
export const undeactivateRequest = z.object({ username: z.string() });
export type UndeactivateRequest = z.infer<typeof undeactivateRequest>;
