// Who may read and write which chat document, decided by the shipped firestore.rules as the
// sandbox evaluates it, every case through a real port client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededWorld } from '../../sandbox/testSupport';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocDbError,
  type DocumentReference,
} from '../../src/platform/docdb/port';
import { closePortClients, portClient, type PortClient } from './portClients';
import { createRoom, messageFields, sendMessage } from './chatFixtures';
import { io } from 'socket.io-client';
import { docService, DOCDB_NAMESPACE } from '../../sandbox/docs/service';
import { Timestamp } from '../../common/docdb/timestamp';
import type { WriteValue } from '../../common/docdb/engine';

/**
 * One world serves the whole file, and the clients opened on it are shared by every test. Tests
 * keep out of each other's way by making a room of their own with `freshRoom`, never by assuming
 * that the store is empty.
 */
const world = seededWorld();
/**
 * The cast lets the record start empty; `beforeAll` fills it. Until then `clients.demo` is
 * undefined, so the case table, which is built while the module loads, may touch clients only
 * inside the functions it holds.
 */
const clients = {} as Record<'demo' | 'rival' | 'newbie' | 'out', PortClient>;

beforeAll(async () => {
  clients.demo = await portClient(world.url, world.players.demo);
  clients.rival = await portClient(world.url, world.players.rival);
  clients.newbie = await portClient(world.url, world.players.newbie);
  // No player is passed, so this client stays signed out. Its cases expect a refusal even for the
  // community messages, which `newbie` may read.
  clients.out = await portClient(world.url);
});
// Closing waits for the last test because the four clients are opened once and reused; closing
// them after each test would leave the next one without a connection.
afterAll(closePortClients);

/**
 * Derived from the record's keys, so the first column of a case can name only a client that
 * `beforeAll` has to provide.
 */
type Who = keyof typeof clients;

/**
 * Holds ids and no references, because a reference belongs to one client's database and the same
 * room is approached by different players.
 */
interface Room {
  id: string;
  users: string[];
  demoMessage: string;
  rivalMessage: string;
}

/** A room of demo (creator) and rival with one message from each. */
async function freshRoom(): Promise<Room> {
  const { demo, rival } = clients;
  // Demo is passed first and so becomes the creator: `users` is demo then rival, in the same order
  // as the room stores them.
  const ref = await createRoom(demo, rival);
  const users = [demo.uid, rival.uid];
  // The two sends run one after the other, since each also rewrites the room's summary. Afterwards
  // `lastMessage` is rival's and `messagesCount` has gone from 0 to 2.
  const demoMessage = await sendMessage(demo, ref.id, users, 'from demo');
  const rivalMessage = await sendMessage(rival, ref.id, users, 'from rival');
  return { id: ref.id, users, demoMessage: demoMessage.id, rivalMessage: rivalMessage.id };
}

/**
 * What a case works with. The references are built on the acting client's database, so whatever
 * goes through `roomRef`, `messages` or `message(id)` is judged as that player. A case that needs
 * a step by somebody else has to build a reference from `clients` itself.
 */
interface Ctx {
  c: PortClient;
  room: Room;
  roomRef: DocumentReference;
  message: (id: string) => DocumentReference;
  messages: ReturnType<typeof collection>;
}

/**
 * Makes a listener comparable with a single read: the first snapshot resolves the promise and a
 * listener error rejects it. The messages branch filters on `canRead`, as the chat's own query
 * does in Q3.
 */
const listenOnce = (ctx: Ctx, target: 'room' | 'messages') =>
  new Promise<void>((resolve, reject) => {
    // The callback reads `stop`, so the first snapshot has to arrive after `onSnapshot` has
    // returned; a callback run during the call would reach the constant before it is set. Stopping
    // at the first snapshot keeps listeners from piling up on the shared clients.
    const stop =
      target === 'room'
        ? onSnapshot(ctx.roomRef, () => (stop(), resolve()), reject)
        : onSnapshot(
            query(ctx.messages, where('canRead', 'array-contains', ctx.c.uid)),
            () => (stop(), resolve()),
            reject,
          );
  });

/**
 * The room update that goes with one new message: it replaces `lastMessage` whole and raises the
 * count by one. `patch` is spread last and so wins over top-level fields: with `{ messagesCount:
 * increment(2) }` the count would rise by two while `lastMessage` stays valid, which leaves the
 * count as the only reason for a refusal.
 */
