import { describe, expect, it, vi } from 'vitest';
import { createFakeDocDb, type FakeDocDb } from '../../platform/docdb/fake';
import {
  collection,
  createDocDb,
  doc,
  DocDbError,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
  type DocDbBackend,
} from '../../platform/docdb/port';
import { createFakeApp } from '../../platform/app';
import { ChatStore, type ChatDeps } from './chatStore';
import type { ChatPartnerProfile } from './documents';
import type { OutboxEntry } from './outbox';

const ME = 'u1';

/**
 * Followed by default, because a room whose partner has isFollowed false refuses messages; tests
 * of that refusal pass false.
 */
const profile = (userId: string, isFollowed = true): ChatPartnerProfile => ({
  userId,
  username: `name-${userId}`,
  nickname: `Nick ${userId}`,
  image: '',
  memberType: 'free',
  isFollowed,
  isPhoneVerified: true,
});

/**
 * What a test may vary; with nothing given, the outbox is empty, each partner asked for is known
 * and followed, and unread counts are not saved at all.
 */
interface Options {
  outbox?: Record<string, unknown>[];
  /** Profiles answered, by partner id; a partner left out is answered not followed. */
  partners?: (ids: string[]) => Promise<ChatPartnerProfile[]>;
  /**
   * Builds a backend around the fake's own, so one call such as listen can be replaced while the
   * documents stay in the fake and can still be inspected there.
   */
  backend?: (fake: FakeDocDb) => DocDbBackend;
  /** Unread counts the last run saved; given, the store saves them too. */
  unread?: Record<string, { count: number; messagesCount: number }>;
}

function setup(options: Options = {}) {
  const fake = createFakeDocDb();
  const db = options.backend ? createDocDb(() => options.backend?.(fake) as DocDbBackend) : fake.db;
  const app = createFakeApp();
  // Plays the device store: writeOutbox replaces the whole list. The returned stored() and
  // savedUnread() are functions because these variables are reassigned, and a plain value would
  // stay as it was at setup.
  let stored = options.outbox ?? [];
  let savedUnread = options.unread ?? {};
  const calls = {
    partners: [] as string[][],
    messages: [] as unknown[],
    mentions: [] as unknown[],
    alerts: [] as string[],
  };
  const deps: ChatDeps = {
    db,
    getGifts: async () => ({ hasError: false, data: { gifts: { results: [] } } }),
    getChatPartners: async (ids) => {
      // Recorded before the answer is made, so an ask that fails is counted as well.
      calls.partners.push(ids);
      try {
        return {
          hasError: false,
          data: await (options.partners ?? (async (x) => x.map((id) => profile(id))))(ids),
        };
      } catch {
        // As the app's call answers a failure.
        return { hasError: true, message: 'network failure' };
      }
    },
    notifyMessage: async (body) => calls.messages.push(body),
    notifyMention: async (body) => calls.mentions.push(body),
    alert: (text) => calls.alerts.push(text),
    readOutbox: async () => stored,
    writeOutbox: async (entries) => {
      stored = entries as unknown as Record<string, unknown>[];
    },
    isActive: () => app.isActive(),
    onActiveChange: (listener) => app.onActiveChange(listener),
    // Never reports a change, so coming back online is noticed only through the fake database's
    // setReachable.
    onOnline: () => () => undefined,
    now: () => Date.now(),
    ...(options.unread
      ? {
          readUnread: async () => savedUnread,
          // The void drops the value of the assignment, so the promise resolves to undefined. The
          // saved record is replaced whole, not merged.
          writeUnread: async (saved: typeof savedUnread) => void (savedUnread = saved),
        }
      : {}),
  };
  const store = new ChatStore(deps, {
    userId: ME,
    username: 'demo',
    nickname: 'Demo',
    avatar: 'https://x.test/demo.png',
    memberType: 'novice',
  });
  const snap = () => store.state.get();
  // Waits for the room list to settle, which also happens when it fails: isLoadingChats turns
  // false either way. Partner profiles may still be on their way, so tests that need userInfo wait
  // for it separately.
  const start = async () => {
    await store.start();
    await vi.waitFor(() => expect(snap().isLoadingChats).toBe(false));
  };
  return { fake, db, app, store, calls, snap, start, stored: () => stored, savedUnread: () => savedUnread };
}

type Setup = ReturnType<typeof setup>;

