// The wallet's orders (app service) and what a withdrawal needs first (player service): loaded
// with the wallet screen, never with the first screen.
import type {
  BankListReply,
  ExchangeRequest,
  MomoOperatorsReply,
  WalletOrderReply,
  WithdrawFiatRequest,
  WithdrawKovaRequest,
  WithdrawOtpReply,
  WithdrawOtpRequest,
} from '../../../common/wire/wallet';
import type { ApiResult } from './transport';
import { appWalletSubmit, playerFetch, playerSubmit } from './endpoints';

// Orders go out with the key that makes them safe to send again (src/core/orders.ts).
const keyed = (idempotencyKey: string) => ({ 'Idempotency-Key': idempotencyKey });

export const exchangeDiamonds = (
  body: ExchangeRequest,
  idempotencyKey: string,
): Promise<ApiResult<WalletOrderReply>> => appWalletSubmit('/wallet/exchange', body, keyed(idempotencyKey));

export const withdrawKova = (
  body: WithdrawKovaRequest,
  idempotencyKey: string,
): Promise<ApiResult<WalletOrderReply>> =>
  appWalletSubmit('/wallet/withdraw/kova', body, keyed(idempotencyKey));

/** A payout in local money: to a bank account or a mobile-money number. */
export const withdrawFiat = (
  body: WithdrawFiatRequest,
  idempotencyKey: string,
): Promise<ApiResult<WalletOrderReply>> =>
  appWalletSubmit('/wallet/exchange/fiat', body, keyed(idempotencyKey));

/** E-mails the code that confirms a withdrawal of this channel and amount. */
export const requestWithdrawOtp = (body: WithdrawOtpRequest): Promise<ApiResult<WithdrawOtpReply>> =>
  playerSubmit('/player/withdraw/otp', body);

export const listBanks = (country: string): Promise<ApiResult<BankListReply>> =>
  playerFetch(`/wallet/banks/${encodeURIComponent(country)}`);

export const listMomoOperators = (currency: string): Promise<ApiResult<MomoOperatorsReply>> =>
  playerFetch(`/wallet/momo/operators/${encodeURIComponent(currency)}`);
