import type { FastifyInstance } from 'fastify';
import { ok, okText, parse, publicUrl, z, type Sandbox } from '../context';
import { avatarPath, displayName } from '../profiles';
import { statement } from '../db/index';
import { memoUntilWrite } from '../db/memo';
import type { LeaderboardPage } from '../../common/wire';
import { rankPlayers, settleDue, startSettlementTimer, weekStart, WEEK_MS } from '../settlement';

const TOP = 50;
const query = z.object({ username: z.string().max(64).optional() });

function board(sb: Sandbox, from: number, to: number, username: string | undefined) {
  const ranked = rankPlayers(sb, from, to);
  const wanted = username?.toLowerCase();
  const own = wanted ? ranked.findIndex((p) => p.username.toLowerCase() === wanted) : -1;
  return {
    leaderboard: ranked.slice(0, TOP).map((p, i) => ({
      username: p.username,
      nickname: displayName(p),
      image: publicUrl(sb, avatarPath(p)),
      score: p.points,
      memberType: p.member_type,
      rank: i + 1,
    })),
    // A player without points this period stands behind everyone who has some.
    yourRank: own >= 0 ? own + 1 : ranked.length + 1,
  };
}

// Boards are read far more often than anything is written: the answer is kept per period and name
// until the next write (or a new public address), as the bytes sent, so a call neither serialises
// nor encodes it again.
function boardAnswer(sb: Sandbox, from: number, to: number, username: string | undefined): Buffer {
  return memoUntilWrite(sb.db, `board:${sb.urls.app}:${from}:${to}:${username ?? ''}`, () =>
    Buffer.from(
      JSON.stringify({
        hasError: false,
        data: { leaderboard: board(sb, from, to, username) } satisfies LeaderboardPage,
      }),
    ),
  );
}

export default function leaderboard(app: FastifyInstance, sb: Sandbox): void {
  let stop: (() => void) | null = null;
  app.addHook('onReady', async () => {
    stop = startSettlementTimer(sb);
  });
  app.addHook('onClose', async () => stop?.());

  app.get('/leaderboard/weekly', async (req, reply) => {
    const { username } = parse(query, req.query);
    settleDue(sb);
    const start = weekStart(sb.clock.now());
    return okText(reply, boardAnswer(sb, start, start + WEEK_MS, username));
  });

  app.get('/leaderboard/all-time', async (req, reply) => {
    const { username } = parse(query, req.query);
    return okText(reply, boardAnswer(sb, 0, Number.MAX_SAFE_INTEGER, username));
  });
}

/** Test mode: this week's points, exactly as given (every other session is dropped). */
export function leaderboardTesting(app: FastifyInstance, sb: Sandbox): void {
  const body = z.object({ points: z.record(z.string(), z.number().int().min(0)) });
  app.post('/__test/points', async (req, reply) => {
    const { points } = parse(body, req.body);
    const now = sb.clock.now();
    const game = statement(sb.db, 'SELECT id FROM games ORDER BY id LIMIT 1').get() as { id: number };
    sb.db.transaction(() => {
      statement(sb.db, 'DELETE FROM play_sessions').run();
      const insert = statement(
        sb.db,
        `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score)
         SELECT id, ?, ?, ?, ?, ? FROM players WHERE username = ?`,
      );
      // Earlier entries reach their points first, so equal points keep the given order.
      Object.entries(points).forEach(([username, score], i) =>
        insert.run(game.id, now - 60_000 + i, now - 60_000 + i, now - 1000 + i, score, username),
      );
    })();
    return ok(reply, null);
  });
}
