// The wallet's balances and rates (player service), which start-up loads. The orders are in
// walletOrders.ts, which only the wallet screen loads.
import type { ConversionRateReply, WalletReply } from '../../../common/wire/wallet';
import type { ApiResult } from './transport';
import { playerFetch } from './endpoints';

export const getWallet = (): Promise<ApiResult<WalletReply>> => playerFetch('/wallet');

/** KOVA per diamond. */
export const getExchangeRate = (): Promise<ApiResult<ConversionRateReply>> =>
  playerFetch('/wallet/exchange/rate');

/** The local-currency value of one KOVA. */
export const getFiatRate = (currency: string): Promise<ApiResult<ConversionRateReply>> =>
  playerFetch(`/wallet/exchange/fiat/${encodeURIComponent(currency)}/rate`);
