import { describe, expect, it, vi } from 'vitest';
import { createFakeDocDb } from '../../platform/docdb/fake';
import { createDocDb, doc, setDoc, Timestamp, type DocDbBackend } from '../../platform/docdb/port';
import { RoomMessages, type RoomMessagesState } from './roomMessages';

const ME = 'u1';

/** A room of `total` messages, `hidden` of the oldest of them deleted for me, and its list. */
async function room(total: number, hidden: number) {
  const fake = createFakeDocDb();
  let pageQueries = 0;
  const backend: DocDbBackend = {
    ...fake.backend,
    getDocs: (q) => {
      pageQueries += 1;
      return fake.backend.getDocs(q);
    },
  };
  const db = createDocDb(() => backend);
  for (let i = 0; i < total; i++) {
    await setDoc(doc(db, 'chats', 'r1', 'messages', `m${i}`), {
      time: Timestamp.fromMillis(1000 + i),
      sender: 'u2',
      isRead: true,
      canRead: i < hidden ? ['u2'] : [ME, 'u2'],
      content: { type: 'text', text: `m${i}` },
    });
  }
  let state: RoomMessagesState = { messages: null, endReached: false };
  const list = new RoomMessages({
    db,
    roomId: 'r1',
    me: ME,
    onLater: () => undefined,
    onChange: (s) => (state = s),
  });
  list.start();
  await vi.waitFor(() => expect(state.messages).not.toBeNull());
  return { list, shown: () => state.messages?.length, pages: () => pageQueries, state: () => state };
}

describe('paging a room', () => {
  it('20 messages counted 20 ask for no page', async () => {
    const r = await room(20, 0);
    await r.list.loadOlder(20);
    expect(r.pages()).toBe(0);
    expect(r.shown()).toBe(20);
  });

  it('23 counted, three hidden from me: one page comes back empty, and paging stops', async () => {
    const r = await room(23, 3);
    expect(r.shown()).toBe(20);
    await r.list.loadOlder(23);
    await r.list.loadOlder(23);
    await r.list.loadOlder(23);
    expect(r.pages()).toBe(1);
    expect(r.shown()).toBe(20);
    expect(r.state().endReached).toBe(true);
  });

  it('45 messages: two pages land below the newest, oldest last, each message once', async () => {
    const r = await room(45, 0);
    await r.list.loadOlder(45);
    await r.list.loadOlder(45);
    await r.list.loadOlder(45);
    expect(r.pages()).toBe(2);
    const texts = r.state().messages?.map((m) => (m.content as { text: string }).text);
    expect(texts).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
  });
});
