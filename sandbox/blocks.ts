// Who blocked whom. A block in either direction stops what one player can send the other: gifts
// in their room and the pushes that follow a message.
import type { Sandbox } from './context';
import { statement } from './db/index';

export function isBlockedBetween(sb: Sandbox, a: number, b: number): boolean {
  const row = statement(
    sb.db,
    `SELECT COUNT(*) AS n FROM blocks
      WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
  ).get(a, b, b, a) as { n: number };
  return row.n > 0;
}

/** Blocks or unblocks; doing it twice leaves it as once. */
export function setBlocked(sb: Sandbox, blocker: number, blocked: number, on: boolean): void {
  if (on) {
    statement(
      sb.db,
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(blocker, blocked, sb.clock.now());
  } else {
    statement(sb.db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blocker, blocked);
  }
}
