import type { ChatSnapshot } from './chatStore';

/** The chat store's record before it has started: what screens see until then, and outside it. */
export const emptyChat: ChatSnapshot = {
  ready: false,
  gifts: [],
  activeChats: [],
  activeChatId: null,
  isLoadingChats: true,
  outbox: [],
  online: true,
};
