import type { PlayerRow, Sandbox } from './context';
import { publicUrl } from './context';
import { mintSignInToken } from './docs/tokens';
import { WITHDRAW_BANK_FEE, WITHDRAW_CRYPTO_FEE, WITHDRAW_DISCOUNT } from './rates';
import { freeSpinsToday } from './freeSpins';
import { levelOf, progressionFields } from './progression';
import { statement } from './db/index';
import type { PlayerSummary, UserProfile } from '../common/wire';

export function avatarPath(row: Pick<PlayerRow, 'avatar' | 'username'>): string {
  return row.avatar ?? `/media/avatars/${encodeURIComponent(row.username)}.svg`;
}

/** The name a player goes by in lists and notifications: the nickname, else the username. */
export const displayName = (row: Pick<PlayerRow, 'nickname' | 'username'>): string =>
  row.nickname ?? row.username;

/** A player as lists and searches show them; the own record starts from it. */
export function playerSummary(sb: Sandbox, row: PlayerRow): PlayerSummary {
  return {
    userId: row.user_id,
    username: row.username,
    nickname: displayName(row),
    avatar: publicUrl(sb, avatarPath(row)),
    memberType: row.member_type,
    country: row.country,
  };
}

/** The `n` of a single-row `SELECT COUNT(...) AS n`. */
export const count = (sb: Sandbox, sql: string, ...args: unknown[]) =>
  (statement(sb.db, sql).get(...args) as { n: number }).n;

/** The follow counters of a player, as both the own and the public record carry them. */
export function followTotals(sb: Sandbox, playerId: number) {
  return {
    totalFollowings: count(
      sb,
      `SELECT COUNT(*) AS n FROM follows f JOIN players p ON p.id = f.followed_id
        WHERE f.follower_id = ? AND p.is_deactivated = 0`,
      playerId,
    ),
    totalFollowers: count(
      sb,
      `SELECT COUNT(*) AS n FROM follows f JOIN players p ON p.id = f.follower_id
        WHERE f.followed_id = ? AND p.is_deactivated = 0`,
      playerId,
    ),
    totalVisitors: count(
      sb,
      `SELECT COUNT(DISTINCT v.visitor_id) AS n FROM profile_visits v JOIN players p ON p.id = v.visitor_id
        WHERE v.visited_id = ? AND p.is_deactivated = 0`,
      playerId,
    ),
  };
}

/** The signed-in player's own record, as `/user/profile` answers it. */
export function ownProfile(sb: Sandbox, row: PlayerRow): UserProfile {
  // Object.assign rather than a spread into the literal: the engine builds a spread followed by
  // this many fields one slow step at a time (about 30 times slower, on every profile call).
  return Object.assign(playerSummary(sb, row), {
    bio: row.bio,
    email: row.email,
    phoneNumber: row.phone_number ?? '',
    isPhoneVerified: Boolean(row.is_phone_verified),
    creditAds: row.credit_ads,
    creditSpin: row.credit_spin,
    freeSpinCredit: freeSpinsToday(row, sb.clock.now()),
    isAllowAd: true,
    fullName: row.full_name ?? '',
    dob: row.dob ?? '',
    isKYC: Boolean(row.is_kyc),
    referralCode: row.referral_code,
    // A seeded link is kept as a path: the sandbox's address is known only once it listens.
    referralLink: publicUrl(sb, row.referral_link) ?? '',
    address: row.address ?? '',
    withdrawBankTxFee: WITHDRAW_BANK_FEE,
    withdrawCryptoTxFee: WITHDRAW_CRYPTO_FEE,
    withdrawDiscount: WITHDRAW_DISCOUNT,
    isBlocked: Boolean(row.is_blocked),
    fcmApiKey: mintSignInToken(sb, row),
    ...followTotals(sb, row.id),
    currentLevel: levelOf(sb, row.id).currentLevel,
    ...progressionFields(sb, row),
  });
}
