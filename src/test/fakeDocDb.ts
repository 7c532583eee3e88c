import { afterEach, beforeEach } from 'vitest';
import { createFakeDocDb, type FakeDocDb } from '../platform/docdb/fake';
import { setDocDb } from '../platform/docdb';

/**
 * A fresh fake document database in place of the app's for each test of the file: `fake` is the
 * running test's, and `signIn(player)` the sign-in hook that makes that seeded player its user.
 */
export function fakeDocDbEachTest() {
  let current: FakeDocDb | undefined;
  beforeEach(() => {
    current = createFakeDocDb();
    setDocDb(current.db);
  });
  afterEach(() => setDocDb(null));
  const fake = (): FakeDocDb => {
    if (!current) throw new Error('The fake document database exists only while a test runs');
    return current;
  };
  return {
    get fake() {
      return fake();
    },
    signIn: (player: { userId: string; username: string }) => async (): Promise<{ uid: string }> =>
      (await fake().backend.signInWithCustomToken(`${player.userId}:${player.username}`)) as { uid: string },
  };
}
