// The wallet of the player service.
import { z } from 'zod';
import { decimal, isZero, PLAIN_DECIMAL, toUnits } from '../decimal';

/** `GET /wallet`: both balances with their value in US dollars. */
export const walletReply = z.object({
  kovaBalance: z.number(),
  kovaUSD: z.number(),
  gxpBalance: z.number(),
  gxpUSD: z.number(),
  /** Local-currency payouts are offered in the player's country. */
  isEnableFiat: z.boolean(),
});
export type WalletReply = z.infer<typeof walletReply>;

/** `GET /wallet/exchange/rate` (KOVA per diamond) and `GET /wallet/exchange/fiat/:currency/rate`. */
export const conversionRateReply = z.object({ conversionRate: z.number() });
export type ConversionRateReply = z.infer<typeof conversionRateReply>;

// Wallet orders. Amounts travel as decimal text, never as JSON numbers, so nothing on either side
// reads them through floating point.

/** Whole diamonds; KOVA to a millionth. */
export const DIAMOND_DECIMALS = 0;
export const KOVA_DECIMALS = 6;

const amountText = z
  .string({ error: 'Amount must be sent as text' })
  .regex(PLAIN_DECIMAL, 'Amount must be a plain number such as 12 or 12.5');

// Each rule passes what an earlier one refuses, so the first refusal is the one that is shown.
const amountOf = (decimals: number, tooFine: string) =>
  amountText
    .refine((text) => (decimal(text)?.scale ?? 0) <= decimals, tooFine)
    .refine((text) => !isZeroText(text), 'Amount must be above 0')
    // Ledger rows hold whole units as exact integers.
    .refine((text) => fitsLedger(text, decimals), 'Amount is too large');

const fitsLedger = (text: string, decimals: number): boolean => {
  const value = decimal(text);
  const units = value && toUnits(value, decimals);
  return units !== null && units <= BigInt(Number.MAX_SAFE_INTEGER);
};

const isZeroText = (text: string): boolean => {
  const value = decimal(text);
  return value !== null && isZero(value);
};

export const diamondAmount = amountOf(DIAMOND_DECIMALS, 'Diamonds are exchanged in whole numbers');
export const kovaAmount = amountOf(KOVA_DECIMALS, 'KOVA amounts have at most 6 decimal places');

const pinCode = z
  .string({ error: 'Pincode is required' })
  .regex(/^\d{5}$/, 'Pincode must be exactly 5 digits');
const otp = z
  .string({ error: 'Enter the code from the e-mail' })
  .regex(/^\d{6}$/, 'Enter the 6-digit code from the e-mail');

/** The header that makes an order safe to send again: the same key never moves money twice. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const idempotencyKey = z
  .string({ error: `${IDEMPOTENCY_HEADER} header required` })
  .regex(/^[A-Za-z0-9_-]{8,128}$/, `${IDEMPOTENCY_HEADER} must be 8 to 128 letters, digits, - or _`);

/** `POST /wallet/exchange` (app service): diamonds into KOVA. */
export const exchangeRequest = z.object({ amount: diamondAmount });
export type ExchangeRequest = z.input<typeof exchangeRequest>;

/** `POST /wallet/withdraw/kova` (app service): KOVA to a BEP-20 wallet. */
export const withdrawKovaRequest = z.object({
  toAddress: z
    .string({ error: 'Enter wallet address' })
    .trim()
    .regex(/^0x[0-9a-fA-F]{40}$/, 'Enter a BEP-20 wallet address: 0x followed by 40 hex characters'),
  amount: kovaAmount,
  pinCode,
  otp,
});
export type WithdrawKovaRequest = z.input<typeof withdrawKovaRequest>;

/** `POST /wallet/exchange/fiat` (app service): KOVA paid out as local money. */
export const withdrawFiatRequest = z.object({
  /** The bank account number, or the mobile-money phone number. */
  accountNumber: z
    .string({ error: 'Enter the account or phone number' })
    .trim()
    .regex(/^\d{6,20}$/, 'Account and phone numbers are 6 to 20 digits'),
  /** The bank's code, or the mobile-money operator's name. */
  bankCode: z
    .string({ error: 'Select the bank or operator' })
    .trim()
    .min(1, 'Select the bank or operator')
    .max(64),
  pinCode,
  amount: kovaAmount,
  type: z.enum(['bank', 'momo'], { error: 'Type must be bank or momo' }),
  otp,
});
export type WithdrawFiatRequest = z.input<typeof withdrawFiatRequest>;

export type WithdrawChannel = 'crypto' | 'bank' | 'momo';

/** `POST /player/withdraw/otp` (player service): e-mails the code that confirms one withdrawal. */
export const withdrawOtpRequest = z.object({
  channel: z.enum(['crypto', 'bank', 'momo'], { error: 'Channel must be crypto, bank or momo' }),
  amount: kovaAmount,
});
export type WithdrawOtpRequest = z.input<typeof withdrawOtpRequest>;

export const withdrawOtpReply = z.object({ otpExpireAt: z.number(), otpExpireInSeconds: z.number() });
export type WithdrawOtpReply = z.infer<typeof withdrawOtpReply>;

/** What an order did, as its answer carries it; replays of the same order answer the same. */
export const walletOrderReply = z.object({
  orderId: z.number(),
  kind: z.enum(['exchange', 'withdrawal']),
  /** "completed", or for withdrawals "recorded": kept, and not sent to any chain or bank. */
  status: z.enum(['completed', 'recorded']),
  amount: z.string(),
  fee: z.string(),
  receive: z.string(),
  /** The currency of `receive`: "KOVA", or the local currency of a fiat payout. */
  receiveCurrency: z.string(),
});
export type WalletOrderReply = z.infer<typeof walletOrderReply>;

/** Withdrawal refusals by limit carry these service codes, with `message` the JSON text below. */
export const DAILY_LIMIT_CODE = 7014;
export const MONTHLY_LIMIT_CODE = 7015;
export const withdrawalLimitDetail = z.object({ maxAmount: z.number(), withdrawnAmount: z.number() });
export type WithdrawalLimitDetail = z.infer<typeof withdrawalLimitDetail>;

/** `GET /wallet/banks/:country` (player service). */
export const bankListReply = z.array(z.object({ code: z.string(), name: z.string() }));
export type BankListReply = z.infer<typeof bankListReply>;

/** `GET /wallet/momo/operators/:currency` (player service): operator names. */
export const momoOperatorsReply = z.array(z.string());
export type MomoOperatorsReply = z.infer<typeof momoOperatorsReply>;