const summary = (
  ctx: Ctx,
  patch: Record<string, unknown> = {},
  content: Record<string, unknown> = { type: 'text', value: 'hi' },
) => ({
  lastMessage: {
    time: serverTimestamp(),
    sender: ctx.c.uid,
    isRead: false,
    canRead: ctx.room.users,
    content,
    recipients: ctx.room.users,
  },
  messagesCount: increment(1),
  ...patch,
});

/** A room summary whose last message is a reply quoting `quote`. */
const quotingSummary = (ctx: Ctx, quote: Record<string, unknown>) => {
  // The quote cannot go in through `patch`, which would replace `lastMessage` as a whole.
  // Spreading the base first keeps its time, sender and recipients beside `replyMessage`.
  const base = summary(ctx);
  return { ...base, lastMessage: { ...base.lastMessage, replyMessage: quote } };
};

/**
 * In a room message `gift` is the address of the animation. A community post uses the same key for
 * a whole object, the snapshot below, so the two shapes are not interchangeable.
 */
const giftContent = { type: 'gift', gift: 'https://x.test/rose.webm', thumbUrl: 'https://x.test/rose.png' };
/**
 * All four fields belong to a sound gift: a case near the end of the table sets `price` to
 * undefined and expects the post to be refused.
 */
const giftSnapshot = {
  animation: 'https://x.test/rose.webm',
  thumbUrl: 'https://x.test/rose.png',
  name: 'Rose',
  price: 50,
};

/** The fields of demo's message as a reply to it stores them. */
const repliedFields = (x: Ctx) => ({
  time: Timestamp.fromMillis(1000),
  sender: uid('demo'),
  isRead: false,
  canRead: x.room.users,
  content: { type: 'text', text: 'from demo' },
});

/** Contents the rules refuse, each beside a sound one in the table of cases. */
const malformed: [string, unknown][] = [
  ['an unknown type', { type: 'poll', text: 'a or b?' }],
  ['text missing', { type: 'text' }],
  ['a number as text', { type: 'text', text: 5 }],
  ['a key of another type', { type: 'text', text: 'hi', image: 'x.png' }],
  ['an image without its address', { type: 'image', text: 'x.png' }],
  ['content that is text', 'hello'],
];

/**
 * The username is a parameter of its own and is not taken from `ctx`, so a case can post under a
 * name that is not the caller's: `post(x, 'rival')` run by demo must be refused. The new post's
 * reference is returned for the cases that go on to edit or delete it.
 */
const post = (
  ctx: Ctx,
  username: string,
  content: Record<string, unknown> = { type: 'text', text: 'hello all' },
) =>
  addDoc(collection(ctx.c.db, 'globalChatMessages'), {
    time: serverTimestamp(),
    sender: { username, nickname: username, image: 'https://x.test/a.png', memberType: 'free' },
    content,
  });

/**
 * A function and not a set of constants, because the ids exist only after `beforeAll`; calling it
 * while the table is being built would fail on an undefined client.
 */
const uid = (who: Who) => clients[who].uid;

/** A new room that names demo as its creator, written by someone else. */
const forgedRoom = (ctx: Ctx) => {
  // Demo's id goes first and is also the sender, just as `createRoom` stores a creator, while the
  // write comes from `ctx.c`. The other fields match those of `createRoom`, so the only thing left
  // to refuse is who is writing.
  const users = [uid('demo'), ctx.c.uid];
  return {
    users,
    chatTag: users.join('-'),
    usersTyping: [],
    lastMessage: {
      time: new Date(),
      sender: users[0],
      isRead: false,
      content: { type: '', value: '' },
      recipients: users,
    },
    messagesCount: 0,
    createdAt: serverTimestamp(),
  };
};

// [who, what, operation, allowed]
type Case = [Who, string, (ctx: Ctx) => Promise<unknown>, boolean];
/**
 * Each entry holds a function, so nothing runs until its test has a room ready. A case counts as
 * allowed only if every step in it succeeds. Many refusals differ from an allowed case in one
 * detail: rival may mark demo's message read, for instance, but demo may not mark that same
 * message. Keep such pairs together when a rule changes, or a refusal may come to pass for another
 * reason.
 */
