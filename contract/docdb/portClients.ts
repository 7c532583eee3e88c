// Test helpers: real port clients over the sandbox's socket, one per player.
import { call, type TestPlayer } from '../../sandbox/testSupport';
import { createSandboxBackend } from '../../src/platform/docdb/sandbox/client';
import { createDocDb, getDocDbAuth, signInWithCustomToken, type DocDb } from '../../src/platform/docdb/port';

export interface PortClient {
  db: DocDb;
  uid: string;
  close(): void;
}

const open: (() => void)[] = [];

/** The custom token that the player's profile carries. */
export async function signInToken(url: string, player: TestPlayer): Promise<string> {
  const profile = await call(url, 'GET', '/app-api/user/profile', { token: player.token });
  return (profile.body.data as { fcmApiKey: string }).fcmApiKey;
}

/** A port client signed in as the player, or signed out without one. */
export async function portClient(url: string, player?: TestPlayer): Promise<PortClient> {
  const backend = createSandboxBackend(url);
  open.push(() => backend.close());
  const db = createDocDb(() => backend);
  let uid = '';
  if (player) {
    const { user } = await signInWithCustomToken(getDocDbAuth(db), await signInToken(url, player));
    uid = user.uid;
  }
  return { db, uid, close: () => backend.close() };
}

export function closePortClients(): void {
  open.splice(0).forEach((close) => close());
}
