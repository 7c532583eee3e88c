// Test helper: a chat store started over the sandbox as the app starts one, partner profiles
// asked of the sandbox's bulk-profile route, no pushes, an empty outbox, always active and online.
// A test replaces the parts it watches.
import { expect, vi } from 'vitest';
import { call, type SeededWorld } from '../../sandbox/testSupport';
import { ChatStore, type ChatDeps } from '../../src/state/chat/chatStore';
import type { DocDb } from '../../src/platform/docdb/port';

/** The seeded player's chat store over `db`, started and done loading its chats. */
export async function startedChatStore(
  world: SeededWorld,
  username: string,
  db: DocDb,
  userId: string,
  deps: Partial<ChatDeps> = {},
): Promise<ChatStore> {
  const player = world.players[username];
  const store = new ChatStore(
    {
      db,
      getGifts: async () => ({ hasError: false, data: { gifts: { results: [] } } }),
      getChatPartners: async (userIds) =>
        (
          await call(world.url, 'POST', '/app-api/user/bulk-profile', {
            token: player.token,
            body: { userIds },
          })
        ).body as never,
      notifyMessage: async () => undefined,
      notifyMention: async () => undefined,
      alert: () => undefined,
      readOutbox: async () => [],
      writeOutbox: async () => undefined,
      isActive: () => true,
      onActiveChange: () => () => undefined,
      onOnline: () => () => undefined,
      ...deps,
    },
    { userId, username, nickname: username, memberType: 'free' },
  );
  await store.start();
  await vi.waitFor(() => expect(store.state.get().isLoadingChats).toBe(false));
  return store;
}
