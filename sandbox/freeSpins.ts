import type { PlayerRow } from './context';
import { dayKey } from './settlement';

/** Free spins a player gets each UTC day; what is left of a day does not carry over. */
export const DAILY_FREE_SPINS = 1;

/** The free spins a player has left today, by the sandbox clock. */
export function freeSpinsToday(
  row: Pick<PlayerRow, 'free_spin_credit' | 'free_spin_day'>,
  now: number,
): number {
  return row.free_spin_day === dayKey(now) ? row.free_spin_credit : DAILY_FREE_SPINS;
}
