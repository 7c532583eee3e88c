import type { Sandbox } from '../../context';
import {
  dayKey,
  periodKey,
  recordBaseline,
  weekStart,
  DAY_MS,
  WEEK_MS,
  WEEKLY_PRIZES_GXP,
} from '../../settlement';
import { dailyBonusOn } from '../../dailyBonus';

// The order of this week's board; the rest of the seeded players follow after these.
const WEEKLY_ORDER = ['kwame', 'zuri', 'tunde', 'amara', 'kofi', 'nia', 'demo', 'jabari', 'lulu', 'sade'];
// Hand-driven accounts other than the demo player keep a clean record; ada plays no more.
const UNRANKED = ['rival', 'newbie', 'ada'];
// Players with a long history: all-time points from sessions before this week.
const VETERANS: [string, number][] = [
  ['ada', 12_300_000],
  ['kwame', 9_800_000],
  ['zuri', 4_250_000],
  ['obi', 2_100_000],
  ['imani', 1_400_000],
  ['tunde', 880_000],
  ['tariq', 610_000],
  ['femi', 400_000],
  ['demo', 320_000],
  ['akosua', 150_000],
];

/**
 * Finished play sessions for the seeded players, so both boards look lived in, and the demo
 * player's pending rewards. Everyone else has already collected today's daily bonus.
 */
export function seedLeaderboard(sb: Sandbox): void {
  const now = sb.clock.now();
  const players = sb.db.prepare('SELECT id, username FROM players ORDER BY id').all() as {
    id: number;
    username: string;
  }[];
  const idOf = new Map(players.map((p) => [p.username, p.id]));
  const gameRows = sb.db.prepare('SELECT id, slug FROM games ORDER BY id').all() as {
    id: number;
    slug: string;
  }[];
  const games = gameRows.map((g) => g.id);
  if (!games.length || !idOf.has('demo')) return;
  // The demo player's history stays in one game it has played lately, so its recently played
  // shelf keeps its seeded order.
  const demoGame = gameRows.find((g) => g.slug === 'sky-blocks')?.id ?? games[0];

  const insertSession = sb.db.prepare(
    `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  const session = (playerId: number, endedAt: number, score: number) => {
    serial += 1;
    const startedAt = endedAt - 90_000 - (serial % 7) * 20_000;
    const gameId = playerId === idOf.get('demo') ? demoGame : games[serial % games.length];
    insertSession.run(playerId, gameId, startedAt, startedAt + 150, endedAt, score);
  };

  const start = weekStart(now);
  const weekSoFar = Math.max(now - start, 60_000);
  const ordered = [
    ...WEEKLY_ORDER,
    ...players.map((p) => p.username).filter((n) => !WEEKLY_ORDER.includes(n) && !UNRANKED.includes(n)),
  ];

  sb.db.transaction(() => {
    ordered.forEach((name, place) => {
      const id = idOf.get(name);
      if (id === undefined) return;
      const points = Math.round(52_000 * Math.pow(0.84, place)) + ((place * 37) % 90);
      const parts = 1 + (place % 3);
      for (let k = 0; k < parts; k++) {
        // Spread over the week so far; the last session of a better place ends earlier.
        const endedAt = start + Math.floor((weekSoFar * (k + 1 + place / 40)) / (parts + 1.5));
        const share =
          k === parts - 1 ? points - Math.floor(points / parts) * (parts - 1) : Math.floor(points / parts);
        session(id, Math.min(endedAt, now - 1), share);
      }
    });

    VETERANS.forEach(([name, points], i) => {
      const id = idOf.get(name);
      if (id === undefined) return;
      for (let k = 0; k < 4; k++) session(id, start - (9 + i + k * 11) * DAY_MS, points / 4);
    });

    // Everyone but the demo player has opened the app today already; today's bonus is the day's own.
    const bonus = dailyBonusOn(now);
    const reward = sb.db.prepare(
      `INSERT INTO pending_rewards (player_id, type, amount, currency, rank, period_key, created_at, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of players) {
      if (p.username !== 'demo')
        reward.run(p.id, 'daily', bonus.quantity, bonus.currency, null, dayKey(now), now - DAY_MS / 4, now);
    }
    const demo = idOf.get('demo') as number;
    reward.run(demo, 'daily', bonus.quantity, bonus.currency, null, dayKey(now), now - 2 * 3_600_000, null);
    reward.run(
      demo,
      'weekly',
      WEEKLY_PRIZES_GXP[1],
      'GXP',
      2,
      periodKey('weekly', start - WEEK_MS),
      now - 3_600_000,
      null,
    );
  })();

  recordBaseline(sb);
}
