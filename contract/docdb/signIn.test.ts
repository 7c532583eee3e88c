/*
 * Checks how a client gets and keeps a database session, using sandbox servers that each test
 * starts and closes itself. A custom token taken from the player's profile is exchanged for a
 * session, and reads then depend on that session rather than on the token. One test follows a
 * session through forged tokens, expiry and sign-out. The other restarts the server on the same
 * data directory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, startSeeded } from '../../sandbox/testSupport';
import { startSandbox } from '../../sandbox/server';
import {
  collection,
  createDocDb,
  doc,
  getDoc,
  getDocDbAuth,
  getDocs,
  query,
  signInWithCustomToken,
  signOut,
  where,
} from '../../src/platform/docdb/port';
import { createSandboxBackend } from '../../src/platform/docdb/sandbox/client';
import { closePortClients, portClient, signInToken } from './portClients';
import { createRoom } from './chatFixtures';

afterEach(closePortClients);

/**
 * A signed-out client that exposes its auth object, for tests that sign in by hand. It is not
 * registered with `closePortClients`, so the caller has to close it.
 */
function bareClient(url: string) {
  const backend = createSandboxBackend(url);
  const db = createDocDb(() => backend);
  return { db, auth: getDocDbAuth(db), close: () => backend.close() };
}

describe('database sign-in', () => {
  it('accepts the profile token and refuses forged and expired ones; a session outlives its token', async () => {
    const { running, players } = await startSeeded();
    try {
      // A player without rooms in the seeded world.
      const token = await signInToken(running.url, players.newbie);
      const [header, payload, signature] = token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      // Claims another player's id but keeps the original signature, which was made over the old
      // payload and so no longer matches.
      const asRival = Buffer.from(JSON.stringify({ ...claims, uid: players.rival.userId })).toString(
        'base64url',
      );
      const client = bareClient(running.url);

      for (const forged of [
        `${header}.${asRival}.${signature}`,
        `${header}.${payload}.${'A'.repeat(43)}`,
        'nonsense',
      ]) {
        await expect(signInWithCustomToken(client.auth, forged)).rejects.toMatchObject({
          code: 'unauthenticated',
        });
        // A refused token leaves no user behind, and the same client can still sign in with the
        // real one afterwards.
        expect(client.auth.currentUser).toBeNull();
      }

      const { user } = await signInWithCustomToken(client.auth, token);
      expect(user).toEqual({ uid: players.newbie.userId, username: 'newbie' });
      expect(client.auth.currentUser).toEqual(user);
      // This query is run three times: while signed in, after the token has expired, and after
      // signing out. The player has no rooms, so size 0 means that the read was allowed. A refusal
      // would reject.
      const chats = query(collection(client.db, 'chats'), where('users', 'array-contains', user.uid));
      expect((await getDocs(chats)).size).toBe(0);

      // Two hours on: the token no longer signs in, but the open session still reads.
      await call(running.url, 'POST', '/__test/clock', { body: { now: Date.now() + 2 * 3600_000 } });
      // A second client is needed because the first already holds a session. The clock has moved
      // on by 7,200,000 ms, which is past the token's lifetime.
      const late = bareClient(running.url);
      await expect(signInWithCustomToken(late.auth, token)).rejects.toMatchObject({
        code: 'unauthenticated',
        message: expect.stringMatching(/expired/),
      });
      expect((await getDocs(chats)).size).toBe(0);

      await signOut(client.auth);
      expect(client.auth.currentUser).toBeNull();
      // Signing out ends the access on a connection that stays open.
      await expect(getDocs(chats)).rejects.toMatchObject({ code: 'permission-denied' });
      client.close();
      late.close();
    } finally {
      await running.close();
    }
  });

  it('keeps documents and the signing secret across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kova-docdb-'));
    try {
      const first = await startSeeded({ dataDir });
      const { players } = first;
      const [demo, rival] = [
        await portClient(first.running.url, players.demo),
        await portClient(first.running.url, players.rival),
      ];
      await createRoom(demo, rival, 'kept');
      // Taken while the first server runs, so that it carries that server's signature.
      const token = await signInToken(first.running.url, players.rival);
      closePortClients();
      await first.running.close();

      // Seeding is off, so the room `kept` can come from nowhere but the data directory. Port 0
      // lets the system pick a free port, hence the new `second.url`.
      const second = await startSandbox({ port: 0, dataDir, testMode: true, seed: false });
      try {
        const client = bareClient(second.url);
        // The old token is accepted only if the second server verifies it with the secret the
        // first one signed it with.
        await signInWithCustomToken(client.auth, token);
        const room = await getDoc(doc(client.db, 'chats', 'kept'));
        expect(room.get('users')).toEqual([players.demo.userId, players.rival.userId]);
        client.close();
      } finally {
        await second.close();
      }
    } finally {
      // The outer `finally` runs after the second server has closed, so the directory is not
      // removed while that server is using it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
