// A real in-process sandbox for component tests: started per test file by the launcher of the
// client project's global setup, and the client's service addresses pointed at it.
import { inject } from 'vitest';
import { config } from '../config';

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
    async close() {
      await fetch(`${launcher}/stop?url=${encodeURIComponent(url)}`, { method: 'POST' });
    },
  };
  return sandbox;
}
