import type { Gift, RoomEntry } from './documents';
import type { OutboxEntry } from './outbox';

/** What the chat store publishes. */
export interface ChatSnapshot {
  /** The store has started: its operations work. */
  ready: boolean;
  gifts: Gift[];
  activeChats: readonly RoomEntry[];
  activeChatId: string | null;
  isLoadingChats: boolean;
  /** Partner profiles of listed rooms are being asked for. */
  isLoadingPartners: boolean;
  /** The room list, or the last ask for its partners, failed; `retryChats` asks again. */
  chatsFailed: boolean;
  /** Messages not yet confirmed by the database, oldest first. */
  outbox: readonly OutboxEntry[];
  /** Whether the database can be reached, as the room list last heard. */
  online: boolean;
}

/** The chat store's record before it has started: what screens see until then, and outside it. */
export const emptyChat: ChatSnapshot = {
  ready: false,
  gifts: [],
  activeChats: [],
  activeChatId: null,
  isLoadingChats: true,
  isLoadingPartners: false,
  chatsFailed: false,
  outbox: [],
  online: true,
};
