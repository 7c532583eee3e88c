import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { HttpError, parse, z, type Sandbox } from '../context';
import { statement } from '../db/index';

const CODE_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
// The path of the app's own long links ("<prefix>/kova?invitedby=..."), served here too so that a
// long link opened in a browser lands in the app just like a short one.
const LONG_LINK_PATH = 'kova';

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Where a link opens: the app's root page, told which link opened it. */
const openInApp = (longLink: string) => `/?openedByLink=${encodeURIComponent(longLink)}`;

/** The stand-in for the dynamic-link service: short links that open the app at a long link. */
export default function links(app: FastifyInstance, sb: Sandbox): void {
  app.post('/link/create', async (req, reply) => {
    const { link } = parse(z.object({ link: z.url().max(2048) }), req.body);
    // Codes are random; a clash (vanishingly rare) just draws again.
    for (let tries = 0; tries < 5; tries++) {
      const code = newCode();
      const info = statement(
        sb.db,
        'INSERT OR IGNORE INTO short_links (code, target, created_at) VALUES (?, ?, ?)',
      ).run(code, link, sb.clock.now());
      if (info.changes === 1) return reply.send({ shortLink: `${sb.urls.app}/link/${code}` });
    }
    throw new HttpError(503, 'Could not create a short link');
  });

  app.get('/link/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    if (code === LONG_LINK_PATH) return reply.redirect(openInApp(`${sb.urls.app}${req.url}`), 302);
    const row = statement(sb.db, 'SELECT target FROM short_links WHERE code = ?').get(code) as
      { target: string } | undefined;
    if (!row) {
      return reply
        .code(404)
        .type('text/html')
        .send('<!doctype html><title>Link not found</title><p>This link does not exist.</p>');
    }
    return reply.redirect(openInApp(row.target), 302);
  });
}
