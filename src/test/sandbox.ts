// A real in-process sandbox for component tests: started per test file by the launcher of the
// client project's global setup, and the client's service addresses pointed at it.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { config } from '../config';
import { storageSet } from '../platform/storage';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxLauncher: string;
  }
}

export interface SandboxPlayer {
  username: string;
  userId: string;
  token: string;
}

export interface TestSandbox {
  url: string;
  players: Record<string, SandboxPlayer>;
  /** Calls a test-mode route (e.g. "/__test/wallet") with a JSON body. */
  post(path: string, body?: unknown): Promise<{ hasError: boolean; data?: unknown; message?: string }>;
  reset(): Promise<Record<string, SandboxPlayer>>;
  /** Stores the seeded player's session, as a finished login leaves it, before the app starts. */
  signInAs(username: string): Promise<void>;
  close(): Promise<void>;
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const launcher = inject('sandboxLauncher');
  const started = (await (await fetch(`${launcher}/start`, { method: 'POST' })).json()) as {
    url: string;
    players: Record<string, SandboxPlayer>;
  };
  const { url } = started;
  Object.assign(config as Record<string, unknown>, {
    appServiceUrl: `${url}/app-api`,
    playerServiceUrl: `${url}/player-api`,
    realtimeServiceUrl: url,
    docServiceUrl: url,
    avatarServiceUrl: `${url}/app-api/avatar`,
    pushServiceUrl: url,
    analyticsServiceUrl: `${url}/analytics`,
  });
  const post = async (path: string, body?: unknown) =>
    (await (
      await fetch(`${url}${path}`, {
        method: 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as { hasError: boolean; data?: unknown; message?: string };
  const sandbox: TestSandbox = {
    url,
    players: started.players,
    post,
    async reset() {
      const result = (await post('/__test/reset')) as { data: { players: SandboxPlayer[] } };
      sandbox.players = Object.fromEntries(result.data.players.map((p) => [p.username, p]));
      return sandbox.players;
    },
    async signInAs(username) {
      await storageSet('user', { username, apiKey: sandbox.players[username].token });
    },
    async close() {
      await fetch(`${launcher}/stop?url=${encodeURIComponent(url)}`, { method: 'POST' });
    },
  };
  return sandbox;
}

/**
 * One sandbox for the test file (or the describe block it is called in), back at the seeded world
 * before each test. The handle can be kept at module level: it reaches the sandbox once started.
 */
export function setUpTestSandbox(): TestSandbox {
  let started: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (!started) throw new Error('The test sandbox is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startTestSandbox();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await current().reset();
  });
  return {
    get url() {
      return current().url;
    },
    get players() {
      return current().players;
    },
    post: (path, body) => current().post(path, body),
    reset: () => current().reset(),
    signInAs: (username) => current().signInAs(username),
    close: () => current().close(),
  };
}
