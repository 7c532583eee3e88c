/*
 * Inserts an already finished round for a named player, ending at the sandbox clock's current
 * time, without a start, a ticket or an end report.
 */
import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayerNamed, z, type Sandbox } from '../context';
import { statement } from '../db/index';

/** Test mode: a finished round of a given length, so client tests can move the play-time ladder. */
export default function playTesting(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__test/play/session', async (req, reply) => {
    const { username, gameId, minutes, score } = parse(
      z.object({
        username: z.string().min(1),
        gameId: z.number().int().positive(),
        minutes: z.number().int().min(0).max(30),
        score: z.number().int().min(0).default(0),
      }),
      req.body,
    );
    const player = requirePlayerNamed(sb, username);
    const now = sb.clock.now();
    const playMs = minutes * 60_000;
    // The times are counted back from now: 5 minutes puts the server start 300,000 ms earlier and
    // the client start 1 ms before that. No reward is set, so the column keeps its default.
    statement(
      sb.db,
      `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score, play_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(player.id, gameId, now - playMs - 1, now - playMs, now, score, playMs);
    return ok(reply, null);
  });
}
