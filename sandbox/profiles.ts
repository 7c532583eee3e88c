import type { PlayerRow, Sandbox } from './context';
import { publicUrl } from './context';
import { mintSignInToken } from './docs/tokens';
import { WITHDRAW_BANK_FEE, WITHDRAW_CRYPTO_FEE, WITHDRAW_DISCOUNT } from './rates';
import { freeSpinsToday } from './freeSpins';
import { progressionFields } from './progression';
import type { PlayerSummary, UserProfile } from '../common/wire';

export function avatarPath(row: Pick<PlayerRow, 'avatar' | 'username'>): string {
  return row.avatar ?? `/media/avatars/${encodeURIComponent(row.username)}.svg`;
}

/** A player as lists and searches show them; the own record starts from it. */
export function playerSummary(sb: Sandbox, row: PlayerRow): PlayerSummary {
  return {
    userId: row.user_id,
    username: row.username,
    nickname: row.nickname ?? row.username,
    avatar: publicUrl(sb, avatarPath(row)),
    memberType: row.member_type,
    country: row.country,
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
    referralLink: row.referral_link ?? '',
    address: row.address ?? '',
    withdrawBankTxFee: WITHDRAW_BANK_FEE,
    withdrawCryptoTxFee: WITHDRAW_CRYPTO_FEE,
    withdrawDiscount: WITHDRAW_DISCOUNT,
    isBlocked: Boolean(row.is_blocked),
    fcmApiKey: mintSignInToken(sb, row),
    ...progressionFields(sb, row),
  });
}
