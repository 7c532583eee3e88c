// The hosted adapter cannot reach its service here, so the SDK is replaced by a recorder: these
// tests check what the adapter hands the SDK and how it reads the SDK's answers and errors back.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the rest of the module, so what their factories refer to must
 * exist by then; vi.hoisted runs this block early enough for that.
 */
const sdk = vi.hoisted(() => {
  class SdkTimestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  // The fakes close over these two arrays and the tests read the same ones through `sdk`, so both
  // sides must keep sharing one object each.
  const calls: unknown[][] = [];
  const batchOps: unknown[][] = [];
  // These two are reassigned, so the returned object offers setters: a plain property would hold
  // only the value from the moment the object was built.
  let commitError: unknown = null;
  let getDocsAnswer: unknown = { docs: [] };
  // Undefined data stands for a missing document, since exists() is derived from it. The path is
  // built under `chats/` whatever collection a test queries.
  const snapshot = (id: string, data: unknown) => ({
    id,
    ref: { path: `chats/${id}` },
    data: () => data,
    exists: () => data !== undefined,
    metadata: { hasPendingWrites: false, fromCache: false },
  });
  return {
    SdkTimestamp,
    calls,
    batchOps,
    snapshot,
    setCommitError: (e: unknown) => (commitError = e),
    setGetDocsAnswer: (a: unknown) => (getDocsAnswer = a),
    firestore: {
      Timestamp: SdkTimestamp,
      getFirestore: () => 'db',
      collection: (_db: unknown, path: string) => ({ collection: path }),
      doc: (_db: unknown, path: string) => ({ doc: path }),
      // Each constraint builder answers a tuple with its own name first, so one toEqual on a
      // recorded query checks the kinds, the arguments and the order together.
      where: (...a: unknown[]) => ['where', ...a],
      orderBy: (...a: unknown[]) => ['orderBy', ...a],
      startAfter: (...a: unknown[]) => ['startAfter', ...a],
      limit: (n: number) => ['limit', n],
      // Records the collection followed by the constraints as they were passed; calls[0] is
      // therefore the first query built in a test.
      query: (...a: unknown[]) => {
        calls.push(['query', ...a]);
        return { query: a };
      },
      serverTimestamp: () => 'SERVER_TIME',
      increment: (n: number) => ['increment', n],
      arrayUnion: (...a: unknown[]) => ['arrayUnion', ...a],
      arrayRemove: (...a: unknown[]) => ['arrayRemove', ...a],
      // Ignores the reference it is given. One timestamp sits at the top level and one inside a
      // map, so the read test covers the recursion too.
      getDoc: async () =>
        snapshot('r1', { time: new SdkTimestamp(5, 6), nested: { at: new SdkTimestamp(1, 0) } }),
      getDocs: async () => getDocsAnswer,
      onSnapshot: () => () => undefined,
      writeBatch: () => ({
        // Each entry is the operation's name, the reference, then the data if there is any, which
        // is why the tests look at index 1 and index 2.
        set: (...a: unknown[]) => batchOps.push(['set', ...a]),
        update: (...a: unknown[]) => batchOps.push(['update', ...a]),
        delete: (...a: unknown[]) => batchOps.push(['delete', ...a]),
        commit: async () => {
          if (commitError) throw commitError;
        },
      }),
    },
  };
});

// With no app reported as present, each createHostedBackend call takes the initializeApp branch.
vi.mock('firebase/app', () => ({ getApps: () => [], getApp: () => 'app', initializeApp: () => 'app' }));
vi.mock('firebase/firestore', () => sdk.firestore);
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  onAuthStateChanged: () => () => undefined,
  signInWithCustomToken: async (_auth: unknown, token: string) => {
    // The `auth/` prefix on the code is what the adapter goes by when it reports a failure as
    // unauthenticated.
    if (token === 'bad') throw Object.assign(new Error('bad token'), { code: 'auth/invalid-custom-token' });
    return { user: { uid: 'u-1' } };
  },
  signOut: async () => undefined,
}));

/**
 * Loaded against the mocks above, the adapter's instanceof checks use the recorder's SdkTimestamp,
 * so instances made in these tests are recognised as SDK timestamps.
 */
const { createHostedBackend } = await import('./hosted');
const { DocDbError, FieldTransform } = await import('../../../common/docdb/engine');
const { Timestamp } = await import('../../../common/docdb/timestamp');

const settings = { projectId: 'p', apiKey: 'k', authDomain: 'd', appId: 'a' };

beforeEach(() => {
  // Emptied in place: a new array assigned to `sdk.calls` would leave the fakes pushing to the old
  // one.
  sdk.calls.length = 0;
  sdk.batchOps.length = 0;
  sdk.setCommitError(null);
  sdk.setGetDocsAnswer({ docs: [] });
});

