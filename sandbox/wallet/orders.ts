// Orders that move money, made safe to send again. Each carries the client's Idempotency-Key: the
// same key with the same fields answers what the first one answered and moves nothing; the same
// key with other fields is refused. Orders of one key that arrive together wait for the first.
import { createHash } from 'node:crypto';
import { HttpError, type Sandbox } from '../context';
import { statement, type Db } from '../db/index';
import type { WalletOrderReply } from '../../common/wire';

/** The answer an order gave, kept for its replays: a wallet order's, or a purchase's own data. */
export interface OrderAnswer<D = WalletOrderReply> {
  data: D;
  message: string;
}

export type OrderKind = 'exchange' | 'withdrawal' | 'deposit' | 'purchase' | 'reward';

export interface OrderRow {
  playerId: number;
  kind: OrderKind;
  fromUnits: number;
  fromLabel: string;
  toUnits: number;
  toLabel: string;
  feeUnits?: number;
  destination?: string | null;
  status: string;
  idemKey?: string | null;
  requestHash?: string | null;
}

const KEY_REUSED = 'This Idempotency-Key was already used for a different order';

/** The hash of an order's route and fields; secrets (pincode, code) never go into it. */
export function requestHash(route: string, fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, fields[k]]);
  return createHash('sha256')
    .update(JSON.stringify([route, sorted]))
    .digest('hex');
}

/**
 * The stored answer of an order already made with this key, or nothing. Throws 422 when the key
 * was used for other fields. Call it again inside the order's transaction, which decides.
 */
export function replayedAnswer<D = WalletOrderReply>(
  db: Db,
  playerId: number,
  key: string,
  hash: string,
): OrderAnswer<D> | null {
  const row = statement(
    db,
    'SELECT request_hash, answer FROM wallet_orders WHERE player_id = ? AND idem_key = ?',
  ).get(playerId, key) as { request_hash: string; answer: string | null } | undefined;
  if (!row) return null;
  if (row.request_hash !== hash || row.answer === null) throw new HttpError(422, KEY_REUSED);
  return JSON.parse(row.answer) as OrderAnswer<D>;
}

/** Writes an order (inside its transaction); answers its id. */
export function insertOrder(sb: Sandbox, order: OrderRow): number {
  const info = statement(
    sb.db,
    `INSERT INTO wallet_orders (player_id, kind, from_units, from_label, to_units, to_label, fee_units,
       destination, status, idem_key, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.playerId,
    order.kind,
    order.fromUnits,
    order.fromLabel,
    order.toUnits,
    order.toLabel,
    order.feeUnits ?? 0,
    order.destination ?? null,
    order.status,
    order.idemKey ?? null,
    order.requestHash ?? null,
    sb.clock.now(),
  );
  return Number(info.lastInsertRowid);
}

/** Keeps the answer an order gave, for its replays (inside the order's transaction). */
export function keepAnswer(db: Db, orderId: number, answer: OrderAnswer<unknown>): void {
  statement(db, 'UPDATE wallet_orders SET answer = ? WHERE id = ?').run(JSON.stringify(answer), orderId);
}

type Settled = { answer: OrderAnswer<unknown> } | { error: unknown };
const inFlight = new WeakMap<Db, Map<string, { hash: string; settled: Promise<Settled> }>>();

/**
 * Runs `work` once for a player's key: a stored answer is replayed at once; orders of the same key
 * that arrive while the first is under way get its outcome, refusal included. Refusals are not
 * kept, so a later order with the key is decided afresh (nothing moved the first time).
 */
export async function orderOnce<D = WalletOrderReply>(
  sb: Sandbox,
  playerId: number,
  key: string,
  hash: string,
  work: () => Promise<OrderAnswer<D>> | OrderAnswer<D>,
): Promise<OrderAnswer<D>> {
  const stored = replayedAnswer<D>(sb.db, playerId, key, hash);
  if (stored) return stored;
  let running = inFlight.get(sb.db);
  if (!running) inFlight.set(sb.db, (running = new Map()));
  const flightKey = `${playerId}:${key}`;
  const current = running.get(flightKey);
  if (current) {
    if (current.hash !== hash) throw new HttpError(422, KEY_REUSED);
    const outcome = await current.settled;
    if ('error' in outcome) throw outcome.error;
    return outcome.answer as OrderAnswer<D>;
  }
  const settled = (async (): Promise<Settled> => {
    try {
      return { answer: await work() };
    } catch (error) {
      return { error };
    }
  })();
  running.set(flightKey, { hash, settled });
  const outcome = await settled;
  running.delete(flightKey);
  if ('error' in outcome) throw outcome.error;
  return outcome.answer as OrderAnswer<D>;
}

const DAY_MS = 86_400_000;

/** KOVA millionths withdrawn since a time (recorded withdrawals). */
export function withdrawnSince(db: Db, playerId: number, since: number): number {
  const row = statement(
    db,
    `SELECT COALESCE(SUM(from_units), 0) AS units FROM wallet_orders
       WHERE player_id = ? AND kind = 'withdrawal' AND created_at >= ?`,
  ).get(playerId, since) as { units: number };
  return row.units;
}

/** The start of the UTC day and of the UTC calendar month of a time. */
export function utcPeriods(now: number): { day: number; month: number } {
  const date = new Date(now);
  return {
    day: Math.floor(now / DAY_MS) * DAY_MS,
    month: Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1),
  };
}
