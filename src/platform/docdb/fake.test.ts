/*
 * Takes the in-memory database through sign-in, a live filtered query, server times and an
 * increment, calling the port's functions over the fake backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDocDb } from './fake';
import {
  addDoc,
  collection,
  getDocDbAuth,
  increment,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  signInWithCustomToken,
  Timestamp,
  updateDoc,
  where,
  type QuerySnapshot,
} from './port';

describe('the in-memory document database', () => {
  it('answers queries, listeners and transforms as the real adapters do', async () => {
    const fake = createFakeDocDb();
    const { user } = await signInWithCustomToken(getDocDbAuth(fake.db), 'u1:demo');
    expect(user).toEqual({ uid: 'u1', username: 'demo' });
    const posts = collection(fake.db, 'globalChatMessages');
    const seen: QuerySnapshot[] = [];
    const stop = onSnapshot(query(posts, where('kind', '==', 'text'), orderBy('time', 'desc')), (s) =>
      seen.push(s),
    );
    const first = await addDoc(posts, { kind: 'text', time: serverTimestamp(), n: 1 });
    await addDoc(posts, { kind: 'text', time: serverTimestamp(), n: 2 });
    await addDoc(posts, { kind: 'join', time: serverTimestamp(), n: 3 });
    await updateDoc(first, { n: increment(10) });
    // Newest first: the second post leads because commit times rise even within one millisecond,
    // and the first now holds 1 + 10 = 11.
    await vi.waitFor(() => expect(seen.at(-1)?.docs.map((d) => d.get('n'))).toEqual([2, 11]));
    stop();
    const last = seen[seen.length - 1];
    expect(last.docs[0].get('time')).toBeInstanceOf(Timestamp);
    // The join post did not alter the filtered result, so the last change is the increment alone.
    expect(last.docChanges().map((c) => c.type)).toEqual(['modified']);
    // Counts the join post too, which the query filters out.
    expect(fake.docs.size).toBe(3);
  });
});
