import type { Sandbox } from '../../context';
import { statement } from '../index';
import type { SeedTools } from './tools';

const DAY = 86_400_000;
/** Membership tiers held: everyone else has none, so the first tier is theirs to buy. */
const TIERS: Record<string, string> = {
  kofi: 'thinker',
  zuri: 'whizkid',
  ada: 'architect',
  kwame: 'mastermind',
};

/**
 * Every ranked player got their rank a while ago (a date to show); `demo` and `newbie` are
 * "free" and have none. Levels come from the seeded play: `kofi` (amateur, level 5) can claim
 * the amateur reward and buy "challenger" with the KOVA given here.
 */
export function seedProgression(sb: Sandbox, tools: SeedTools): void {
  const now = sb.clock.now();
  statement(
    sb.db,
    `UPDATE players SET upgrade_rank_since = CASE
        WHEN member_type IN ('novice', 'amateur', 'challenger', 'legends', 'kovamaster') THEN ? - (id % 40 + 3) * ?
        ELSE NULL END`,
  ).run(now, DAY);
  const setTier = statement(sb.db, 'UPDATE players SET membership_tier = ? WHERE username = ?');
  for (const [username, tier] of Object.entries(TIERS)) setTier.run(tier, username);
  // Enough for the challenger rank (100 KOVA).
  const kofi = statement(sb.db, 'SELECT id FROM players WHERE username = ?').get('kofi') as { id: number };
  tools.credit(sb, [{ playerId: kofi.id, currency: 'KOVA', amount: 200, reason: 'welcome' }]);
}
