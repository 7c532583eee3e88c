/*
 * Lets tests that cannot start servers obtain sandboxes over HTTP. Vitest runs `setup` once before
 * the tests, which receive the launcher's address through the provided `sandboxLauncher` value.
 * The `running` map links the two routes and the teardown: start adds a sandbox, stop removes it,
 * and teardown closes whatever remains.
 */
import { createServer } from 'node:http';
import type { TestProject } from 'vitest/node';
import type { RunningSandbox } from './server';
import { startSeeded } from './testSupport';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxLauncher: string;
  }
}

/**
 * Global setup of the client tests: a small loopback service that starts a seeded test-mode
 * sandbox per test file (POST /start) and stops it (POST /stop?url=...). Component tests in the
 * browser-like environment cannot start Node servers themselves.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = new Map<string, RunningSandbox>();
  const server = createServer((req, res) => {
    // `req.url` holds only path and query, so the base merely makes it parseable.
    const url = new URL(req.url ?? '/', 'http://launcher');
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'POST' && url.pathname === '/start') {
      startSeeded().then(
        ({ running: sandbox, players }) => {
          running.set(sandbox.url, sandbox);
          answer(200, { url: sandbox.url, players });
        },
        (error: unknown) => answer(500, { message: String(error) }),
      );
      return;
    }
    if (req.method === 'POST' && url.pathname === '/stop') {
      // The URL must equal the one `/start` answered. An unknown or already stopped one still gets
      // 200, as there is nothing to close.
      const sandbox = running.get(url.searchParams.get('url') ?? '');
      running.delete(url.searchParams.get('url') ?? '');
      void (sandbox?.close() ?? Promise.resolve()).then(() => answer(200, {}));
      return;
    }
    answer(404, { message: 'unknown launcher route' });
  });
  // Port 0 takes any free port, so the address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('sandboxLauncher', `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all([...running.values()].map((s) => s.close()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
