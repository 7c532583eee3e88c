// A real seeded sandbox in the test process, for component tests that talk to the services.
import { config } from '../config';

export interface LivePlayer {
  username: string;
  userId: string;
  token: string;
}

export interface LiveSandbox {
  url: string;
  players: Record<string, LivePlayer>;
  reset(): Promise<Record<string, LivePlayer>>;
  close(): Promise<void>;
}

interface SandboxSupport {
  startSeeded(): Promise<{
    running: { url: string; close(): Promise<void> };
    players: Record<string, LivePlayer>;
  }>;
  resetWorld(url: string): Promise<Record<string, LivePlayer>>;
}

/** Starts the sandbox on a free port and points the client's service addresses at it. */
export async function startLiveSandbox(): Promise<LiveSandbox> {
  // Loaded by a computed path so the client's type check does not take in the server's sources.
  const supportPath = '../../sandbox/testSupport.ts';
  const support = (await import(/* @vite-ignore */ supportPath)) as SandboxSupport;
  const { running, players } = await support.startSeeded();
  Object.assign(config, {
    appServiceUrl: `${running.url}/app-api`,
    playerServiceUrl: `${running.url}/player-api`,
    avatarServiceUrl: `${running.url}/app-api/avatar`,
  });
  return {
    url: running.url,
    players,
    reset: () => support.resetWorld(running.url),
    close: () => running.close(),
  };
}
