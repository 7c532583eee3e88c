import { startSandbox, type RunningSandbox } from './server';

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
