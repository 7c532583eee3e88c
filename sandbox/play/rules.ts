// The rules of a round: its minimum length, the reward for a new best and its caps, and the end
// report that closes it (sent by the game page to the games host).
import { HttpError, playerByUsername, z, type Sandbox } from '../context';
import { statement } from '../db/index';

/** A round shorter than this by the server's clock counts for nothing. */
export const MIN_PLAY_MS = 8_000;
/** Play time credited for one round at most, however long the session stayed open. */
export const MAX_SESSION_PLAY_MS = 30 * 60_000;
/** Diamonds for one new best at most, and for all new bests of a day at most. */
export const REWARD_CAP = 100;
export const DAILY_REWARD_CAP = 500;
/** Diamonds per point of improvement over the previous best. */
const POINTS_PER_DIAMOND = 5;

const DAY_MS = 86_400_000;

export interface SessionRow {
  id: number;
  player_id: number;
  game_id: number;
  client_start_time: number;
  server_started_at: number;
  ended_at: number | null;
  score: number | null;
  reward: number;
  claimed_at: number | null;
}

export const reportBody = z.object({
  username: z.string().trim().min(1).max(64),
  gameId: z.coerce.number().int().positive(),
  score: z.number().int().min(0).max(1_000_000),
});

export type EndReport = z.infer<typeof reportBody>;

export interface EndOutcome {
  gameId: number;
  score: number;
  gxpReward: number;
  newBest: boolean;
}

/** The diamonds a new best earns: from the improvement, within the per-game and the daily caps. */
export function rewardFor(previousBest: number | null, score: number, earnedToday: number): number {
  const improvement = score - (previousBest ?? 0);
  if (score <= 0 || improvement <= 0) return 0;
  const amount = Math.min(REWARD_CAP, Math.max(1, Math.round(improvement / POINTS_PER_DIAMOND)));
  return Math.max(0, Math.min(amount, DAILY_REWARD_CAP - earnedToday));
}

/**
 * The end of a round, as a game page reports it: closes the player's newest open session of that
 * game and decides the reward. A game page is known only by the username in its address, so the
 * score itself cannot be proven; what the server does insist on is an open session started through
 * the authenticated start call, a minimum play time by its own clock, and the caps.
 */
export function reportEnd(sb: Sandbox, report: EndReport): EndOutcome {
  const player = playerByUsername(sb.db, report.username);
  if (!player) throw new HttpError(404, 'Unknown player');
  const now = sb.clock.now();
  const outcome = sb.db.transaction((): EndOutcome & { tooShort: boolean } => {
    const session = statement(
      sb.db,
      `SELECT * FROM play_sessions WHERE player_id = ? AND game_id = ? AND ended_at IS NULL
         ORDER BY server_started_at DESC, id DESC LIMIT 1`,
    ).get(player.id, report.gameId) as SessionRow | undefined;
    if (!session) throw new HttpError(409, 'No open game session for this player and game');
    const elapsed = now - session.server_started_at;
    if (elapsed < MIN_PLAY_MS) {
      // Closed so it cannot be reported again, but it earns nothing and sets no best.
      statement(sb.db, 'UPDATE play_sessions SET ended_at = ? WHERE id = ?').run(now, session.id);
      return { gameId: report.gameId, score: report.score, gxpReward: 0, newBest: false, tooShort: true };
    }
    const best = statement(
      sb.db,
      'SELECT MAX(score) AS best FROM play_sessions WHERE player_id = ? AND game_id = ? AND score IS NOT NULL',
    ).get(player.id, report.gameId) as { best: number | null };
    const dayFrom = Math.floor(now / DAY_MS) * DAY_MS;
    const today = statement(
      sb.db,
      'SELECT COALESCE(SUM(reward), 0) AS n FROM play_sessions WHERE player_id = ? AND ended_at >= ?',
    ).get(player.id, dayFrom) as { n: number };
    const gxpReward = rewardFor(best.best, report.score, today.n);
    statement(
      sb.db,
      'UPDATE play_sessions SET ended_at = ?, score = ?, reward = ?, play_ms = ? WHERE id = ?',
    ).run(now, report.score, gxpReward, Math.min(elapsed, MAX_SESSION_PLAY_MS), session.id);
    return {
      gameId: report.gameId,
      score: report.score,
      gxpReward,
      newBest: best.best === null ? report.score > 0 : report.score > best.best,
      tooShort: false,
    };
  })();

  // The app restarts its round on this event, so it goes out for a round that earned nothing too.
  sb.realtime.emitToPlayer(
    player.id,
    'GAME-END',
    JSON.stringify({ username: player.username, gameId: report.gameId, gxpReward: outcome.gxpReward }),
  );
  if (outcome.tooShort) {
    throw new HttpError(422, `Played too briefly to count: a round needs at least ${MIN_PLAY_MS / 1000} s`);
  }
  const { tooShort: _ignored, ...result } = outcome;
  return result;
}
