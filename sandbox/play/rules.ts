// The rules of a round: its start and play ticket, its minimum length, the reward for a new best
// and its caps, and the end report that closes it (sent by the game page to the games host).
import { HttpError, playerByUsername, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { newToken, tokenHash } from '../security';
import { payReferralBonus } from '../referrals';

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
  ticket_hash: string | null;
}

export const reportBody = z.object({
  username: z.string().trim().min(1).max(64),
  gameId: z.coerce.number().int().positive(),
  score: z.number().int().min(0).max(1_000_000),
  playTicket: z.string().trim().max(200).optional(),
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
 * Opens a round (a repeated start of the same round keeps its server start time) and answers its
 * play ticket: random, only its hash kept, and a new one replaces the round's earlier ticket.
 */
export function openRound(sb: Sandbox, playerId: number, gameId: number, startTime: number): string {
  const ticket = newToken();
  statement(
    sb.db,
    `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ticket_hash)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (player_id, game_id, client_start_time) DO UPDATE SET ticket_hash = excluded.ticket_hash`,
  ).run(playerId, gameId, startTime, sb.clock.now(), tokenHash(ticket));
  return ticket;
}

const EARLIER_ROUND = 'This play ticket is of an earlier round: a newer one has started';

/** Refuses a report whose ticket is not the one of this open round; nothing is closed or granted. */
function checkTicket(sb: Sandbox, session: SessionRow, ticket: string | undefined): void {
  if (!ticket) throw new HttpError(401, 'A game report needs the play ticket of its round');
  const hash = tokenHash(ticket);
  if (session.ticket_hash === hash) return;
  const ticketed = statement(sb.db, 'SELECT * FROM play_sessions WHERE ticket_hash = ?').get(hash) as
    SessionRow | undefined;
  const own = ticketed?.player_id === session.player_id && ticketed.game_id === session.game_id;
  if (own && ticketed.ended_at !== null) throw new HttpError(409, 'This play ticket has already been used');
  if (own) throw new HttpError(409, EARLIER_ROUND);
  throw new HttpError(403, 'This play ticket is not for this player’s round of this game');
}

/**
 * The end of a round, as a game page reports it: closes the player's newest open session of that
 * game, if no later round of theirs has started, and decides the reward. The report must carry
 * that round's play ticket, which only the authenticated start call hands out (to the player's
 * app, which gives it to the game page), so nobody else can end the round. The score itself cannot be proven; what the server does insist on
 * beside the ticket is a minimum play time by its own clock, and the caps.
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
    checkTicket(sb, session, report.playTicket);
    // One round at a time: a round the player started since (of any game) supersedes this one,
    // so rounds kept open side by side cannot each be credited the same minutes.
    const newer = statement(sb.db, 'SELECT 1 FROM play_sessions WHERE player_id = ? AND id > ? LIMIT 1').get(
      player.id,
      session.id,
    );
    if (newer) throw new HttpError(409, EARLIER_ROUND);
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
    payReferralBonus(sb, player.id);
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
