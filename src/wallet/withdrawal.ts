// The withdrawal form's rules that do not draw anything.
import type { SupportedBank } from '../core/gameTypes';
import { twoDigits } from '../ui/formatters';

/** "crypto", "bank_transfer", or the name of a mobile-money operator. */
export type WithdrawMethod = string;

export const CRYPTO = 'crypto';
export const BANK_TRANSFER = 'bank_transfer';

export const cryptoWithdrawalTypes = [{ value: 'kova', label: 'KOVA (BEP-20)' }] as const;

export type MethodKind = 'crypto' | 'bank' | 'momo';

export const methodKind = (method: WithdrawMethod): MethodKind =>
  method === CRYPTO ? 'crypto' : method === BANK_TRANSFER ? 'bank' : 'momo';

export interface MethodOption {
  value: WithdrawMethod;
  label: string;
}

/**
 * The method selector's options, or null when no selector is shown (only players in Nigeria and
 * Ghana choose; everyone else withdraws as crypto).
 */
export function methodOptions(
  country: string | undefined,
  isEnableFiat: boolean,
  banks: readonly SupportedBank[],
  operators: readonly string[],
): MethodOption[] | null {
  if (country !== 'NG' && country !== 'GH') return null;
  const options: MethodOption[] = [];
  if (country === 'NG' && isEnableFiat && banks.length > 0)
    options.push({ value: BANK_TRANSFER, label: 'Bank' });
  if (country === 'GH' && isEnableFiat)
    options.push(...operators.map((name) => ({ value: name, label: name })));
  options.push({ value: CRYPTO, label: 'Crypto' });
  return options;
}

export const DAILY_LIMIT = 7014;
export const MONTHLY_LIMIT = 7015;

export interface LimitRecord {
  limitType: 'Daily' | 'Monthly';
  limit: number;
  history: number;
}

/**
 * A refusal by a withdrawal limit: its type, and the dialog's record — or no record when the
 * refusal's text is not the expected JSON or names no limit, so no dialog can open. Null when the
 * refusal is not a limit's.
 */
export function readLimitRefusal(
  internalCode: number | undefined,
  message: string | undefined,
): { type: 'daily' | 'monthly'; record: LimitRecord | null } | null {
  if (internalCode !== DAILY_LIMIT && internalCode !== MONTHLY_LIMIT) return null;
  const type = internalCode === DAILY_LIMIT ? 'daily' : 'monthly';
  const limitType = type === 'daily' ? 'Daily' : 'Monthly';
  let detail: unknown;
  try {
    detail = JSON.parse(message ?? '');
  } catch {
    return { type, record: null };
  }
  const { maxAmount, withdrawnAmount } = (detail ?? {}) as { maxAmount?: unknown; withdrawnAmount?: unknown };
  if (typeof maxAmount !== 'number' || maxAmount === 0) return { type, record: null };
  return { type, record: { limitType, limit: maxAmount, history: Number(withdrawnAmount ?? 0) } };
}

/** The current local date as DD/MM/YYYY. */
export function localDate(now: Date): string {
  return `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${now.getFullYear()}`;
}

export const methodLabels: Record<MethodKind, string> = {
  bank: 'Bank Transfer',
  momo: 'Mobile Money',
  crypto: 'Crypto currency',
};
