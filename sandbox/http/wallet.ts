import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayerAuth, z, type Sandbox } from '../context';
import { balance } from '../ledger';
import { KOVA_PER_DIAMOND, LOCAL_PER_KOVA, USD_PER_KOVA } from '../rates';
import type { ConversionRateReply, WalletReply } from '../../common/wire';

const round = (n: number, digits: number) => Number(n.toFixed(digits));

export function walletOf(sb: Sandbox, playerId: number, country: string): WalletReply {
  const kova = balance(sb, playerId, 'KOVA');
  const gxp = balance(sb, playerId, 'GXP');
  return {
    kovaBalance: kova,
    kovaUSD: round(kova * USD_PER_KOVA, 4),
    gxpBalance: gxp,
    gxpUSD: round(gxp * KOVA_PER_DIAMOND * USD_PER_KOVA, 4),
    isEnableFiat: ['NG', 'GH', 'KE'].includes(country),
  };
}

/** Player-service wallet routes. */
export default function wallet(app: FastifyInstance, sb: Sandbox): void {
  app.get('/wallet', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    return ok(reply, walletOf(sb, player.id, player.country));
  });

  app.get('/wallet/exchange/rate', async (req, reply) => {
    requirePlayerAuth(sb, req);
    return ok(reply, { conversionRate: KOVA_PER_DIAMOND } satisfies ConversionRateReply);
  });

  app.get('/wallet/exchange/fiat/:currency/rate', async (req, reply) => {
    requirePlayerAuth(sb, req);
    const { currency } = parse(z.object({ currency: z.string().regex(/^[A-Z]{3}$/) }), req.params);
    const rate = LOCAL_PER_KOVA[currency];
    if (rate === undefined) throw new HttpError(404, `No rate for ${currency}`);
    return ok(reply, { conversionRate: rate } satisfies ConversionRateReply);
  });
}
