import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The games' generated art and how-to-play clips (scripts/generateGameArt.ts and friends). */
export const gameMediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'games');

const PALETTE = ['#6A4ACA', '#2F62E6', '#3BB86D', '#BB316B', '#D98E04', '#1E9BB8', '#8C66FF', '#C2410C'];

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/** A generated avatar: the player's initial on a colour chosen by name. */
export function avatarSvg(name: string): string {
  const digest = createHash('sha1').update(name.toLowerCase()).digest();
  const bg = PALETTE[digest[0] % PALETTE.length];
  const accent = PALETTE[digest[1] % PALETTE.length];
  const initial = escapeXml((name.trim()[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
<rect width="96" height="96" rx="48" fill="url(#g)"/>
<text x="48" y="62" font-family="system-ui, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${initial}</text>
</svg>`;
}

export default function media(app: FastifyInstance): void {
  // Served with ranges, so a clip can be sought while it plays; pictures from their .br/.gz copies
  // when the client takes them.
  void app.register(fastifyStatic, {
    root: gameMediaDir,
    prefix: '/media/games/',
    decorateReply: false,
    index: false,
    maxAge: 86_400_000,
    preCompressed: true,
  });
  app.get('/media/avatars/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
    // The router has decoded the name already: decoding it again would fail on a literal "%".
    return avatarSvg(name.replace(/\.svg$/, '').slice(0, 64));
  });
}