const cases: Case[] = [
  // Legitimate reads.
  [
    'demo',
    'Q1 room list',
    (x) =>
      getDocs(
        query(
          collection(x.c.db, 'chats'),
          where('lastMessage.recipients', 'array-contains', x.c.uid),
          orderBy('lastMessage.time', 'desc'),
        ),
      ),
    true,
  ],
  [
    'demo',
    'Q2 room lookup with membership',
    (x) =>
      getDocs(
        query(
          collection(x.c.db, 'chats'),
          where('chatTag', 'in', [`${uid('demo')}-${uid('rival')}`, `${uid('rival')}-${uid('demo')}`]),
          where('users', 'array-contains', x.c.uid),
          limit(1),
        ),
      ),
    true,
  ],
  ['rival', 'a room of mine', (x) => getDoc(x.roomRef), true],
  ['rival', 'listening to my room', (x) => listenOnce(x, 'room'), true],
  [
    'rival',
    'Q3 room messages',
    (x) =>
      getDocs(
        query(x.messages, where('canRead', 'array-contains', x.c.uid), orderBy('time', 'desc'), limit(20)),
      ),
    true,
  ],
  ['rival', 'listening to room messages', (x) => listenOnce(x, 'messages'), true],
  [
    'rival',
    'Q4 unread from the partner',
    (x) => getDocs(query(x.messages, where('isRead', '==', false), where('sender', '!=', x.c.uid))),
    true,
  ],
  ['rival', 'Q5 every message of the room', (x) => getDocs(x.messages), true],
  [
    'newbie',
    'Q6 community messages',
    (x) => getDocs(query(collection(x.c.db, 'globalChatMessages'), orderBy('time', 'desc'), limit(20))),
    true,
  ],
  // Legitimate writes.
  ['newbie', 'creating a room with demo', (x) => createRoom(x.c, clients.demo), true],
  ['rival', 'sending a message', (x) => addDoc(x.messages, messageFields(x.c, x.room.users, 'yo')), true],
  ['rival', 'the summary after a message', (x) => updateDoc(x.roomRef, summary(x)), true],
  [
    'rival',
    'typing on and off',
    async (x) => {
      // Two separate updates, each judged by itself: a player may add their own id and also take
      // it away again.
      await updateDoc(x.roomRef, { usersTyping: arrayUnion(x.c.uid) });
      await updateDoc(x.roomRef, { usersTyping: arrayRemove(x.c.uid) });
    },
    true,
  ],
  [
    'rival',
    'blocking and unblocking',
    async (x) => {
      // `createRoom` writes no `blockedBy`, so the first update also covers a room where the field
      // does not exist yet; `arrayUnion` then creates the array.
      await updateDoc(x.roomRef, { blockedBy: arrayUnion(x.c.uid) });
      await updateDoc(x.roomRef, { blockedBy: arrayRemove(x.c.uid) });
    },
    true,
  ],
  [
    'rival',
    "marking the partner's message read",
    (x) => updateDoc(x.message(x.room.demoMessage), { isRead: true }),
    true,
  ],
  ['demo', 'deleting my own message for everyone', (x) => deleteDoc(x.message(x.room.demoMessage)), true],
  [
    'rival',
    'deleting a message for me',
    (x) => updateDoc(x.message(x.room.demoMessage), { canRead: arrayRemove(x.c.uid) }),
    true,
  ],
  [
    'rival',
    'leaving and rejoining my room list',
    async (x) => {
      // The dotted path changes `recipients` alone and leaves the rest of `lastMessage` as it was.
      // Demo stays listed in both updates, and only rival's own id goes and comes back; the
      // refused counterpart drops demo instead.
      await updateDoc(x.roomRef, { 'lastMessage.recipients': [uid('demo')] });
      await updateDoc(x.roomRef, { 'lastMessage.recipients': [uid('demo'), x.c.uid] });
    },
    true,
  ],
  ['demo', 'deleting a stale room', (x) => deleteDoc(doc(x.c.db, 'chats', `${x.room.id}-stale`)), true],
  [
    'rival',
    'a reply with the replied message, its reply left out',
    (x) =>
      addDoc(x.messages, {
        ...messageFields(x.c, x.room.users, 'sure'),
        replyMessage: { id: x.room.demoMessage, ...repliedFields(x), isRead: true },
      }),
    true,
  ],
  [
    'rival',
    'a summary quoting the message it replies to',
    (x) => updateDoc(x.roomRef, quotingSummary(x, { id: x.room.demoMessage, ...repliedFields(x) })),
    true,
  ],
  [
    'rival',
    'a gift message and its summary',
    async (x) => {
      // The message carries the address as `gift` together with its still, the summary carries the
      // same address as `value` with no still. A gift summary that includes `thumbUrl` is among
      // the refusals.
      await addDoc(x.messages, { ...messageFields(x.c, x.room.users, ''), content: giftContent });
      await updateDoc(x.roomRef, summary(x, {}, { type: 'gift', value: giftContent.gift }));
    },
    true,
  ],
  ['demo', 'a community post', (x) => post(x, 'demo'), true],
  [
    'demo',
    'a community post carrying a gift',
    (x) => post(x, 'demo', { type: 'text', text: '@rival for you', gift: giftSnapshot }),
    true,
  ],
  ['demo', 'a join notice', (x) => post(x, 'demo', { type: 'join-action', value: 'just joined 🙂' }), true],
  // Refusals.
  ['newbie', 'a room of others', (x) => getDoc(x.roomRef), false],
  ['newbie', 'listening to a room of others', (x) => listenOnce(x, 'room'), false],
  [
    'newbie',
    'messages of a room of others',
    (x) => getDocs(query(x.messages, where('canRead', 'array-contains', x.c.uid))),
    false,
  ],
  ['newbie', 'listening to messages of others', (x) => listenOnce(x, 'messages'), false],
  [
    'demo',
    'a room lookup without membership',
    (x) =>
      getDocs(
        query(
          collection(x.c.db, 'chats'),
          where('chatTag', 'in', [`${uid('demo')}-${uid('rival')}`]),
          limit(1),
        ),
      ),
    false,
  ],
  ['demo', 'every room', (x) => getDocs(collection(x.c.db, 'chats')), false],
  [
    'demo',
    'a message as someone else',
    (x) => addDoc(x.messages, { ...messageFields(clients.rival, x.room.users, 'forged') }),
    false,
  ],
  [
    'newbie',
    'a message into a room of others',
    (x) => addDoc(x.messages, messageFields(x.c, x.room.users, 'hi')),
    false,
  ],
  [
    'demo',
    'a message with its own time',
    (x) => addDoc(x.messages, { ...messageFields(x.c, x.room.users, 'hi'), time: Timestamp.fromMillis(1) }),
    false,
  ],
  [
    'demo',
    'a message already read',
    (x) => addDoc(x.messages, { ...messageFields(x.c, x.room.users, 'hi'), isRead: true }),
    false,
  ],
  ['demo', 'changing the members', (x) => updateDoc(x.roomRef, { users: [x.c.uid, uid('newbie')] }), false],
  [
    'demo',
    'setting the partner as typing',
    (x) => updateDoc(x.roomRef, { usersTyping: arrayUnion(uid('rival')) }),
    false,
  ],
  [
    'demo',
    "removing the partner's typing",
    async (x) => {
      // Rival first marks itself as typing through its own client, which the typing case shows to
      // be allowed. Without this step demo's `arrayRemove` would have nothing to take out, and the
      // case would not test a removal.
      await updateDoc(doc(clients.rival.db, x.roomRef.path), { usersTyping: arrayUnion(uid('rival')) });
      await updateDoc(x.roomRef, { usersTyping: arrayRemove(uid('rival')) });
    },
    false,
  ],
  [
    'demo',
    'blocking in the partner’s name',
    (x) => updateDoc(x.roomRef, { blockedBy: arrayUnion(uid('rival')) }),
    false,
  ],
  [
    'demo',
    'marking my own message read',
    (x) => updateDoc(x.message(x.room.demoMessage), { isRead: true }),
    false,
  ],
  ['rival', "deleting the partner's message", (x) => deleteDoc(x.message(x.room.demoMessage)), false],
  [
    'rival',
    'hiding a message from the partner',
    (x) => updateDoc(x.message(x.room.demoMessage), { canRead: arrayRemove(uid('demo')) }),
    false,
  ],
  [
    'demo',
    'raising the count by two',
    (x) => updateDoc(x.roomRef, summary(x, { messagesCount: increment(2) })),
    false,
  ],
  [
    'demo',
    'listing an outsider as recipient',
    (x) => updateDoc(x.roomRef, { 'lastMessage.recipients': [...x.room.users, uid('newbie')] }),
    false,
  ],
  [
    'rival',
    'taking the partner off the room list',
    (x) => updateDoc(x.roomRef, { 'lastMessage.recipients': [x.c.uid] }),
    false,
  ],
  ['demo', 'deleting a room that is still listed', (x) => deleteDoc(x.roomRef), false],
  [
    'newbie',
    'creating a room in another creator’s name',
    (x) => setDoc(doc(collection(x.c.db, 'chats')), forgedRoom(x)),
    false,
  ],
  ['demo', 'a community post under another username', (x) => post(x, 'rival'), false],
  [
    'demo',
    'editing a community post',
    async (x) => updateDoc(await post(x, 'demo'), { 'content.text': 'edited' }),
    false,
  ],
  ['demo', 'deleting a community post', async (x) => deleteDoc(await post(x, 'demo')), false],
  ...malformed.map(([what, content]): Case => [
    'demo',
    `a message with ${what}`,
    (x) => addDoc(x.messages, { ...messageFields(x.c, x.room.users, ''), content }),
    false,
  ]),
  // Quotes that put words in the partner's mouth: never written, or written otherwise.
  ...(
    [
      ['a message never written', (x: Ctx) => ({ id: 'never-written', ...repliedFields(x) })],
      [
        'altered words',
        (x: Ctx) => ({
          id: x.room.demoMessage,
          ...repliedFields(x),
          content: { type: 'text', text: 'I owe you 500' },
        }),
      ],
      ['another sender', (x: Ctx) => ({ id: x.room.rivalMessage, ...repliedFields(x) })],
    ] as const
  ).flatMap(([what, quote]): Case[] => [
    [
      'rival',
      `a reply quoting ${what}`,
      (x) => addDoc(x.messages, { ...messageFields(x.c, x.room.users, 'sure'), replyMessage: quote(x) }),
      false,
    ],
    ['rival', `a summary quoting ${what}`, (x) => updateDoc(x.roomRef, quotingSummary(x, quote(x))), false],
  ]),
  [
    'demo',
    'a reply that holds its own reply',
    (x) =>
      addDoc(x.messages, {
        ...messageFields(x.c, x.room.users, 'again'),
        replyMessage: { id: 'm1', ...repliedFields(x), replyMessage: { id: 'm0', ...repliedFields(x) } },
      }),
    false,
  ],
  [
    'demo',
    'a gift summary with its still',
    (x) => updateDoc(x.roomRef, summary(x, {}, { type: 'gift', value: 'a.webm', thumbUrl: 'a.png' })),
    false,
  ],
  [
    'demo',
    'a summary of an unknown type',
    (x) => updateDoc(x.roomRef, summary(x, {}, { type: 'poll', value: '' })),
    false,
  ],
  [
    'demo',
    'a community post with a gift missing its price',
    (x) => post(x, 'demo', { type: 'text', text: 'hi', gift: { ...giftSnapshot, price: undefined } }),
    false,
  ],
  [
    'demo',
    'a community post of an unknown type',
    (x) => post(x, 'demo', { type: 'poll', text: 'hi' }),
    false,
  ],
  ['out', 'a room, signed out', (x) => getDoc(x.roomRef), false],
  [
    'out',
    'community messages, signed out',
    (x) => getDocs(query(collection(x.c.db, 'globalChatMessages'), orderBy('time', 'desc'), limit(20))),
    false,
  ],
  ['out', 'a community post, signed out', (x) => post(x, 'demo'), false],
];

