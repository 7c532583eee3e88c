import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayerNamed, z, type Sandbox } from '../context';
import { payReferralBonus } from '../referrals';

/** Test mode: ends a round with a chosen reward, and sends any event, so client tests can drive a game. */
export default function gameEndTesting(app: FastifyInstance, sb: Sandbox): void {
  // Closes the player's newest open round of the game with that reward and sends the GAME-END a game
  // page's end report would, without the score and play-time rules. Answers the round's start time.
  app.post('/__test/play/end', async (req, reply) => {
    const { username, gameId, gxpReward } = parse(
      z.object({
        username: z.string().min(1),
        gameId: z.number().int().positive(),
        gxpReward: z.number().int().min(0),
      }),
      req.body,
    );
    const player = requirePlayerNamed(sb, username);
    const round = sb.db
      .prepare(
        `SELECT id, client_start_time FROM play_sessions WHERE player_id = ? AND game_id = ? AND ended_at IS NULL
         ORDER BY server_started_at DESC, id DESC LIMIT 1`,
      )
      .get(player.id, gameId) as { id: number; client_start_time: number } | undefined;
    if (!round) throw new HttpError(409, 'No open game session for this player and game');
    sb.db
      .prepare('UPDATE play_sessions SET ended_at = ?, score = 0, reward = ? WHERE id = ?')
      .run(sb.clock.now(), gxpReward, round.id);
    payReferralBonus(sb, player.id);
    sb.realtime.emitToPlayer(player.id, 'GAME-END', JSON.stringify({ username, gameId, gxpReward }));
    return ok(reply, { startTime: round.client_start_time });
  });

  // Any event to the player's sockets, its payload sent as given (so it may not parse).
  app.post('/__test/realtime/emit', async (req, reply) => {
    const { username, event, payload } = parse(
      z.object({ username: z.string().min(1), event: z.string().min(1), payload: z.string() }),
      req.body,
    );
    sb.realtime.emitToPlayer(requirePlayerNamed(sb, username).id, event, payload);
    return ok(reply, null);
  });
}
