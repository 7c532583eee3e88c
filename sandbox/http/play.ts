/*
 * Opens game rounds and pays their rewards. Starting a round checks that the game exists and
 * returns a ticket from openRound; the round is ended elsewhere, which sets ended_at and the
 * reward. A claim then finds the row by player, game and the client's start time, so the app must
 * send the same startTime both times. The claim mark and the ledger entry are written in one
 * transaction and stand or fall together.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, z, type Sandbox } from '../context';
import { isUniqueViolation, post } from '../ledger';
import { gameRewardRef } from '../play/catalogue';
import { openRound, type SessionRow } from '../play/rules';
import { statement } from '../db/index';
import type {
  GameRewardClaimReply,
  GameRewardClaimRequest,
  GameStartReply,
  GameStartRequest,
  RequestFields,
} from '../../common/wire';

/**
 * The game id may arrive as text, so "2" is accepted as 2, while the start time must already be a
 * number.
 */
const startBody = z.object({
  gameId: z.coerce.number().int().positive(),
  startTime: z.number().int().positive(),
} satisfies RequestFields<GameStartRequest>);

const claimBody = z.object({
  gameId: z.coerce.number().int().positive(),
  startTime: z.number().int().positive(),
  claimedTime: z.number().int().positive(),
} satisfies RequestFields<GameRewardClaimRequest>);

export default function play(app: FastifyInstance, sb: Sandbox): void {
  // Opens a play session; the server keeps its own clock beside the client's start time, and the
  // answer carries the round's play ticket for the game page.
  app.post('/game/start', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { gameId, startTime } = parse(startBody, req.body);
    const game = statement(sb.db, 'SELECT id FROM games WHERE id = ?').get(gameId);
    if (!game) throw new HttpError(404, 'Unknown game');
    const playTicket = openRound(sb, player.id, gameId, startTime);
    return ok(reply, { gameId, startTime, playTicket } satisfies GameStartReply);
  });

  // Grants the reward of the session that started at `startTime`, once.
  app.post('/game/claim/reward', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { gameId, startTime } = parse(claimBody, req.body);
    try {
      // Any error thrown inside rolls the transaction back, so a round is never marked as claimed
      // without its ledger entry.
      const granted = sb.db.transaction(() => {
        const session = statement(
          sb.db,
          'SELECT * FROM play_sessions WHERE player_id = ? AND game_id = ? AND client_start_time = ?',
        ).get(player.id, gameId, startTime) as SessionRow | undefined;
        if (!session) throw new HttpError(404, 'No game of yours started at that time');
        // Tested before the reward, so a running round is told that it has not ended, whatever its
        // reward column holds.
        if (session.ended_at === null) throw new HttpError(409, 'This game has not ended yet');
        if (session.reward <= 0) throw new HttpError(409, 'This game earned no reward');
        if (session.claimed_at !== null) throw new HttpError(409, 'This reward has already been claimed');
        // The condition on claimed_at makes the update itself decide who claims: a row that is
        // already marked gives 0 changes and ends in 409 before anything is posted.
        const marked = statement(
          sb.db,
          'UPDATE play_sessions SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL',
        ).run(sb.clock.now(), session.id);
        if (marked.changes !== 1) throw new HttpError(409, 'This reward has already been claimed');
        post(sb, [
          {
            playerId: player.id,
            currency: 'GXP',
            amount: session.reward,
            reason: 'game-reward',
            ref: gameRewardRef(gameId, 'session', session.id),
          },
        ]);
        return session.reward;
      })();
      return ok(reply, { gameId, gxpReward: granted } satisfies GameRewardClaimReply);
    } catch (error) {
      // A unique violation inside the transaction also counts as a repeated claim.
      if (isUniqueViolation(error)) throw new HttpError(409, 'This reward has already been claimed');
      throw error;
    }
  });
}
