// Records shared across the app, as the services send them (declared in common/wire).
import type { UserProfile as WireUserProfile } from '../../common/wire/user';

export type RankId = 'free' | 'novice' | 'amateur' | 'challenger' | 'legends' | 'kovamaster';

export interface StoredUser {
  username: string;
  apiKey: string;
}

/** The own record as `/user/profile` sends it, with what the app adds to it. */
export type UserProfile = WireUserProfile & {
  /** The API token it was loaded with. */
  apiKey?: string;
  /** The currency of the local rate last loaded for the player's country. */
  currencyCode?: string;
};

export interface WalletBalances {
  kovaBalance: { kova: number; usd: number };
  gxpBalance: { gxp: number; usd: number };
  isEnableFiat: boolean;
}

export type { PendingReward } from '../../common/wire/rewards';

export type { DeviceInfo } from '../platform/device';

export const WITHDRAW_METHODS = ['crypto_currency', 'bank_transfer', 'mobile_money'] as const;

/**
 * The payout method the player chose on the withdrawal-method screen, kept on the device: with
 * the saved bank or mobile-money account it names, and no account for crypto.
 */
export interface WithdrawMethodChoice {
  method: (typeof WITHDRAW_METHODS)[number];
  account?: Record<string, unknown>;
}
