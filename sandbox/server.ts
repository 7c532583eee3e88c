/*
 * Boots the whole sandbox in one process and hands back its addresses and a way to stop it. The
 * database is opened first, and one shared `sb` object then carries it, the clock, the events and
 * the sockets to the route modules. Two HTTP servers run side by side, the app and the games host,
 * and their real ports are known only after they listen. The public URLs and the client page are
 * therefore filled in last, while handlers registered earlier read them at request time.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { openDb } from './db/index';
import { forgetUndecidedTries } from './pincode';
import { seed } from './db/seed';
import { createClock } from './clock';
import { HttpError, type Sandbox, type SandboxEvents } from './context';
import {
  appServiceRoutes,
  playerServiceRoutes,
  rootRoutes,
  testRoutes,
  type RouteModule,
} from './http/index';
import { attachRealtime, pushWalletChanges } from './realtime/index';
import { createGamesHost } from './games/host';
import { attachDocService } from './docs/service';
import { clientPageTemplate } from './clientPage';
import { dropTemporaryUploads, setUploadRoot } from './media/checkedUpload';

export interface StartOptions {
  port?: number;
  gamesPort?: number;
  host?: string;
  /** null keeps everything in memory. */
  dataDir?: string | null;
  /**
   * Leaving this out seeds the world; only an explicit false skips it.
   */
  seed?: boolean;
  testMode?: boolean;
  /** The built client to serve; absent or missing means none. */
  clientDir?: string | null;
}

export interface RunningSandbox {
  url: string;
  gamesUrl: string;
  sb: Sandbox;
  close(): Promise<void>;
}

function mount(app: FastifyInstance, prefix: string, modules: RouteModule[], sb: Sandbox) {
  return app.register(
    async (scope) => {
      // The modules run in list order and are not awaited, so each has to add its routes
      // synchronously. The scope applies the prefix to them.
      for (const register of modules) register(scope, sb);
    },
    { prefix },
  );
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 8080, host = '127.0.0.1', dataDir = null, testMode = false } = options;
  const clientDir = options.clientDir ? resolve(options.clientDir) : null;
  const indexPath = clientDir ? join(clientDir, 'index.html') : null;
  // A page that cannot be told its games host is refused before anything starts.
  const fillPage =
    indexPath && existsSync(indexPath)
      ? clientPageTemplate(readFileSync(indexPath, 'utf8'), indexPath)
      : null;
  const hasClient = fillPage !== null;
  const db = openDb(dataDir);
  forgetUndecidedTries(db);
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  // `sb` is declared just below and needs `realtime` and `io` itself, so the database is passed as
  // a getter that first runs at a socket handshake.
  const { realtime, io } = attachRealtime(app.server, () => sb.db);
  const sb: Sandbox = {
    db,
    clock: createClock(),
    events: new EventEmitter<SandboxEvents>(),
    realtime,
    io,
    options: { testMode },
    urls: { app: '', games: '' },
  };
  pushWalletChanges(sb);
  attachDocService(sb);
  if (dataDir) setUploadRoot(sb, join(dataDir, 'uploads'));
  // Once for every route module: upload routes read their one part through media/checkedUpload.
  await app.register(fastifyMultipart);

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({
        hasError: true,
        message: error.message,
        ...(error.internalCode ? { internalCode: error.internalCode } : {}),
      });
    }
    // Client errors raised by Fastify, such as a body over the limit, keep their status and
    // message. The rest is logged and answered with a generic 500, so internal details stay on the
    // server.
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ hasError: true, message: error.message });
    }
    console.error(error);
    return reply.code(500).send({ hasError: true, message: 'Internal error' });
  });

  await mount(app, '/app-api', appServiceRoutes, sb);
  await mount(app, '/player-api', playerServiceRoutes, sb);
  await mount(app, '', rootRoutes, sb);
  if (testMode) await mount(app, '', testRoutes, sb);

  let indexHtml = '';
  // The page is the same for every path: compressed once, when its games-host address is known.
  let indexBr = Buffer.alloc(0);
  let indexGz = Buffer.alloc(0);
  if (hasClient && clientDir) {
    // Built assets are served from their precompressed copies (written by the build).
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: false,
      wildcard: false,
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // The prefix must end at a slash or at the end of the path: `/media/x` gets the JSON 404
    // below, while `/mediakit` still gets the client page.
    const isService = /^\/(app-api|player-api|__test|media)(\/|$)/.test(path);
    if (!isService && req.method === 'GET' && hasClient) {
      // History fallback: every app path gets the client, told where its games host lives.
      reply.type('text/html').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
      const accepts = String(req.headers['accept-encoding'] ?? '');
      if (accepts.includes('br')) return reply.header('Content-Encoding', 'br').send(indexBr);
      if (accepts.includes('gzip')) return reply.header('Content-Encoding', 'gzip').send(indexGz);
      return reply.send(indexHtml);
    }
    return reply.code(404).send({ hasError: true, message: `Unknown route ${req.method} ${path}` });
  });

  // Seeding ends before either server listens, so no request meets a half-filled world. `sb.urls`
  // is still empty at this point.
  if (options.seed !== false) await seed(sb);

  const games = await createGamesHost(() => sb);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An explicit games port wins. Otherwise port 8080 puts the games host on 8081, and port 0 lets
  // the system choose both ports.
  const gamesPort = options.gamesPort ?? (port === 0 ? 0 : actualPort + 1);
  await games.listen({ port: gamesPort, host });
  const gamesAddress = games.server.address();
  const actualGamesPort = typeof gamesAddress === 'object' && gamesAddress ? gamesAddress.port : gamesPort;

  // The wildcard and loopback addresses are published as `localhost`; another host appears in the
  // URLs as given.
  const publicHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
  sb.urls.app = `http://${publicHost}:${actualPort}`;
  sb.urls.games = `http://${publicHost}:${actualGamesPort}`;
  if (fillPage) {
    indexHtml = fillPage({ gamesHostUrl: sb.urls.games });
    indexBr = brotliCompressSync(indexHtml);
    indexGz = gzipSync(indexHtml);
  }

  return {
    url: sb.urls.app,
    gamesUrl: sb.urls.games,
    sb,
    async close() {
      io.close();
      // Both servers finish closing before the database does, so requests still running can use
      // it.
      await Promise.all([app.close(), games.close()]);
      db.close();
      dropTemporaryUploads(sb);
    },
  };
}