describe('hosted adapter', () => {
  it('turns port values, nested transforms and timestamps into the SDK’s, and dotted update keys stay paths', async () => {
    const backend = createHostedBackend(settings);
    await backend.commit([
      {
        kind: 'set',
        path: 'chats/r1/messages/m1',
        data: {
          time: new FieldTransform('serverTimestamp'),
          sentAt: new Timestamp(10, 20),
          canRead: ['a', 'b'],
          lastMessage: { count: new FieldTransform('increment', 1) },
        },
      },
      {
        kind: 'update',
        path: 'chats/r1',
        fields: [
          ['lastMessage.recipients', new FieldTransform('arrayRemove', ['me'])],
          ['usersTyping', new FieldTransform('arrayUnion', ['me'])],
        ],
      },
      { kind: 'delete', path: 'chats/r1/messages/m0' },
    ]);
    // The adapter adds writes to the batch in the order given, so the three entries can be taken
    // apart by position.
    const [set, update, remove] = sdk.batchOps;
    expect(set[1]).toEqual({ doc: 'chats/r1/messages/m1' });
    // The increment sits inside `lastMessage`, which shows that transforms are converted at depth
    // and not only among the top-level fields.
    expect(set[2]).toEqual({
      time: 'SERVER_TIME',
      sentAt: new sdk.SdkTimestamp(10, 20),
      canRead: ['a', 'b'],
      lastMessage: { count: ['increment', 1] },
    });
    // The port keeps the elements as one array, ['me'], while the SDK takes them as separate
    // arguments, so the recorded call holds a bare 'me'. The dotted key arrives unsplit.
    expect(update[2]).toEqual({
      'lastMessage.recipients': ['arrayRemove', 'me'],
      usersTyping: ['arrayUnion', 'me'],
    });
    expect(remove).toEqual(['delete', { doc: 'chats/r1/messages/m0' }]);
  });

  it('builds queries as filters, then order, then cursor, then limit; a cursor needs a document it read', async () => {
    const backend = createHostedBackend(settings);
    // The same snapshot object must come back as the cursor of the second query, carried there by
    // the `native` field of the document read.
    const earlier = sdk.snapshot('m9', { text: 'x' });
    sdk.setGetDocsAnswer({ docs: [earlier] });
    const [read] = await backend.getDocs({
      collection: 'chats/r1/messages',
      filters: [{ field: 'canRead', op: 'array-contains', value: 'me' }],
      orderBy: [{ field: 'time', direction: 'desc' }],
      limit: 20,
    });
    await backend.getDocs({
      collection: 'chats/r1/messages',
      filters: [],
      orderBy: [{ field: 'time', direction: 'desc' }],
      startAfter: { doc: read },
      limit: 20,
    });
    expect(sdk.calls[0]).toEqual([
      'query',
      { collection: 'chats/r1/messages' },
      ['where', 'canRead', 'array-contains', 'me'],
      ['orderBy', 'time', 'desc'],
      ['limit', 20],
    ]);
    expect(sdk.calls[1]).toEqual([
      'query',
      { collection: 'chats/r1/messages' },
      ['orderBy', 'time', 'desc'],
      ['startAfter', earlier],
      ['limit', 20],
    ]);

    // Without `native` there is no SDK snapshot to pass on. The adapter throws its own error
    // inside getDocs, and the code must survive the error translation there.
    const foreign = { id: 'm1', path: 'chats/r1/messages/m1', data: {}, hasPendingWrites: false };
    await expect(
      backend.getDocs({
        collection: 'chats/r1/messages',
        filters: [],
        orderBy: [],
        startAfter: { doc: foreign },
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('reads SDK timestamps back as the port’s, also inside maps', async () => {
    const doc = await createHostedBackend(settings).getDoc('chats/r1');
    expect(doc.data).toEqual({ time: new Timestamp(5, 6), nested: { at: new Timestamp(1, 0) } });
    // toEqual does not compare classes, so an SDK timestamp with the same fields would pass the
    // line above; this check tells the two apart.
    expect(doc.data?.time).toBeInstanceOf(Timestamp);
  });

  // The rows cover a code passed on as it is, one that loses its `firestore/` prefix, and an
  // unknown one that falls back to internal.
  it.each([
    [{ code: 'permission-denied', message: 'no' }, 'permission-denied'],
    [{ code: 'firestore/unavailable', message: 'offline' }, 'unavailable'],
    [{ code: 'something-new', message: '?' }, 'internal'],
  ])('reports SDK error %o as the port’s %s', async (raw, code) => {
    sdk.setCommitError(Object.assign(new Error(raw.message), { code: raw.code }));
    // A single commit is made and its promise awaited twice, so both expectations look at the same
    // error.
    const failure = createHostedBackend(settings).commit([{ kind: 'delete', path: 'chats/r1' }]);
    await expect(failure).rejects.toBeInstanceOf(DocDbError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('signs in with a custom token, and a refused token is an unauthenticated error', async () => {
    const backend = createHostedBackend(settings);
    expect(await backend.signInWithCustomToken('good')).toEqual({ uid: 'u-1' });
    await expect(backend.signInWithCustomToken('bad')).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
