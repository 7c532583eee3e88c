import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, parse, type Sandbox } from '../context';
import { reportBody, reportEnd } from '../play/rules';
import { statement } from '../db/index';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public');

/** The kinds of game the host can run; every catalogue entry names one of them. */
export const GAME_KINDS = ['tap-timing', 'tile-slide', 'falling-blocks'] as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A kind's page titled after the catalogue entry it is opened for: several games share one kind,
 * and the player should meet the name they picked, not the kind's. The shared script shows the
 * name from the meta element on the start screen.
 */
function namedPage(template: string, name: string): string {
  const safe = escapeHtml(name);
  return template.replace(
    /<title>[^<]*<\/title>/,
    () => `<title>${safe}</title>\n    <meta name="kova-game-name" content="${safe}" />`,
  );
}

/**
 * The games host: its own port, hence its own origin, so game pages never reach the app's storage.
 * The app embeds `/<gameId>/index.html`; the host answers the page of that game's kind. Pages run
 * in a sandboxed frame with an opaque origin, so the end report is a plain cross-origin request.
 */
export async function createGamesHost(sb: () => Sandbox): Promise<FastifyInstance> {
  const host = Fastify({ logger: false });
  const pages = new Map<string, string>();
  const page = (kind: string) => {
    if (!pages.has(kind)) pages.set(kind, readFileSync(join(publicDir, kind, 'index.html'), 'utf8'));
    return pages.get(kind) as string;
  };

  host.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    const status = error instanceof HttpError ? error.status : (error.statusCode ?? 500);
    return reply
      .code(status >= 400 && status < 500 ? status : 500)
      .send({ hasError: true, message: status < 500 ? error.message : 'Internal error' });
  });

  // Game pages send their report as text (a "simple" request, no preflight); JSON is taken too.
  host.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'Invalid body: not JSON'), undefined);
    }
  });
  host.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/report')) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Methods', 'POST');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
    }
  });
  host.options('/report', async (_req, reply) => reply.code(204).send());

  host.post('/report', async (req, reply) => {
    const report = parse(reportBody, req.body);
    return reply.send({ hasError: false, data: reportEnd(sb(), report) });
  });

  host.get<{ Params: { gameId: string } }>('/:gameId/index.html', async (req, reply) => {
    const id = Number(req.params.gameId);
    const game = Number.isInteger(id)
      ? (statement(sb().db, 'SELECT kind, name FROM games WHERE id = ?').get(id) as
          { kind: string; name: string } | undefined)
      : undefined;
    if (!game || !(GAME_KINDS as readonly string[]).includes(game.kind)) {
      return reply
        .code(404)
        .type('text/html')
        .send('<!doctype html><title>Not found</title><p>No such game.</p>');
    }
    return reply
      .type('text/html')
      .header('Cache-Control', 'no-cache')
      .send(namedPage(page(game.kind), game.name));
  });

  await host.register(fastifyStatic, { root: join(publicDir, 'shared'), prefix: '/shared/' });
  return host;
}
