import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayer, z, type Sandbox } from '../context';
import { ownProfile } from '../profiles';

export default function users(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/profile', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, ownProfile(sb, player));
  });

  // Reports the opening of the app and answers the pending rewards, oldest first.
  app.post('/user/open-app', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const rows = sb.db
      .prepare(
        'SELECT id, type, amount, currency, rank, details FROM pending_rewards WHERE player_id = ? AND claimed_at IS NULL ORDER BY created_at, id',
      )
      .all(player.id) as {
      id: number;
      type: string;
      amount: number;
      currency: string | null;
      rank: number | null;
      details: string;
    }[];
    return ok(
      reply,
      rows.map((r) => ({
        id: r.id,
        type: r.type,
        amount: r.amount,
        currency: r.currency,
        rank: r.rank,
        ...JSON.parse(r.details),
      })),
    );
  });

  app.get('/user/referral-code', async (req, reply) => {
    const { referralLink } = parse(z.object({ referralLink: z.string().min(1).max(2048) }), req.query);
    const row = sb.db
      .prepare('SELECT referral_code FROM players WHERE referral_link = ?')
      .get(referralLink) as { referral_code: string } | undefined;
    if (!row) return reply.code(404).send({ hasError: true, message: 'Unknown referral link' });
    return ok(reply, { referralCode: row.referral_code });
  });
}
