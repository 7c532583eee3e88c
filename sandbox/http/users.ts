import type { FastifyInstance } from 'fastify';
import { ok, okText, parse, requirePlayer, z, type Sandbox } from '../context';
import { writeStamp, statement } from '../db/index';
import { ownProfile } from '../profiles';

const ANSWER_LIMIT = 5000;

export default function users(app: FastifyInstance, sb: Sandbox): void {
  // The profile is asked for far more often than anything changes: its JSON text is kept per
  // player until the next write, or the next second (its sign-in token carries the second), or a
  // new public address or token secret.
  let answersFor = '';
  const answers = new Map<number, string>();

  app.get('/user/profile', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const second = Math.floor(sb.clock.now() / 1000);
    const now = `${writeStamp(sb.db)}:${second}:${sb.urls.app}:${process.env.DOCDB_TOKEN_SECRET ?? ''}`;
    if (now !== answersFor || answers.size >= ANSWER_LIMIT) {
      answersFor = now;
      answers.clear();
    }
    let answer = answers.get(player.id);
    if (answer === undefined) {
      answer = JSON.stringify({ hasError: false, data: ownProfile(sb, player) });
      answers.set(player.id, answer);
    }
    return okText(reply, answer);
  });

  app.get('/user/referral-code', async (req, reply) => {
    const { referralLink } = parse(z.object({ referralLink: z.string().min(1).max(2048) }), req.query);
    const row = statement(sb.db, 'SELECT referral_code FROM players WHERE referral_link = ?').get(
      referralLink,
    ) as { referral_code: string } | undefined;
    if (!row) return reply.code(404).send({ hasError: true, message: 'Unknown referral link' });
    return ok(reply, { referralCode: row.referral_code });
  });
}
