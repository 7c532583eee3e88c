// Records shared across the app, as the services send them.

export type RankId = 'free' | 'novice' | 'amateur' | 'challenger' | 'legends' | 'kovamaster';

export interface StoredUser {
  username: string;
  apiKey: string;
}

export interface UserProfile {
  userId: string;
  username: string;
  nickname?: string;
  avatar?: string;
  bio?: string;
  email?: string;
  phoneNumber?: string;
  isPhoneVerified?: boolean;
  country?: string;
  currencyCode?: string;
  memberType?: RankId;
  nextLevel?: unknown;
  nextRank?: unknown;
  upgradeRankSince?: unknown;
  creditAds?: number;
  creditSpin?: number;
  freeSpinCredit?: number;
  isAllowAd?: boolean;
  fullName?: string;
  dob?: string;
  isKYC?: boolean;
  referralCode?: string;
  referralLink?: string;
  address?: string;
  withdrawBankTxFee?: number;
  withdrawCryptoTxFee?: number;
  withdrawDiscount?: number;
  isBlocked?: boolean;
  fcmApiKey?: string;
  apiKey?: string;
  [field: string]: unknown;
}

export interface WalletBalances {
  kovaBalance: { kova: number; usd: number };
  gxpBalance: { gxp: number; usd: number };
  isEnableFiat: boolean;
}

/** A reward waiting for the player: a daily bonus or a leaderboard prize. */
export interface PendingReward {
  type: string;
  /** "GXP" (diamonds), "SPIN" (spin credits) or "KOVA". */
  currency?: string;
  quantity?: number;
  /** The leaderboard place of a weekly or monthly prize. */
  rank?: number;
  [field: string]: unknown;
}

export type { DeviceInfo } from '../platform/device';
