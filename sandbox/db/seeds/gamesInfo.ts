import type { Sandbox } from '../../context';
import type { SeedTools } from './tools';
import { post, type Entry } from '../../ledger';
import { gameRewardRef } from '../../play/catalogue';
import { seededRandom } from '../../seededRandom';

/** Games on the featured carousel and the editors' shelf, in their shown order. */
export const FEATURED_SLUGS = ['block-drop', 'puzzle-land', 'rhythm-rush', 'stack-storm'];
export const EDITORS_PICK_SLUGS = ['tile-quest', 'beat-tap', 'sky-blocks', 'slide-master', 'neon-slide'];

/** Games the demo player has played, most recent first (they fill its "Recently Played"). */
export const DEMO_RECENT_SLUGS = ['sky-blocks', 'tile-quest', 'beat-tap'];

// The accounts that tests and people drive by hand keep a clean record elsewhere: only the demo
// player gets a history here, in games that the play journeys do not use first.
const HAND_DRIVEN = new Set(['demo', 'rival', 'newbie']);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Pictures, clips, shelves, and a played and rated history for the seeded catalogue. */
export function seedGamesInfo(sb: Sandbox, _tools: SeedTools): void {
  const now = sb.clock.now();
  // A fixed seed, so every reset draws the same world.
  const rand = seededRandom(20261222);
  const games = sb.db.prepare('SELECT id, slug FROM games ORDER BY id').all() as {
    id: number;
    slug: string;
  }[];
  const players = sb.db.prepare('SELECT id, username FROM players ORDER BY id').all() as {
    id: number;
    username: string;
  }[];
  const others = players.filter((p) => !HAND_DRIVEN.has(p.username));
  const idOf = new Map(games.map((g) => [g.slug, g.id]));

  const setMedia = sb.db.prepare('UPDATE games SET image = ?, banner = ?, video = ? WHERE id = ?');
  const shelve = sb.db.prepare('INSERT INTO game_shelves (shelf, game_id, position) VALUES (?, ?, ?)');
  const session = sb.db.prepare(
    `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const rate = sb.db.prepare(
    'INSERT INTO game_ratings (player_id, game_id, stars, rated_at) VALUES (?, ?, ?, ?)',
  );

  const rewards: Entry[] = [];
  sb.db.transaction(() => {
    for (const g of games) {
      const base = `/media/games/${g.slug}`;
      setMedia.run(`${base}-cover.svg`, `${base}-banner.svg`, `${base}-howto.mp4`, g.id);
    }
    FEATURED_SLUGS.forEach((slug, i) => idOf.has(slug) && shelve.run('featured', idOf.get(slug), i));
    EDITORS_PICK_SLUGS.forEach((slug, i) => idOf.has(slug) && shelve.run('editorsPick', idOf.get(slug), i));

    games.forEach((g, gi) => {
      // Each game has its own crowd: a share of the seeded players, some of whom rate it.
      const crowd = others.filter(() => rand() < 0.35 + (gi % 4) * 0.12);
      crowd.forEach((p, pi) => {
        const started = now - (2 + Math.floor(rand() * 12)) * DAY - Math.floor(rand() * 20) * HOUR;
        const score = 40 + Math.floor(rand() * 960);
        const info = session.run(p.id, g.id, started, started, started + (90 + pi * 7) * 1000, score);
        const reward = 10 + Math.floor(score / 8);
        rewards.push({
          playerId: p.id,
          currency: 'GXP',
          amount: reward,
          reason: 'game-reward',
          ref: gameRewardRef(g.id, 'seed', Number(info.lastInsertRowid)),
        });
        if (rand() < 0.6)
          rate.run(p.id, g.id, rand() < 0.7 ? 4 + Math.round(rand()) : 2 + Math.round(rand()), started);
      });
    });

    const demo = players.find((p) => p.username === 'demo');
    if (demo) {
      DEMO_RECENT_SLUGS.forEach((slug, i) => {
        const gameId = idOf.get(slug);
        if (gameId === undefined) return;
        const started = now - (i + 1) * DAY;
        session.run(demo.id, gameId, started, started, started + 120_000, 150 + i * 90);
      });
    }
    post(sb, rewards);
  })();
}
