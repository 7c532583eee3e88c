// The chat store over the sandbox's document service, rules and all: the limits a real database
// sets (batch size, nesting depth, create-only messages) met by the store's own writes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, seededWorld } from '../../sandbox/testSupport';
import { docService } from '../../sandbox/docs/service';
import type { ChatStore } from '../../src/state/chat/chatStore';
import type { OutboxEntry } from '../../src/state/chat/outbox';
import { collection, getDocs, query, where, type DocumentData } from '../../src/platform/docdb/port';
import { newDocumentId, type WriteOp } from '../../common/docdb/engine';
import { Timestamp } from '../../common/docdb/timestamp';
import { closePortClients, portClient, type PortClient } from './portClients';
import { startedChatStore } from './chatStores';

const world = seededWorld({ resetEach: true });
afterEach(closePortClients);

/**
 * What one started store leaves behind for a test to inspect. `notified` mixes the bodies of
 * message and mention pushes in call order, and `written` gains one list per outbox write, so it
 * reads as a history of the outbox.
 */
interface Running {
  store: ChatStore;
  client: PortClient;
  notified: unknown[];
  written: OutboxEntry[][];
}

/**
 * Starts a store for a seeded player on its own signed-in client. `outbox` is what the store finds
 * on the device at start. Later writes are recorded in `written` and not fed back into `outbox`,
 * so a restart has to be staged by passing entries to a second call.
 */
async function storeOf(username: string, outbox: OutboxEntry[] = []): Promise<Running> {
  const player = world.players[username];
  const client = await portClient(world.url, player);
  const notified: unknown[] = [];
  const written: OutboxEntry[][] = [];
  const store = await startedChatStore(world, username, client.db, player.userId, {
    notifyMessage: async (body) => notified.push(body),
    notifyMention: async (body) => notified.push(body),
    readOutbox: async () => outbox as never,
    writeOutbox: async (entries) => void written.push(entries),
  });
  return { store, client, notified, written };
}

/** A room of demo and rival (mutual followers in the seeded world), open in demo's store. */
async function demoInRoom(outbox: OutboxEntry[] = []) {
  const seeded = await call(world.url, 'POST', '/__test/docdb/seed-room', {
    body: { a: 'demo', b: 'rival', messages: 0 },
  });
  const { chatId } = seeded.body.data as { chatId: string };
  const demo = await storeOf('demo', outbox);
  // `startedChatStore` waits just for the chats to finish loading. The follow flag arrives with
  // the partner's profile, so the room is opened after that flag shows up in the list.
  await vi.waitFor(() =>
    expect(demo.store.state.get().activeChats.find((r) => r.id === chatId)?.userInfo?.isFollowed).toBe(true),
  );
  demo.store.setActiveChatId(chatId);
  return { demo, chatId };
}

const roomDoc = (chatId: string) => docService(world.sb).store.get(`chats/${chatId}`) as DocumentData;
const messages = (chatId: string) => docService(world.sb).store.list(`chats/${chatId}/messages`);