describe('access rules', () => {
  // Reorders each case for the title, which uses up the first three values: "rival: a room of mine
  // → allowed". `run` moves to the end, where no placeholder prints it.
  const table = cases.map(
    ([who, what, run, allowed]) => [who, what, allowed ? 'allowed' : 'refused', run] as const,
  );
  it.each(table)('%s: %s → %s', async (who, _what, expected, run) => {
    // Each row gets a new room, so a case that deletes, blocks or rewrites cannot change the
    // result of a later one.
    const room = await freshRoom();
    const c = clients[who];
    // A stale room (no recipients) exists only in old data: it is put in place directly.
    docService(world.sb).store.put(
      `chats/${room.id}-stale`,
      {
        users: room.users,
        chatTag: `${room.users[0]}-${room.users[1]}`,
        lastMessage: { sender: room.users[0] },
      },
      Date.now(),
    );
    const ctx: Ctx = {
      c,
      room,
      roomRef: doc(c.db, 'chats', room.id),
      message: (id) => doc(c.db, 'chats', room.id, 'messages', id),
      messages: collection(c.db, 'chats', room.id, 'messages'),
    };
    // Success and refusal both become text, so a rejected promise is compared and not thrown. An
    // error keeps its own code, and a case that fails for an unexpected reason shows that reason
    // in the test output.
    const outcome = await run(ctx).then(
      () => 'allowed',
      (e: DocDbError) => e.code,
    );
    // A refusal counts only with this exact code. A write turned down as `invalid-argument`,
    // before any rule was asked, would fail the test.
    expect(outcome).toBe(expected === 'allowed' ? 'allowed' : 'permission-denied');
  });

  // Two checks follow each other here, first the depth and then the rules, and the error text
  // tells which one spoke. The writes call the service directly with demo as the caller, without
  // passing through the port client.
  it('refuses a document nested deeper than 20 levels; 20 levels reach the rules', async () => {
    const room = await freshRoom();
    const { demo } = clients;
    // Each level wraps the next one in `more`, so `nested(3)` is three maps, one inside the other,
    // and the innermost has no `more`.
    const nested = (depth: number): { [k: string]: WriteValue } =>
      depth === 1 ? { type: 'text', text: 'deep' } : { type: 'text', text: 'deep', more: nested(depth - 1) };
    const messages = collection(demo.db, 'chats', room.id, 'messages');
    // The message is one level, its content the next: 19 levels of content make 20.
    const write = (levels: number) =>
      docService(world.sb).commit({ uid: demo.uid, username: 'demo' }, [
        {
          kind: 'set',
          path: doc(messages).path,
          data: {
            ...messageFields(demo, room.users, ''),
            time: Timestamp.fromMillis(1),
            content: nested(levels),
          },
        },
      ]);
    // 21 levels of content under the message make 22, over the limit, so the depth check answers
    // before the rules do.
    expect(() => write(21)).toThrow(/nests deeper than 20/);
    // Past the depth check, the rules refuse this shape as any other unknown content.
    expect(() => write(19)).toThrow(/Missing or insufficient permissions/);
  });

  it('refuses a write naming __proto__ before the rules, and nothing in the process changes', async () => {
    const room = await freshRoom();
    const { demo } = clients;
    // Straight over the socket, signed out, as an attacker would send it.
    const socket = io(`${world.url}${DOCDB_NAMESPACE}`, { transports: ['websocket'], auth: {} });
    // The acknowledgement brings the service's answer back as data, so a refusal arrives as a
    // `code` and does not reject the promise. `unknown[]` lets the test send writes that the typed
    // port would not accept.
    const commit = (writes: unknown[]) =>
      socket.emitWithAck('commit', { id: 'attack', writes }) as Promise<{ ok: boolean; code?: string }>;
    try {
      // The name is tried at the start of a field path, in the middle of one and as a key in the
      // data. `JSON.parse` is needed for the last: it makes `__proto__` an ordinary key of the
      // object, where an object literal would set the prototype and send no such key.
      const answers = await Promise.all([
        commit([{ kind: 'update', path: `chats/${room.id}`, fields: [['__proto__.blockedBy', ['x']]] }]),
        commit([{ kind: 'update', path: `chats/${room.id}`, fields: [['lastMessage.__proto__.x', 1]] }]),
        commit([
          { kind: 'set', path: `chats/${room.id}-x`, data: JSON.parse('{"__proto__":{"users":["x"]}}') },
        ]),
      ]);
      expect(answers.map((a) => a.code)).toEqual([
        'invalid-argument',
        'invalid-argument',
        'invalid-argument',
      ]);
    } finally {
      // Runs even when an expectation above fails, so the extra connection does not outlive the
      // test.
      socket.close();
    }
    // A new object inherits whatever sits on `Object.prototype`. Had the first write got through
    // to it, `blockedBy` would read `['x']` here.
    expect(({} as Record<string, unknown>).blockedBy).toBeUndefined();
    // An ordinary send in the same room still succeeds, so the three refused writes have left no
    // block behind.
    await expect(sendMessage(demo, room.id, room.users, 'still open')).resolves.toBeDefined();
  });

  it('blocks messages and their summary in a blocked room', async () => {
    const room = await freshRoom();
    const { demo, rival } = clients;
    // Rival blocks by adding its own id, the form that the table allows. The send that must fail
    // then comes from demo, who has blocked nobody.
    await updateDoc(doc(rival.db, 'chats', room.id), { blockedBy: arrayUnion(rival.uid) });
    const sent = sendMessage(demo, room.id, room.users, 'still there?');
    await expect(sent).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
