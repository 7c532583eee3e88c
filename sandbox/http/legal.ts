// The legal site the app links (`<origin>/legal/...`): short pages of the sandbox's own, one
// table for every legal page the client opens.
import type { FastifyInstance } from 'fastify';
import { standInPage } from '../html';

/**
 * Each key is the last part of the page's address, so renaming one breaks the links to it, while a
 * new entry gets its route without further code. For example, `privacy-policy` is served at
 * /legal/privacy-policy.
 */
export const LEGAL_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  terms: {
    title: 'Terms and conditions (sandbox stand-in)',
    paragraphs: ["The app links the platform's terms and conditions here. The sandbox has none of its own."],
  },
  'community-guidelines': {
    title: 'Community Guidelines (sandbox stand-in)',
    paragraphs: [
      'Be kind in chats and comments: no insults, threats, hate or harassment.',
      'Play fair: no cheating, no bots, and no trading of accounts.',
      'Keep it safe: never share your pincode or one-time codes, and report players who break these rules.',
    ],
  },
  'term-of-use': {
    title: 'Terms of Use (sandbox stand-in)',
    paragraphs: [
      'KOVA is a demo world in this sandbox: its diamonds and KOVA have no value outside it.',
      'You keep your account and pincode to yourself; an account that breaks the community guidelines may be blocked.',
    ],
  },
  'privacy-policy': {
    title: 'Privacy Policy (sandbox stand-in)',
    paragraphs: [
      'The sandbox keeps what you enter (your e-mail, profile, games and chats) in its own local database only.',
      'Nothing is sent to anyone else. Resetting the sandbox deletes it all.',
    ],
  },
};

/**
 * Routes are made once, at registration, so an entry added to the table afterwards has no address.
 * Names outside the table get no route here and fall to the app's own not-found answer.
 */
export default function legal(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(LEGAL_PAGES)) {
    // `path` and `page` are fresh constants on each pass, so every handler keeps its own page.
    app.get(`/legal/${path}`, async (_req, reply) =>
      reply.type('text/html').send(standInPage(page.title, page.paragraphs)),
    );
  }
}