describe('chat store over the document service', () => {
  it('marks 1 200 unread messages read, in batches the database takes', async () => {
    const { demo, chatId } = await demoInRoom();
    const rivalId = world.players.rival.userId;
    const users = [world.players.demo.userId, rivalId];
    // All 1200 messages come from rival and are unread and readable by both players. Their times
    // run from 1000 to 2199 ms, one millisecond apart, so no two tie.
    const writes: WriteOp[] = Array.from({ length: 1200 }, (_, i) => ({
      kind: 'set',
      path: `chats/${chatId}/messages/${newDocumentId()}`,
      data: {
        time: Timestamp.fromMillis(1000 + i),
        sender: rivalId,
        isRead: false,
        canRead: users,
        content: { type: 'text', text: `m${i}` },
      },
    }));
    // The setup has to respect the batch limit too: slices of 500, 500 and 200. They go straight
    // to the service with the admin option instead of through a client.
    for (let i = 0; i < writes.length; i += 500)
      docService(world.sb).commit(null, writes.slice(i, i + 500), { admin: true });

    await demo.store.readMessages(chatId);
    // Counted with a fresh query through demo's own client, so the result comes from the database
    // and not from the store's state.
    const unread = query(
      collection(demo.client.db, 'chats', chatId, 'messages'),
      where('isRead', '==', false),
    );
    expect((await getDocs(unread)).size).toBe(0);
  });

  it('sends a chain of 25 replies, each to the one before, at one level of reply', async () => {
    const { demo, chatId } = await demoInRoom();
    // Undefined for the first message, which therefore replies to nothing. After that it holds the
    // message just sent, as it was stored.
    let previous: (DocumentData & { id: string }) | undefined;
    for (let i = 0; i < 25; i++) {
      expect(await demo.store.sendMessage({ value: `reply ${i}`, replyMessage: previous as never })).toBe(
        true,
      );
      // The text is unique per round, so it identifies the stored copy. The id is added by hand
      // because it is not part of the data. From the third round on, the copy passed in carries a
      // `replyMessage` of its own, which is what would make the nesting grow with each send.
      const sent = messages(chatId).find((m) => (m.data.content as { text: string }).text === `reply ${i}`);
      previous = { ...(sent?.data as DocumentData), id: sent?.id as string };
    }
    expect(messages(chatId)).toHaveLength(25);
    expect(roomDoc(chatId).messagesCount).toBe(25);
    const last = messages(chatId).find((m) => (m.data.content as { text: string }).text === 'reply 24');
    expect(last?.data.replyMessage).toMatchObject({ content: { text: 'reply 23' } });
    // `reply 24` quotes `reply 23`, but the quote has lost its own link to `reply 22`. Depth stays
    // constant however long the chain gets.
    expect(last?.data.replyMessage).not.toHaveProperty('replyMessage');
  });

  it('counts a replayed message the database already has as delivered: one message, one increment', async () => {
    const first = await demoInRoom();
    expect(await first.demo.store.sendMessage({ value: 'only once' })).toBe(true);
    // What the device store held while the message was on its way, as a killed app leaves it.
    const waiting = first.demo.written.find((list) => list.length === 1)?.[0] as OutboxEntry;
    // The first write holding exactly one entry is the snapshot taken before delivery was
    // confirmed, hence still `pending`.
    expect(waiting).toMatchObject({ state: 'pending', target: { kind: 'room', roomId: first.chatId } });
    // The first store is stopped before the second starts, so the replay below can come from the
    // second one alone.
    first.demo.store.stop();

    const again = await storeOf('demo', [waiting]);
    await vi.waitFor(() => expect(again.store.state.get().outbox).toEqual([]));
    expect(messages(first.chatId)).toHaveLength(1);
    // Checked apart from the message list: a replay could leave the single message alone and still
    // raise the counter to 2.
    expect(roomDoc(first.chatId).messagesCount).toBe(1);
    // The app that was killed never heard back: the replay tells rival, once.
    expect(again.notified).toEqual([expect.objectContaining({ chatId: first.chatId, message: 'only once' })]);
  });

  it('leaves a room of malformed content out of the list', async () => {
    const users = [world.players.demo.userId, world.players.rival.userId];
    // `content` is a string where other rooms hold a map. The last message's time, 9e12 ms, lies
    // in the year 2255, so the room would sort as the newest if it were listed.
    docService(world.sb).commit(
      null,
      [
        {
          kind: 'set',
          path: 'chats/broken',
          data: {
            users,
            chatTag: users.join('-'),
            usersTyping: [],
            lastMessage: {
              time: Timestamp.fromMillis(9e12),
              sender: users[1],
              isRead: false,
              content: 'not a map',
              recipients: users,
            },
            messagesCount: 1,
          },
        },
      ],
      { admin: true },
    );
    const demo = await storeOf('demo');
    const ids = demo.store.state.get().activeChats.map((r) => r.id);
    // Without this, an empty list would satisfy the next check. The seeded rooms must survive
    // their malformed neighbour.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain('broken');
  });
});
