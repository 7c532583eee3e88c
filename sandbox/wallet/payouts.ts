// Where local-money payouts go in the sandbox world: invented banks and mobile-money operators.
import { HttpError, type PlayerRow } from '../context';

/** Banks by country code. */
export const BANKS: Record<string, { code: string; name: string }[]> = {
  NG: [
    { code: '901', name: 'Lagoon Trust Bank' },
    { code: '902', name: 'Harmattan Savings' },
    { code: '903', name: 'Niger Delta Bank' },
    { code: '904', name: 'Zuma Rock Microfinance' },
    { code: '905', name: 'Ankara Commercial Bank' },
    { code: '906', name: 'Baobab Cooperative Bank' },
  ],
};

/** Mobile-money operators by currency code. */
export const MOMO_OPERATORS: Record<string, string[]> = {
  GHS: ['VoltaPay', 'Kente Cash', 'Ashanti Wallet'],
  KES: ['MPS', 'Rift Money', 'Savanna Pesa'],
};

/** The currencies of the countries where the sandbox pays out local money. */
export const PAYOUT_CURRENCY: Record<string, string> = { NG: 'NGN', GH: 'GHS', KE: 'KES' };

/** Whether a player's country is offered local-money payouts at all. */
export const isFiatEnabled = (country: string): boolean => country in PAYOUT_CURRENCY;

/**
 * Why a local-money payout to this destination is refused, or null when it may go: a bank transfer
 * needs a bank of the player's country's list, mobile money an operator of the player's currency.
 */
export function fiatRefusal(
  player: Pick<PlayerRow, 'country'>,
  type: 'bank' | 'momo',
  code: string,
): string | null {
  if (!isFiatEnabled(player.country)) return 'Local-money payouts are not offered in your country';
  if (type === 'bank') {
    return BANKS[player.country]?.some((b) => b.code === code) ? null : 'Select destination bank';
  }
  const currency = PAYOUT_CURRENCY[player.country];
  return MOMO_OPERATORS[currency]?.includes(code) ? null : 'Select a mobile-money operator of your country';
}

export const IDENTITY_REQUIRED = 'Verify your identity before withdrawing';

/** Withdrawals are for players whose identity is verified; 403 otherwise. */
export function requireVerified(player: Pick<PlayerRow, 'is_kyc'>): void {
  if (!player.is_kyc) throw new HttpError(403, IDENTITY_REQUIRED);
}

/** Why a code request for this channel is refused in the player's country, or null. */
export function channelRefusal(
  player: Pick<PlayerRow, 'country'>,
  channel: 'crypto' | 'bank' | 'momo',
): string | null {
  if (channel === 'crypto') return null;
  if (!isFiatEnabled(player.country)) return 'Local-money payouts are not offered in your country';
  if (channel === 'bank' && !BANKS[player.country]?.length)
    return 'Bank payouts are not offered in your country';
  if (channel === 'momo' && !MOMO_OPERATORS[PAYOUT_CURRENCY[player.country]]?.length) {
    return 'Mobile-money payouts are not offered in your country';
  }
  return null;
}
