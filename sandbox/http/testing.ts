/*
 * Puts the sandbox into a state a test needs: a freshly seeded world, a chosen time, or chosen
 * values in a player's row. The reset answers new tokens, with which a test can then act as any
 * seeded player. Player fields are written straight to the table, without the rules that the
 * game's own routes apply.
 */
import type { FastifyInstance } from 'fastify';
import { ok, parse, z, type Sandbox } from '../context';
import { wipe, statement } from '../db/index';
import { seed } from '../db/seed';
import { issueToken } from '../tokens';
import { dayKey } from '../settlement';

export { issueToken };

/** Routes that exist only when the sandbox runs for tests. */
export default function testing(app: FastifyInstance, sb: Sandbox): void {
  // Empties the world, seeds it again and answers a token for every seeded player.
  app.post('/__test/reset', async (_req, reply) => {
    // Comes before the seeding, so that a time set by an earlier test does not carry over into the
    // new rows.
    sb.clock.set(null);
    wipe(sb.db);
    await seed(sb);
    const players = statement(sb.db, 'SELECT id, username, user_id FROM players ORDER BY id').all() as {
      id: number;
      username: string;
      user_id: string;
    }[];
    return ok(reply, {
      players: players.map((p) => ({ username: p.username, userId: p.user_id, token: issueToken(sb, p.id) })),
    });
  });

  app.post('/__test/clock', async (req, reply) => {
    const { now } = parse(z.object({ now: z.number().int().positive().nullable() }), req.body);
    sb.clock.set(now);
    return ok(reply, { now: sb.clock.now() });
  });

  app.post('/__test/player', async (req, reply) => {
    const { username, fields } = parse(
      z.object({
        username: z.string(),
        fields: z.object({
          is_blocked: z.number().int().min(0).max(1).optional(),
          country: z.string().optional(),
          is_phone_verified: z.number().int().min(0).max(1).optional(),
          phone_number: z.string().nullable().optional(),
          credit_spin: z.number().int().min(0).optional(),
          credit_ads: z.number().int().min(0).optional(),
          /** Today's free spins left. */
          free_spin_credit: z.number().int().min(0).optional(),
          full_name: z.string().max(80).nullable().optional(),
          /** A calendar date, YYYY-MM-DD. */
          dob: z
            .string()
            .regex(/^(\d{4}-\d{2}-\d{2})?$/)
            .nullable()
            .optional(),
          is_kyc: z.number().int().min(0).max(1).optional(),
        }),
      }),
      req.body,
    );
    // Holds only the fields that were sent: a missing field leaves its column alone, while an
    // explicit null is written.
    const values: Record<string, unknown> = { ...fields };
    // The count is stored together with the day it belongs to, as the spin claim does, so both
    // columns change at once.
    if (fields.free_spin_credit !== undefined) values.free_spin_day = dayKey(sb.clock.now());
    const sets = Object.keys(values).map((k) => `${k} = @${k}`);
    // Without this test an empty fields object would produce an UPDATE with nothing after SET,
    // which is a syntax error.
    if (sets.length)
      statement(sb.db, `UPDATE players SET ${sets.join(', ')} WHERE username = @username`).run({
        ...values,
        username,
      });
    return ok(reply, null);
  });
}
