import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayer, z, type Sandbox } from '../context';
import { ownProfile } from '../profiles';

export default function users(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/profile', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, ownProfile(sb, player));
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
