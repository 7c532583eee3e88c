import type { Sandbox } from '../../context';
import { statement } from '../index';
import { dayKey } from '../../settlement';

/** Players who have used today's free spin (it comes back at 00:00 UTC), and those who never had one. */
const USED_TODAY = ['rival'];
const WITHOUT_SPINS = ['newbie'];

/**
 * Today's free spins: every seeded player has the day's one waiting, except `rival`, who has spun
 * it already, and `newbie`, who has no spins at all (paid credits come from the core step).
 */
export function seedSpins(sb: Sandbox): void {
  const today = dayKey(sb.clock.now());
  const names = [...USED_TODAY, ...WITHOUT_SPINS];
  statement(
    sb.db,
    `UPDATE players SET free_spin_day = ?,
       free_spin_credit = CASE WHEN username IN (${names.map(() => '?').join(', ')}) THEN 0 ELSE 1 END`,
  ).run(today, ...names);
}