/** A room of mine with a partner, written as the database holds it. */
async function putRoom(
  { db }: Setup,
  id: string,
  fields: {
    partner?: string;
    messagesCount?: number;
    sender?: string;
    usersTyping?: string[];
    blockedBy?: string[];
  } = {},
) {
  // The partner comes second in users; the 250-partner test compares each profile with users[1]
  // and depends on this order.
  const partner = fields.partner ?? 'u2';
  const users = [ME, partner];
  // The time grows with messagesCount, so a room with 5 messages (1005 ms) is newer than one with
  // 0 (1000 ms) and is listed before it. Calling this again for the same id with a higher count
  // stands for a new message, by the partner unless another sender is given.
  await setDoc(doc(db, 'chats', id), {
    users,
    chatTag: users.join('-'),
    usersTyping: fields.usersTyping ?? [],
    lastMessage: {
      time: Timestamp.fromMillis(1000 + (fields.messagesCount ?? 0)),
      sender: fields.sender ?? partner,
      isRead: false,
      content: { type: 'text', value: 'hi' },
      recipients: users,
    },
    messagesCount: fields.messagesCount ?? 0,
    createdAt: Timestamp.fromMillis(1000),
    ...(fields.blockedBy ? { blockedBy: fields.blockedBy } : {}),
  });
}

/**
 * Reads the fake's documents directly, past the store, so a check sees what was written and not
 * what the store believes.
 */
const roomData = (t: Setup, id: string) => t.fake.docs.get(`chats/${id}`) as Record<string, unknown>;
const messagesOf = (t: Setup, id: string) =>
  [...t.fake.docs].filter(([path]) => path.startsWith(`chats/${id}/messages/`)).map(([, data]) => data);

