import type { Sandbox } from '../../context';
import { statement } from '../index';
import { REFERRAL_BONUS_GXP, referralRef } from '../../referrals';
import type { SeedTools } from './tools';

/** Demo's referrals, newest sign-up first; the first two finished a game and paid demo the bonus. */
export const DEMO_REFERRALS = ['tariq', 'femi', 'akosua', 'baraka', 'dayo'];
const PAID = new Set(['tariq', 'femi']);

const HOUR = 3_600_000;

const idOf = (sb: Sandbox, username: string) =>
  (statement(sb.db, 'SELECT id FROM players WHERE username = ?').get(username) as { id: number }).id;

/**
 * Demo's referral link and referrals (newbie has neither) and demo's own notifications: two this month, one last month,
 * one of the same month last year, and a "Follow" item.
 */
export function seedReferrals(sb: Sandbox, tools: SeedTools): void {
  const now = sb.clock.now();
  const demo = idOf(sb, 'demo');
  const today = new Date(now);
  const [year, month] = [today.getUTCFullYear(), today.getUTCMonth()];
  const news = statement(
    sb.db,
    'INSERT INTO news (title, body, created_at, type, player_id) VALUES (?, ?, ?, ?, ?)',
  );
  sb.db.transaction(() => {
    statement(sb.db, "UPDATE players SET referral_link = '/link/kova?invitedby=demo' WHERE id = ?").run(demo);
    DEMO_REFERRALS.forEach((name, i) => {
      const id = idOf(sb, name);
      statement(sb.db, 'UPDATE players SET invited_by = ?, created_at = ? WHERE id = ?').run(
        demo,
        now - (i + 1) * 24 * HOUR,
        id,
      );
      if (PAID.has(name)) {
        tools.credit(sb, [
          {
            playerId: demo,
            currency: 'GXP',
            amount: REFERRAL_BONUS_GXP,
            reason: 'referral bonus',
            ref: referralRef(demo, id),
          },
        ]);
      }
    });
    // This month's stay after the first of the month, so they group together whatever the day.
    const monthStart = Date.UTC(year, month, 1);
    const thisMonth = (hoursAgo: number) => Math.max(monthStart + HOUR, now - hoursAgo * HOUR);
    news.run('Your reward is ready', 'Claim your daily check-in in Rewards.', thisMonth(5), 'News', demo);
    news.run('New follower', 'Rival started following you', thisMonth(6), 'Follow', demo);
    news.run('Tournament results', 'You finished 12th in the weekly board.', thisMonth(7), 'News', demo);
    news.run(
      'Double diamonds weekend',
      'Every new best paid double.',
      Date.UTC(year, month - 1, 15, 12),
      'News',
      demo,
    );
    news.run(
      'A year of KOVA',
      'Thank you for playing with us.',
      Date.UTC(year - 1, month, 10, 12),
      'News',
      demo,
    );
  })();
}
