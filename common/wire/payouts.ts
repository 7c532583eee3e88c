// Saved payout accounts and the transaction history of the player service.
import { z } from 'zod';
import type { RequestFields } from './fields';

/** A saved bank or mobile-money account, as `GET /wallet/bank/accounts` and `/wallet/momo/accounts` list them. */
export const savedAccount = z.object({
  accountName: z.string(),
  accountNumber: z.string().optional(),
  bankName: z.string().optional(),
  bankCode: z.string().optional(),
  mobileOperator: z.string().optional(),
  phoneNumber: z.string().optional(),
});
export type SavedAccount = z.infer<typeof savedAccount>;
export type SavedAccountsReply = SavedAccount[];

export interface SaveBankAccountRequest {
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** `phoneNumber` without the calling code. */
export interface SaveMomoAccountRequest {
  mobileOperator: string;
  phoneNumber: string;
  accountName: string;
}

const accountName = z
  .string()
  .trim()
  .min(1, 'Enter account name')
  .max(80, 'An account name has at most 80 characters');

export const saveBankAccountRequest = z.object({
  bankCode: z.string().min(1, 'Select a bank').max(16),
  bankName: z.string().min(1, 'Select a bank').max(120),
  accountNumber: z.string().regex(/^\d{6,20}$/, 'An account number is digits only'),
  accountName,
} satisfies RequestFields<SaveBankAccountRequest>);

export const saveMomoAccountRequest = z.object({
  mobileOperator: z.string().min(1, 'Please select an operator').max(40),
  phoneNumber: z.string().regex(/^\d{6,12}$/, 'A phone number is digits only, without the calling code'),
  accountName,
} satisfies RequestFields<SaveMomoAccountRequest>);

/** The kinds of wallet transaction the history can be filtered by. */
export const WALLET_TX_TYPES = ['exchange', 'withdrawal', 'purchase', 'deposit', 'reward'] as const;
export type WalletTxType = (typeof WALLET_TX_TYPES)[number];

/** One entry of `GET /wallet/tx`: amounts as decimal text, `createdAt` an ISO time in UTC. */
export interface WalletTransaction {
  type: string;
  createdAt: string;
  fromAmount: string;
  from: string;
  toAmount: string;
  to: string;
}

export interface WalletHistoryReply {
  trxHistory: WalletTransaction[];
}

export const walletHistoryQuery = z.object({
  pageNum: z.coerce.number().int().min(1).max(10_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(10),
  type: z.enum(WALLET_TX_TYPES).optional(),
});
