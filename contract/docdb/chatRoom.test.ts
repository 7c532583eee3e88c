// Deleting, hiding and blocking in a room over the sandbox's document service, rules and all: the
// batch limit a real database sets, refusals part-way, and what the partner still sees.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, seededWorld } from '../../sandbox/testSupport';
import { docService } from '../../sandbox/docs/service';
import type { ChatStore } from '../../src/state/chat/chatStore';
import { RoomMessages, type RoomMessagesState } from '../../src/state/chat/roomMessages';
import { createDocDb, DocDbError, type DocDb, type DocumentData } from '../../src/platform/docdb/port';
import type { DocDbBackend } from '../../src/platform/docdb/backend';
import type { WriteOp } from '../../common/docdb/engine';
import { closePortClients, portClient } from './portClients';
import { startedChatStore } from './chatStores';

const world = seededWorld({ resetEach: true });
// Tests open their own clients through `dbOf`, so these are closed after each test and not once at
// the end.
afterEach(closePortClients);

/** A database over the player's port client whose commits `refuse` may turn down. */
async function dbOf(username: string, refuse?: (writes: WriteOp[], n: number) => boolean) {
  const client = await portClient(world.url, world.players[username]);
  // With nothing to refuse, the client's own database is used as it is, with no wrapper in
  // between.
  if (!refuse) return { db: client.db, uid: client.uid };
  const inner = await client.db.backend();
  let commits = 0;
  // Only `commit` is replaced; every other property comes from the real backend, so reads and
  // listeners behave as usual.
  const backend = new Proxy(inner, {
    get(target, key) {
      if (key === 'commit')
        return async (writes: WriteOp[]) => {
          // Refused commits are counted too. `n` starts at 1 and runs on for as long as this
          // database is used: after commit 2 is refused, the next attempt is number 3.
          commits += 1;
          // Thrown before the real commit is called, so nothing of a refused batch is stored.
          if (refuse(writes, commits)) throw new DocDbError('permission-denied', 'refused for the test');
          return target.commit(writes);
        };
      // Methods are bound to the real backend; otherwise they would run with the proxy as `this`.
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as DocDbBackend;
  return { db: createDocDb(() => backend), uid: client.uid };
}

const storeOf = (username: string, db: DocDb, uid: string): Promise<ChatStore> =>
  startedChatStore(world, username, db, uid);

const service = () => docService(world.sb);
/**
 * Reads the stored document directly, past the rules, so the tests see what was written and not
 * what one player may see.
 */
const roomDoc = (chatId: string) => service().store.get(`chats/${chatId}`) as DocumentData;
const messages = (chatId: string) => service().store.list(`chats/${chatId}/messages`);

/** A demo–rival room of `count` messages; every seventh is already hidden from demo. */
async function bigRoom(count: number) {
  const seeded = await call(world.url, 'POST', '/__test/docdb/seed-room', {
    body: { a: 'demo', b: 'rival', messages: count },
  });
  const { chatId, users } = seeded.body.data as { chatId: string; users: string[] };
  const [demoId, rivalId] = users;
  // Takes demo off `canRead` at indexes 0, 7, 14 and so on. Of 1,200 messages that is 172, which
  // leaves 1,028 for demo to hide.
  const hide: WriteOp[] = messages(chatId)
    .filter((_, i) => i % 7 === 0)
    .map((m) => ({
      kind: 'update',
      path: `chats/${chatId}/messages/${m.id}`,
      fields: [['canRead', [rivalId]]],
    }));
  // Hides in slices of at most 500 writes, the size of one batch; the 172 writes of the largest
  // room here fit into one. The writes run as admin with no caller.
  for (let i = 0; i < hide.length; i += 500) service().commit(null, hide.slice(i, i + 500), { admin: true });
  return { chatId, demoId, rivalId };
}

const listed = (store: ChatStore, chatId: string) =>
  store.state.get().activeChats.some((r) => r.id === chatId);

describe('deleting a chat over the document service', () => {
  it('hides 1 200 messages, some hidden already, then leaves the list; the partner writing brings back only the new', async () => {
    const { chatId, demoId, rivalId } = await bigRoom(1200);
    const demoDb = await dbOf('demo');
    const demo = await storeOf('demo', demoDb.db, demoDb.uid);
    // The room list fills through a listener, so the test waits for the room to appear before
    // acting on it.
    await vi.waitFor(() => expect(listed(demo, chatId)).toBe(true));

    await demo.deleteChat(chatId);
    expect(messages(chatId).filter((m) => (m.data.canRead as string[]).includes(demoId))).toEqual([]);
    // The partner still sees every message.
    expect(messages(chatId).every((m) => (m.data.canRead as string[]).includes(rivalId))).toBe(true);
    // Leaving the list means leaving `recipients`; the room itself stays and still belongs to
    // rival's list.
    expect((roomDoc(chatId).lastMessage as { recipients: string[] }).recipients).toEqual([rivalId]);
    await vi.waitFor(() => expect(listed(demo, chatId)).toBe(false));

    const rivalDb = await dbOf('rival');
    const rival = await storeOf('rival', rivalDb.db, rivalDb.uid);
    await vi.waitFor(() =>
      expect(rival.state.get().activeChats.find((r) => r.id === chatId)?.userInfo).toBeTruthy(),
    );
    // `sendMessage` takes no room id, so the active chat has to be set first.
    rival.setActiveChatId(chatId);
    expect(await rival.sendMessage({ value: 'Still there?' })).toBe(true);
    await vi.waitFor(() => expect(listed(demo, chatId)).toBe(true));
    expect(demo.state.get().activeChats.find((r) => r.id === chatId)?.unreadMessages).toBe(0);

    let state: RoomMessagesState = { messages: null, endReached: false };
    // Opens the room again as demo. The list must hold the new message alone, which shows that the
    // 1,200 hidden ones do not return with the room.
    const list = new RoomMessages({
      db: demoDb.db,
      roomId: chatId,
      me: demoId,
      onLater: () => undefined,
      onChange: (s) => (state = s),
    });
    list.start();
    await vi.waitFor(() =>
      expect(state.messages?.map((m) => m.content)).toEqual([{ type: 'text', text: 'Still there?' }]),
    );
    list.stop();
    demo.stop();
    rival.stop();
  });

  it('a refused chunk leaves the recipients as they were, and a second run finishes it', async () => {
    const { chatId, demoId, rivalId } = await bigRoom(1200);
    let refusing = true;
    // 1,200 messages do not fit into one batch, so the first chunk is stored and the second
    // refused. The function reads `refusing` at each commit, so clearing the flag later lets the
    // same store go on.
    const demoDb = await dbOf('demo', (_writes, n) => refusing && n === 2);
    const demo = await storeOf('demo', demoDb.db, demoDb.uid);
    await vi.waitFor(() => expect(listed(demo, chatId)).toBe(true));

    await expect(demo.deleteChat(chatId)).rejects.toThrow();
    // Recipients change only after all the hiding has succeeded. Demo therefore still has the chat
    // listed and can delete it again.
    expect((roomDoc(chatId).lastMessage as { recipients: string[] }).recipients).toEqual([demoId, rivalId]);
    expect(listed(demo, chatId)).toBe(true);

    refusing = false;
    // The second run meets messages that the first chunk has already hidden and must still get
    // through the rest.
    await demo.deleteChat(chatId);
    expect(messages(chatId).some((m) => (m.data.canRead as string[]).includes(demoId))).toBe(false);
    expect((roomDoc(chatId).lastMessage as { recipients: string[] }).recipients).toEqual([rivalId]);
    demo.stop();
  });
});

describe('hiding and blocking over the document service', () => {
  it('a mixed selection cannot be deleted for everyone; deleted for me, the partner keeps both', async () => {
    const { chatId, demoId, rivalId } = await bigRoom(4);
    const demoDb = await dbOf('demo');
    const demo = await storeOf('demo', demoDb.db, demoDb.uid);
    // Of four messages only index 0 is hidden, so three remain visible, among them one from each
    // player.
    const visible = messages(chatId).filter((m) => (m.data.canRead as string[]).includes(demoId));
    const mineMsg = visible.find((m) => m.data.sender === demoId);
    const theirs = visible.find((m) => m.data.sender === rivalId);
    if (!mineMsg || !theirs) throw new Error('The room holds a message of each');

    await expect(demo.deleteMessages(chatId, [mineMsg.id, theirs.id], true)).rejects.toThrow();
    // All four are still stored: demo's own message, which could be deleted alone, is kept because
    // the selection fails as a whole.
    expect(messages(chatId)).toHaveLength(4);
    await demo.deleteMessages(chatId, [mineMsg.id, theirs.id], false);
    const byId = new Map(messages(chatId).map((m) => [m.id, m.data.canRead]));
    expect([byId.get(mineMsg.id), byId.get(theirs.id)]).toEqual([[rivalId], [rivalId]]);
    demo.stop();
  });

  it('a block adds my id; unblocking removes only mine', async () => {
    const { chatId, demoId, rivalId } = await bigRoom(2);
    const demoDb = await dbOf('demo');
    const rivalDb = await dbOf('rival');
    const demo = await storeOf('demo', demoDb.db, demoDb.uid);
    const rival = await storeOf('rival', rivalDb.db, rivalDb.uid);
    await demo.setBlocked(chatId, true);
    await rival.setBlocked(chatId, true);
    // Each player adds only their own id, and the ids stand in the order of blocking.
    expect(roomDoc(chatId).blockedBy).toEqual([demoId, rivalId]);
    await demo.setBlocked(chatId, false);
    expect(roomDoc(chatId).blockedBy).toEqual([rivalId]);
    demo.stop();
    rival.stop();
  });
});
