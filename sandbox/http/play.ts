import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, z, type Sandbox } from '../context';

const startBody = z.object({
  gameId: z.coerce.number().int().positive(),
  startTime: z.number().int().positive(),
});

export default function play(app: FastifyInstance, sb: Sandbox): void {
  // Opens a play session; the server keeps its own clock beside the client's start time.
  app.post('/game/start', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { gameId, startTime } = parse(startBody, req.body);
    const game = sb.db.prepare('SELECT id FROM games WHERE id = ?').get(gameId);
    if (!game) throw new HttpError(404, 'Unknown game');
    sb.db
      .prepare(
        'INSERT OR IGNORE INTO play_sessions (player_id, game_id, client_start_time, server_started_at) VALUES (?, ?, ?, ?)',
      )
      .run(player.id, gameId, startTime, sb.clock.now());
    return ok(reply, { gameId, startTime });
  });
}
