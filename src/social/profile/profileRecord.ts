// What the follow counters and the statistics block read: the public record of another player or
// the signed-in player's own one, which carry the same fields.
import type { PublicProfile } from '../../core/api/profile';
import type { UserProfile } from '../../core/types';

export type ProfileRecord = PublicProfile | UserProfile;

/**
 * The diamonds shown for a player: the current figure when it is above the all-time one, else the
 * all-time figure; the current one when there is no all-time figure; 0 without either.
 */
export function diamondsOf(record: Pick<PublicProfile, 'gxpBalance' | 'allTimeGxpBalance'>): number {
  const { gxpBalance, allTimeGxpBalance } = record;
  if (allTimeGxpBalance == null) return gxpBalance ?? 0;
  if (gxpBalance != null && gxpBalance > allTimeGxpBalance) return gxpBalance;
  return allTimeGxpBalance;
}

/** The countries where a player's identity can be verified. */
export const KYC_COUNTRIES: readonly string[] = ['GH', 'NG', 'KE', 'ZA', 'RW', 'ET', 'PH', 'VN', 'PK', 'MM'];

export const isKycCountry = (code: string | null | undefined): boolean =>
  Boolean(code) && KYC_COUNTRIES.includes(String(code).toUpperCase());
