import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayerAuth, type Sandbox } from '../context';
import { statement } from '../db/index';
import { fromUnits, toText } from '../../common/decimal';
import {
  walletHistoryQuery,
  type WalletHistoryReply,
  type WalletTransaction,
} from '../../common/wire/payouts';
import { DIAMOND_DECIMALS, KOVA_DECIMALS } from '../../common/wire';
import { LOCAL_DECIMALS } from './walletOrders';

interface OrderRow {
  kind: string;
  from_units: number;
  from_label: string;
  to_units: number;
  to_label: string;
  destination: string | null;
  created_at: number;
}

// Orders keep whole minor units of their label: KOVA millionths, whole diamonds, local cents, and
// whole items (credits, a membership) for what a purchase bought.
const LOCAL_CURRENCY = /^[A-Z]{3}$/;
function decimalsOf(label: string): number {
  if (label === 'KOVA') return KOVA_DECIMALS;
  if (label === 'GXP') return DIAMOND_DECIMALS;
  return LOCAL_CURRENCY.test(label) ? LOCAL_DECIMALS : 0;
}
const amountOf = (units: number, label: string) => toText(fromUnits(units, decimalsOf(label)));

const toTransaction = (r: OrderRow): WalletTransaction => ({
  type: r.kind,
  createdAt: new Date(r.created_at).toISOString(),
  fromAmount: amountOf(r.from_units, r.from_label),
  from: r.from_label,
  toAmount: amountOf(r.to_units, r.to_label),
  // A withdrawal names where it went (an address, or a bank or operator and a number).
  to: r.kind === 'withdrawal' && r.destination ? r.destination : r.to_label,
});

/** Player-service history: the caller's own wallet orders, newest first, a page at a time. */
export default function walletHistory(app: FastifyInstance, sb: Sandbox): void {
  app.get('/wallet/tx', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const { pageNum, pageSize, type } = parse(walletHistoryQuery, req.query);
    const rows = statement(
      sb.db,
      `SELECT kind, from_units, from_label, to_units, to_label, destination, created_at
         FROM wallet_orders
        WHERE player_id = @playerId AND (@type IS NULL OR kind = @type)
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ).all({
      playerId: player.id,
      type: type ?? null,
      limit: pageSize,
      offset: (pageNum - 1) * pageSize,
    }) as OrderRow[];
    return ok(reply, { trxHistory: rows.map(toTransaction) } satisfies WalletHistoryReply);
  });
}
