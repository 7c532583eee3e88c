import type { Sandbox } from './context';
import { statement } from './db/index';

export type Currency = 'GXP' | 'KOVA';

// KOVA is kept in millionths, diamonds whole.
const SCALE: Record<Currency, number> = { GXP: 1, KOVA: 1_000_000 };

export const toUnits = (currency: Currency, amount: number): number => Math.round(amount * SCALE[currency]);
export const fromUnits = (currency: Currency, units: number): number => units / SCALE[currency];

export function balance(sb: Sandbox, playerId: number, currency: Currency): number {
  return fromUnits(currency, balanceUnits(sb, playerId, currency));
}

/** The balance in whole minor units (KOVA millionths, whole diamonds): exact, for money checks. */
export function balanceUnits(sb: Sandbox, playerId: number, currency: Currency): number {
  const row = statement(
    sb.db,
    'SELECT COALESCE(SUM(amount), 0) AS units FROM ledger WHERE player_id = ? AND currency = ?',
  ).get(playerId, currency) as { units: number };
  return row.units;
}

interface EntryBase {
  playerId: number;
  currency: Currency;
  reason: string;
  /** A grant's unique reference: the same ref can be written once only. */
  ref?: string;
}

/** An amount in the currency (`amount`), or already in whole minor units (`units`, exact). */
export type Entry = EntryBase & ({ amount: number; units?: never } | { units: number; amount?: never });

/**
 * Writes ledger entries. Call inside the grant's transaction; a repeated `ref` throws
 * (SQLITE_CONSTRAINT_UNIQUE), which rolls the grant back. Listeners hear about it after commit.
 */
export function post(sb: Sandbox, entries: Entry[]): void {
  const insert = statement(
    sb.db,
    'INSERT INTO ledger (player_id, currency, amount, reason, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const e of entries) {
    insert.run(
      e.playerId,
      e.currency,
      e.units ?? toUnits(e.currency, e.amount),
      e.reason,
      e.ref ?? null,
      sb.clock.now(),
    );
  }
  const players = new Set(entries.map((e) => e.playerId));
  setImmediate(() => players.forEach((id) => sb.events.emit('ledger', id)));
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
