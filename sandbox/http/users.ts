import type { FastifyInstance } from 'fastify';
import { ok, okText, parse, requirePlayer, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { memoUntilWrite } from '../db/memo';
import { ownProfile } from '../profiles';
import type { ReferralCodeReply } from '../../common/wire';

export default function users(app: FastifyInstance, sb: Sandbox): void {
  // The profile is asked for far more often than anything changes: its JSON text is kept per
  // player until the next write, or the next second (its sign-in token carries the second), or a
  // new public address or token secret.
  app.get('/user/profile', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const second = Math.floor(sb.clock.now() / 1000);
    const key = `profile:${player.id}:${second}:${sb.urls.app}:${process.env.DOCDB_TOKEN_SECRET ?? ''}`;
    return okText(
      reply,
      memoUntilWrite(sb.db, key, () => JSON.stringify({ hasError: false, data: ownProfile(sb, player) })),
    );
  });

  app.get('/user/referral-code', async (req, reply) => {
    const { referralLink } = parse(z.object({ referralLink: z.string().min(1).max(2048) }), req.query);
    const row = statement(sb.db, 'SELECT referral_code FROM players WHERE referral_link = ?').get(
      referralLink,
    ) as { referral_code: string } | undefined;
    if (!row) return reply.code(404).send({ hasError: true, message: 'Unknown referral link' });
    return ok(reply, { referralCode: row.referral_code } satisfies ReferralCodeReply);
  });
}
