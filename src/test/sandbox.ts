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

export interface SandboxAnswer {
  hasError: boolean;
  data?: unknown;
  message?: string;
}

/** A seeded player's own calls to the services, made by the test rather than by the app. */
export interface SandboxCaller {
  /** GET of a path on the sandbox (e.g. "/player-api/wallet"), with the player's authentication. */
  get(path: string): Promise<SandboxAnswer>;
  post(path: string, body?: unknown): Promise<SandboxAnswer>;
}

export interface TestSandbox {
  url: string;
  players: Record<string, SandboxPlayer>;
  /** Calls a test-mode route (e.g. "/__test/wallet") with a JSON body. */
  post(path: string, body?: unknown): Promise<SandboxAnswer>;
  /** Calls the services as a seeded player would, beside the app (set-up and checks). */
  as(username: string): SandboxCaller;
  reset(): Promise<Record<string, SandboxPlayer>>;
  /** Stores the seeded player's session, as a finished login leaves it, before the app starts. */
  signInAs(username: string): Promise<void>;
  close(): Promise<void>;
}

// The test's own calls go out on the fetch there was before any test replaced or watched it, so a
// test that fakes or records the app's requests sees only the app's.
const testFetch: typeof fetch = globalThis.fetch.bind(globalThis);

async function send(url: string, method: string, headers: Record<string, string>, body?: unknown) {
  const response = await testFetch(url, {
    method,
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as SandboxAnswer;
}

let fileSandbox: TestSandbox | undefined;

/** The sandbox the test file set up with `setUpTestSandbox`. */
export function currentTestSandbox(): TestSandbox {
  if (!fileSandbox) throw new Error('No test sandbox: call setUpTestSandbox() in the test file');
  return fileSandbox;
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const launcher = inject('sandboxLauncher');
  const started = (await (await testFetch(`${launcher}/start`, { method: 'POST' })).json()) as {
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
  const post = (path: string, body?: unknown) => send(`${url}${path}`, 'POST', {}, body);
  const sandbox: TestSandbox = {
    url,
    players: started.players,
    post,
    as(username) {
      const auth = () => {
        const player = sandbox.players[username];
        if (!player) throw new Error(`No seeded player ${username}`);
        return { Authorization: `Bearer ${player.token}`, 'X-Player-Auth': player.token };
      };
      return {
        get: (path) => send(`${url}${path}`, 'GET', auth()),
        post: (path, body) => send(`${url}${path}`, 'POST', auth(), body),
      };
    },
    async reset() {
      const result = (await post('/__test/reset')) as { data: { players: SandboxPlayer[] } };
      sandbox.players = Object.fromEntries(result.data.players.map((p) => [p.username, p]));
      return sandbox.players;
    },
    async signInAs(username) {
      await storageSet('user', { username, apiKey: sandbox.players[username].token });
    },
    async close() {
      await testFetch(`${launcher}/stop?url=${encodeURIComponent(url)}`, { method: 'POST' });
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
  const handle: TestSandbox = {
    get url() {
      return current().url;
    },
    get players() {
      return current().players;
    },
    post: (path, body) => current().post(path, body),
    as: (username) => current().as(username),
    reset: () => current().reset(),
    signInAs: (username) => current().signInAs(username),
    close: () => current().close(),
  };
  beforeAll(async () => {
    started = await startTestSandbox();
    fileSandbox = handle;
  });
  afterAll(async () => {
    if (fileSandbox === handle) fileSandbox = undefined;
    await started?.close();
  });
  beforeEach(async () => {
    await current().reset();
  });
  return handle;
}
