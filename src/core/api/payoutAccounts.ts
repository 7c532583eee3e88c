// Saved payout accounts and the wallet's transaction history (player service).
import type {
  SaveBankAccountRequest,
  SavedAccountsReply,
  SaveMomoAccountRequest,
  WalletHistoryReply,
} from '../../../common/wire/payouts';
import type { ApiResult } from './transport';
import { playerFetch, playerSubmit } from './endpoints';

export const listSavedAccounts = (kind: 'bank' | 'momo'): Promise<ApiResult<SavedAccountsReply>> =>
  playerFetch(`/wallet/${kind}/accounts`);

export const saveBankAccount = (body: SaveBankAccountRequest): Promise<ApiResult<null>> =>
  playerSubmit('/wallet/bank/account', body);

export const saveMomoAccount = (body: SaveMomoAccountRequest): Promise<ApiResult<null>> =>
  playerSubmit('/wallet/momo/account', body);

/** The first page of ten, of one type or (none) of all. */
export const walletHistory = (type?: string): Promise<ApiResult<WalletHistoryReply>> =>
  playerFetch(`/wallet/tx?pageNum=1&pageSize=10${type ? `&type=${encodeURIComponent(type)}` : ''}`);
