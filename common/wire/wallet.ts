// The wallet of the player service.
import { z } from 'zod';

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