describe('chat store: the room list', () => {
  it('asks for 250 unknown partners in turn, 100, 100 and 50, and gives each room its own', async () => {
    const t = setup();
    // Each room gets a partner of its own, p0 to p249, so no ask can be saved by a shared profile
    // and all 250 ids have to be requested.
    for (let i = 0; i < 250; i++) await putRoom(t, `r${i}`, { partner: `p${i}` });
    await t.start();
    // The list is ready before the profiles are, since these come in three separate answers; the
    // batch sizes are checked only once every room has its own.
    await vi.waitFor(() => expect(t.snap().activeChats.every((r) => r.userInfo)).toBe(true));
    expect(t.calls.partners.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(t.snap().activeChats.every((r) => r.userInfo?.userId === r.users[1])).toBe(true);
  });

  it('tells a failed ask for partners, and asks again on a retry', async () => {
    let fail = true;
    const t = setup({
      partners: async (ids) => {
        if (fail) throw new Error('offline');
        return ids.filter((id) => id !== 'gone').map((id) => profile(id));
      },
    });
    await putRoom(t, 'r1', { partner: 'u2' });
    // This partner is missing from the later successful answer, unlike u2, so the retry covers
    // both a known and an unknown partner.
    await putRoom(t, 'r2', { partner: 'gone', messagesCount: 1 });
    await t.start();
    await vi.waitFor(() => expect(t.snap().chatsFailed).toBe(true));
    expect(t.snap().isLoadingPartners).toBe(false);
    expect(t.snap().activeChats.some((r) => r.userInfo)).toBe(false);

    fail = false;
    t.store.retryChats();
    await vi.waitFor(() => expect(t.snap().activeChats.find((r) => r.id === 'r1')?.userInfo).toBeTruthy());
    // A partner the service does not know leaves the room unshown, not loading for ever.
    await vi.waitFor(() => expect(t.snap()).toMatchObject({ chatsFailed: false, isLoadingPartners: false }));
  });

  it('applies profiles to the newest list, keeping a room that arrived meanwhile', async () => {
    let answer: (p: ChatPartnerProfile[]) => void = () => undefined;
    let first = true;
    const t = setup({
      // The first ask returns a promise that stays open until the test calls answer; later asks
      // resolve at once. This lets room b and its profile arrive while the ask for p1 is still
      // waiting.
      partners: (ids) =>
        first
          ? ((first = false), new Promise((resolve) => (answer = resolve)))
          : Promise.resolve(ids.map((id) => profile(id))),
    });
    await putRoom(t, 'a', { partner: 'p1' });
    await t.start();
    await vi.waitFor(() => expect(t.calls.partners).toHaveLength(1));
    await putRoom(t, 'b', { partner: 'p2', messagesCount: 5 });
    await vi.waitFor(() => expect(t.snap().activeChats.map((r) => r.id)).toEqual(['b', 'a']));
    // This answer belongs to an ask made when only room a was listed. Applied to that older list
    // it would drop b, or b's profile; the expected result keeps both, with b first.
    answer([profile('p1')]);
    await vi.waitFor(() => expect(t.snap().activeChats.map((r) => r.userInfo?.userId)).toEqual(['p2', 'p1']));
  });

  it('zeroes a room whenever it becomes the open one, also straight from another room', async () => {
    const t = setup();
    await putRoom(t, 'a', { messagesCount: 1 });
    await putRoom(t, 'b', { messagesCount: 1, partner: 'u3' });
    await t.start();
    // A room first seen without a saved count starts at 0 unread, whatever its messagesCount.
    // Going from 1 to 2 after the start, with the partner as sender, is what makes each room show
    // 1.
    await putRoom(t, 'a', { messagesCount: 2 });
    await putRoom(t, 'b', { messagesCount: 2, partner: 'u3' });
    await vi.waitFor(() => expect(t.snap().activeChats.map((r) => r.unreadMessages)).toEqual([1, 1]));
    // No wait stands between the two calls or before the check: opening has to zero the count at
    // once, and b must be zeroed although no call closed a first.
    t.store.setActiveChatId('a');
    t.store.setActiveChatId('b');
    expect(t.snap().activeChats.map((r) => r.unreadMessages)).toEqual([0, 0]);
  });

  it('leaves a malformed room out, and clears my stale typing once', async () => {
    const t = setup();
    await putRoom(t, 'a', { usersTyping: [ME, 'u2'] });
    await setDoc(doc(t.db, 'chats', 'bad'), {
      users: [ME],
      lastMessage: { recipients: [ME], time: Timestamp.fromMillis(9e12) },
    });
    await t.start();
    expect(t.snap().activeChats.map((r) => r.id)).toEqual(['a']);
    // Only my own id is taken out; u2 may really be typing and has to stay.
    await vi.waitFor(() => expect(roomData(t, 'a').usersTyping).toEqual(['u2']));
  });

  it('ends loading when the list fails, telling it, and starts it again on the next sign-in or a retry', async () => {
    let failing = true;
    const t = setup({
      backend: (fake) => ({
        ...fake.backend,
        listen: (target, next, error) => {
          // The flag is read at each listen, so setting it to false does nothing to a listener
          // that has already failed: the list returns only when the store listens again.
          if (!failing) return fake.backend.listen(target, next, error);
          // Delivered in a microtask, so the error arrives after listen has returned its
          // unsubscribe function, as it would from a real connection.
          queueMicrotask(() => error(new DocDbError('unavailable', 'no')));
          return () => undefined;
        },
      }),
    });
    await putRoom(t, 'a');
    await t.start();
    expect(t.snap()).toMatchObject({ activeChats: [], chatsFailed: true });
    // A retry that fails again says so again, rather than showing an empty list.
    t.store.retryChats();
    await vi.waitFor(() => expect(t.snap()).toMatchObject({ isLoadingChats: false, chatsFailed: true }));
    failing = false;
    t.store.signedInAgain();
    await vi.waitFor(() => expect(t.snap().activeChats.map((r) => r.id)).toEqual(['a']));
    expect(t.snap().chatsFailed).toBe(false);
  });
});

describe('chat store: reading', () => {
  it('marks nothing while the app is away, and the open room once on return', async () => {
    const t = setup();
    await putRoom(t, 'a');
    const messages = collection(t.db, 'chats', 'a', 'messages');
    // Message m0 is mine, m1 and m2 are the partner's. All three start unread, so the count goes
    // from 3 to 1 when the partner's two are marked.
    for (const [i, sender] of [ME, 'u2', 'u2'].entries()) {
      await setDoc(doc(messages, `m${i}`), {
        time: Timestamp.fromMillis(i),
        sender,
        isRead: false,
        canRead: [ME, 'u2'],
        content: { type: 'text', text: 'x' },
      });
    }
    await t.start();
    // The app goes away before the room is opened, so neither opening it nor the direct
    // readMessages call may mark anything; coming back alone has to do it.
    t.app.setActive(false);
    t.store.setActiveChatId('a');
    await t.store.readMessages('a');
    const unread = () => messagesOf(t, 'a').filter((m) => m.isRead === false).length;
    expect(unread()).toBe(3);
    t.app.setActive(true);
    // My own message stays unread: only the partner's are marked.
    await vi.waitFor(() => expect(unread()).toBe(1));
  });
});

describe('chat store: sending in a room', () => {
  // Opens room a with 3 messages, so a delivered message shows as 4 and a refused one leaves 3. It
  // waits for the partner's profile first, because whether sending is allowed depends on
  // isFollowed.
  async function openRoom(fields: Parameters<typeof putRoom>[2] = {}, followed = true) {
    const t = setup({ partners: async (ids) => ids.map((id) => profile(id, followed)) });
    await putRoom(t, 'a', { messagesCount: 3, ...fields });
    await t.start();
    await vi.waitFor(() => expect(t.snap().activeChats[0]?.userInfo).toBeDefined());
    t.store.setActiveChatId('a');
    return t;
  }

  it.each<[string, Parameters<typeof putRoom>[2], boolean, string]>([
    ['a blocked room', { blockedBy: ['u2'] }, true, "Can't send message in a blocked chat."],
    ['a partner who does not follow back', {}, false, 'You both need to follow each other to send messages.'],
  ])('refuses %s and writes nothing', async (_name, fields, followed, alert) => {
    const t = await openRoom(fields, followed);
    const failed = vi.fn();
    // A refusal gives undefined and an alert but does not call the failure callback, which is
    // called when the database rejects the write.
    expect(await t.store.sendMessage({ value: 'hi' }, failed)).toBeUndefined();
    expect(t.calls.alerts).toEqual([alert]);
    expect(failed).not.toHaveBeenCalled();
    expect(messagesOf(t, 'a')).toEqual([]);
    expect(roomData(t, 'a').messagesCount).toBe(3);
    expect(t.stored()).toEqual([]);
  });

  // [content, the room summary, the notification's text]
  const long = `${'👍🏽'.repeat(30)}${'a'.repeat(120)}`;
  // The long text counts characters as seen: 30 thumbs and 120 letters make 150, and the
  // notification keeps 100, that is 30 thumbs and 70 letters. Each thumb is two code points or
  // four string units, so a plain slice to 100 would keep only 25 thumbs. The room summary is not
  // shortened, and for a gift it leaves out thumbUrl.
  it.each([
    [{ value: long }, { type: 'text', value: long }, `${'👍🏽'.repeat(30)}${'a'.repeat(70)}`],
    [
      { type: 'image', value: 'https://x.test/p.jpg' },
      { type: 'image', value: 'https://x.test/p.jpg' },
      'Sent an image',
    ],
    [
      { type: 'audio', value: 'https://x.test/v.aac' },
      { type: 'audio', value: 'https://x.test/v.aac' },
      'Sent a voice note',
    ],
    [
      { type: 'gift', value: 'https://x.test/rose.webm', thumbUrl: 'https://x.test/rose.png' },
      { type: 'gift', value: 'https://x.test/rose.webm' },
      'Sent a gift',
    ],
  ] as const)('sends %o with its summary and notification in one batch', async (content, summary, text) => {
    const t = await openRoom();
    expect(await t.store.sendMessage(content)).toBe(true);
    const [message] = messagesOf(t, 'a');
    expect(message).toMatchObject({ sender: ME, isRead: false, canRead: [ME, 'u2'] });
    expect(message.time).toBeInstanceOf(Timestamp);
    const room = roomData(t, 'a');
    expect(room.messagesCount).toBe(4);
    expect((room.lastMessage as { content: unknown }).content).toEqual(summary);
    expect(t.calls.messages).toEqual([{ chatId: 'a', sender: 'demo', receiver: 'name-u2', message: text }]);
    expect(t.stored()).toEqual([]);
  });

  it('stores a reply to a reply with one level of reply only', async () => {
    const t = await openRoom();
    await t.store.sendMessage({ value: 'first' });
    const first = (await getDocs(collection(t.db, 'chats', 'a', 'messages'))).docs[0];
    // The stored message is passed back with its id added, since the document's data does not hold
    // it.
    await t.store.sendMessage({
      value: 'second',
      replyMessage: { ...(first.data() as object), id: first.id } as never,
    });
    const second = messagesOf(t, 'a').find(
      (m) => (m.content as { text: string }).text === 'second',
    ) as Record<string, unknown>;
    await t.store.sendMessage({ value: 'third', replyMessage: { ...second, id: 'second-id' } as never });
    const third = messagesOf(t, 'a').find((m) => (m.content as { text: string }).text === 'third') as {
      replyMessage: Record<string, unknown>;
    };
    expect(third.replyMessage).toMatchObject({ id: 'second-id', content: { type: 'text', text: 'second' } });
    // The second message carries the first as its own reply. Copying it whole into the third would
    // nest one level deeper with each answer, so only its own content, id and time are kept.
    expect(third.replyMessage).not.toHaveProperty('replyMessage');
    expect(third.replyMessage.time).toBeInstanceOf(Timestamp);
  });

  it('says "Message not sent" and takes the message back when the database refuses it', async () => {
    const t = await openRoom();
    t.fake.failCommits(new DocDbError('permission-denied', 'no'));
    const failed = vi.fn();
    expect(await t.store.sendMessage({ value: 'hi' }, failed)).toBeUndefined();
    expect(t.calls.alerts).toEqual(['Message not sent']);
    expect(failed).toHaveBeenCalledOnce();
    // A refusal is final, unlike an unreachable database: the entry leaves the outbox and no
    // notification goes out.
    expect(t.snap().outbox).toEqual([]);
    expect(t.calls.messages).toEqual([]);
  });
});

describe('chat store: the outbox', () => {
  it('keeps a post while the database cannot be reached and sends it once it can, notifying once', async () => {
    const t = setup();
    await t.start();
    t.fake.setReachable(false);
    // The store must know that it is offline before the post is made, or the test would not cover
    // a post made while offline.
    await vi.waitFor(() => expect(t.snap().online).toBe(false));
    const mentions = { receivers: ['rival'], message: '@rival hi' };
    // True means the post was accepted, not delivered: right after it the entry is still pending,
    // in the snapshot and in the device store.
    expect(await t.store.sendGlobalMessage({ value: '@rival hi' }, undefined, undefined, mentions)).toBe(
      true,
    );
    expect(t.snap().outbox).toMatchObject([{ target: { kind: 'global' }, state: 'pending' }]);
    expect(t.stored()).toHaveLength(1);
    t.fake.setReachable(true);
    await vi.waitFor(() => expect(t.snap().outbox).toEqual([]));
    const posts = [...t.fake.docs].filter(([p]) => p.startsWith('globalChatMessages/'));
    expect(posts).toHaveLength(1);
    expect(posts[0][1]).toMatchObject({
      sender: { username: 'demo', nickname: 'Demo', image: 'https://x.test/demo.png', memberType: 'novice' },
      content: { type: 'text', text: '@rival hi' },
    });
    // Equality with a list of one fails if the mention is sent both when the post is queued and
    // when it is delivered.
    expect(t.calls.mentions).toEqual([mentions]);
  });

  it('sends what waited in the device store at start, counting one already written as delivered', async () => {
    // The id doubles as the message text and the notification text, so the order of sending can be
    // read from the recorded mentions.
    const waiting = (id: string, createdAt: number): OutboxEntry => ({
      id,
      target: { kind: 'global' },
      fields: {
        sender: { username: 'demo', nickname: 'Demo', image: '', memberType: 'free' },
        content: { type: 'text', text: id },
      },
      notification: { kind: 'mention', body: { receivers: ['rival'], message: id } },
      state: 'pending',
      createdAt,
    });
    // Listed newest first on purpose; the expected order, sooner then later, follows createdAt and
    // not the place in the list.
    const t = setup({ outbox: [waiting('later', 2), waiting('sooner', 1)] as never });
    // "sooner" reached the database before the app went away; the repeat is refused.
    await setDoc(doc(t.db, 'globalChatMessages', 'sooner'), { time: Timestamp.fromMillis(1), content: {} });
    const refuseRepeats = t.fake.backend.commit;
    t.fake.backend.commit = async (writes) => {
      // The error code is the same as for a true refusal, so the code alone cannot tell the store
      // that the post is already there. Only the first write of the batch is looked at.
      if (t.fake.docs.has(writes[0].path)) throw new DocDbError('permission-denied', 'exists');
      return refuseRepeats(writes);
    };
    await t.start();
    await vi.waitFor(() => expect(t.snap().outbox).toEqual([]));
    // The refused repeat still sends its mention, because a post found in the database counts as
    // delivered.
    expect(t.calls.mentions.map((m) => (m as { message: string }).message)).toEqual(['sooner', 'later']);
  });

  it('fails a repeat the room no longer takes, and sends it on retry once it does', async () => {
    const entry: OutboxEntry = {
      id: 'm1',
      target: { kind: 'room', roomId: 'a' },
      fields: { sender: ME, isRead: false, canRead: [ME, 'u2'], content: { type: 'text', text: 'hi' } },
      notification: null,
      state: 'pending',
      createdAt: 1,
    };
    const t = setup({ outbox: [entry] as never });
    await putRoom(t, 'a', { blockedBy: ['u2'] });
    await t.start();
    await vi.waitFor(() => expect(t.snap().outbox).toMatchObject([{ id: 'm1', state: 'failed' }]));
    expect(messagesOf(t, 'a')).toEqual([]);
    await updateDoc(doc(t.db, 'chats', 'a'), { blockedBy: [] });
    // The retry waits until the store's own list shows the room unblocked; the database changing
    // is not enough, as the store learns of it through its listener.
    await vi.waitFor(() => expect(t.snap().activeChats[0].blockedBy).toEqual([]));
    await t.store.retryOutboxEntry('m1');
    await vi.waitFor(() => expect(t.snap().outbox).toEqual([]));
    expect(messagesOf(t, 'a')).toHaveLength(1);
    // The count rises from 0 to 1, so the failed first attempt added nothing to it.
    expect(roomData(t, 'a').messagesCount).toBe(1);
  });
});

describe('chat store: the room lookup', () => {
  it.each([
    ['no room', null, 'created'],
    ['a stale room without recipients', { recipients: undefined }, 'recreated'],
    ['a room I deleted from my list', { recipients: ['u2'] }, 'restored'],
    ['a room of both', { recipients: [ME, 'u2'] }, 'found'],
  ] as const)('with %s answers %s', async (_name, existing, outcome) => {
    const t = setup();
    await t.start();
    if (existing) {
      // The users and the tag are in the reverse of putRoom's order, u2 before me, so the lookup
      // has to recognise a room whichever of the two created it.
      await setDoc(doc(t.db, 'chats', 'old'), {
        users: ['u2', ME],
        chatTag: `u2-${ME}`,
        usersTyping: [],
        lastMessage: {
          time: Timestamp.fromMillis(5),
          sender: 'u2',
          isRead: false,
          content: { type: '', value: '' },
          ...existing,
        },
        messagesCount: 0,
        createdAt: Timestamp.fromMillis(5),
      });
    }
    const found = await t.store.findOrCreateRoom('u2');
    expect(found.outcome).toBe(outcome);
    // Matches room documents only; a path such as chats/old/messages/m1 has further parts and is
    // left out. Exactly one room must remain, so a recreated room may not stand beside the stale
    // one.
    const rooms = [...t.fake.docs].filter(([p]) => /^chats\/[^/]+$/.test(p));
    expect(rooms).toHaveLength(1);
    expect(found.room.lastMessage.recipients).toEqual(expect.arrayContaining([ME, 'u2']));
    if (outcome === 'found' || outcome === 'restored') expect(found.room.id).toBe('old');
  });
});

describe('chat store: unread counts across a restart', () => {
  it('starts from the saved count, plus one when the partner wrote meanwhile; opening zeroes and saves it', async () => {
    const t = setup({
      unread: {
        rose: { count: 2, messagesCount: 5 },
        same: { count: 1, messagesCount: 4 },
        mine: { count: 1, messagesCount: 4 },
      },
    });
    await putRoom(t, 'rose', { partner: 'u2', messagesCount: 9 });
    await putRoom(t, 'same', { partner: 'u3', messagesCount: 4 });
    await putRoom(t, 'mine', { partner: 'u4', messagesCount: 6, sender: ME });
    await putRoom(t, 'fresh', { partner: 'u5', messagesCount: 3 });
    await t.start();
    const unread = () => Object.fromEntries(t.snap().activeChats.map((r) => [r.id, r.unreadMessages]));
    // Rose went from 5 to 9 messages with the partner writing last, which adds one to the saved 2,
    // not four. Same has no new messages and keeps 1. Mine grew from 4 to 6, but the last message
    // is my own, so it keeps 1. Fresh has no saved count and starts at 0.
    expect(unread()).toEqual({ rose: 3, same: 1, mine: 1, fresh: 0 });
    // The new count is saved together with the messagesCount it was worked out from; with the old
    // 5 beside it, the next start would add one again for the same messages.
    await vi.waitFor(() => expect(t.savedUnread().rose).toEqual({ count: 3, messagesCount: 9 }));

    t.store.setActiveChatId('rose');
    expect(unread().rose).toBe(0);
    await vi.waitFor(() => expect(t.savedUnread().rose).toEqual({ count: 0, messagesCount: 9 }));
  });
});
