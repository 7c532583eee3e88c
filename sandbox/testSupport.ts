import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { playerByUsername, type Sandbox } from './context';

export interface TestPlayer {
  username: string;
  userId: string;
  token: string;
}

/**
 * A seeded in-memory test-mode sandbox on free ports, with tokens for every seeded player.
 * Browser tests pass `clientDir: 'dist'` to have it serve the built client.
 */
export async function startSeeded(
  options: { clientDir?: string | null; dataDir?: string | null } = {},
): Promise<{ running: RunningSandbox; players: Record<string, TestPlayer> }> {
  const running = await startSandbox({
    port: 0,
    dataDir: options.dataDir ?? null,
    testMode: true,
    clientDir: options.clientDir ?? null,
    seed: false,
  });
  return { running, players: await resetWorld(running.url) };
}

/** Reset-and-seed: every test starts from the same world. Answers the seeded players' tokens. */
export async function resetWorld(url: string): Promise<Record<string, TestPlayer>> {
  const response = await fetch(`${url}/__test/reset`, { method: 'POST' });
  const body = (await response.json()) as { data: { players: TestPlayer[] } };
  return Object.fromEntries(body.data.players.map((p) => [p.username, p]));
}

/** Calls a sandbox route the way the client does; answers status and parsed body. */
export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; playerAuth?: boolean; body?: unknown } = {},
): Promise<{
  status: number;
  body: { hasError: boolean; message?: string; data?: unknown; internalCode?: number };
}> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.token && options.playerAuth) headers['X-Player-Auth'] = options.token;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

export interface SeededWorld {
  readonly url: string;
  readonly gamesUrl: string;
  readonly sb: Sandbox;
  readonly players: Record<string, TestPlayer>;
  /** The database id of a seeded player. */
  playerId(username: string): number;
  /** Back at the seeded world. */
  reset(): Promise<void>;
}

/**
 * One seeded sandbox for the test file (or the describe block it is called in), closed after it;
 * with `resetEach`, back at the seeded world before each test; `clientDir` as for `startSeeded`.
 * The handle reaches it once started.
 */
export function seededWorld(options: { resetEach?: boolean; clientDir?: string } = {}): SeededWorld {
  let started: { running: RunningSandbox; players: Record<string, TestPlayer> } | undefined;
  const current = () => {
    if (!started) throw new Error('The seeded sandbox is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startSeeded({ clientDir: options.clientDir });
  });
  afterAll(() => started?.running.close());
  const reset = async () => {
    current().players = await resetWorld(current().running.url);
  };
  if (options.resetEach) beforeEach(reset);
  return {
    reset,
    get url() {
      return current().running.url;
    },
    get gamesUrl() {
      return current().running.gamesUrl;
    },
    get sb() {
      return current().running.sb;
    },
    get players() {
      return current().players;
    },
    playerId(username) {
      const player = playerByUsername(current().running.sb.db, username);
      if (!player) throw new Error(`No seeded player ${username}`);
      return player.id;
    },
  };
}
