// The messages of the open room, free of React: the newest 20 live, older pages on demand, and
// the rule of when a further page is worth asking for.
import {
  collection,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  type DocDb,
  type QueryDocumentSnapshot,
  type Unsubscribe,
  where,
} from '../../platform/docdb/port';
import { parseMessage, parsedWithIds, type ChatMessage } from './documents';

export const MESSAGE_PAGE = 20;

export type ListedMessage = ChatMessage & { id: string };

export interface RoomMessagesState {
  /** Newest first; null until the first result. */
  messages: ListedMessage[] | null;
  /** No older page is left to ask for. */
  endReached: boolean;
}

/**
 * Whether an older page may hold anything: the list is full pages long, the room counts more
 * messages than are shown, there is a cursor, and no page came back short.
 */
export function mayLoadOlder(
  shown: number,
  messagesCount: number,
  hasCursor: boolean,
  endReached: boolean,
): boolean {
  return shown >= MESSAGE_PAGE && messagesCount > shown && hasCursor && !endReached;
}

const toMillis = (m: ListedMessage) => (m.time ? m.time.toMillis() : Infinity);

const messagesOf = (docs: QueryDocumentSnapshot[]): ListedMessage[] => parsedWithIds(docs, parseMessage);

export interface RoomMessagesOptions {
  db: DocDb;
  roomId: string;
  me: string;
  /** Called for each live result that arrives while the list already holds messages. */
  onLater: () => void;
  onChange: (state: RoomMessagesState) => void;
}

/**
 * The newest 20 messages I may read, live, and older pages after a cursor. A live result replaces
 * the newest part of the list; what was shown older than it stays (a message that the newest 20
 * no longer hold, and pages loaded before), so reading back is never interrupted by a new message.
 */
export class RoomMessages {
  private state: RoomMessagesState = { messages: null, endReached: false };
  private cursor: QueryDocumentSnapshot | null = null;
  private liveCursor: QueryDocumentSnapshot | null = null;
  private olderCursor: QueryDocumentSnapshot | null = null;
  private stopLive: Unsubscribe | null = null;
  private loading: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly options: RoomMessagesOptions) {}

  private base() {
    return collection(this.options.db, 'chats', this.options.roomId, 'messages');
  }

  private constraints() {
    return [where('canRead', 'array-contains', this.options.me), orderBy('time', 'desc')];
  }

  start(): void {
    const live = query(this.base(), ...this.constraints(), limit(MESSAGE_PAGE));
    this.stopLive = onSnapshot(
      live,
      (snap) => {
        if (this.stopped) return;
        const before = this.state.messages;
        const fresh = messagesOf(snap.docs);
        this.liveCursor = snap.docs.at(-1) ?? null;
        this.cursor = this.olderCursor ?? this.liveCursor;
        this.set({ messages: this.merged(before, fresh), endReached: this.state.endReached });
        if (before && before.length > 0) this.options.onLater();
      },
      // The list keeps what it has.
      () => {
        if (!this.stopped && this.state.messages === null) this.set({ messages: [], endReached: false });
      },
    );
  }

  stop(): void {
    this.stopped = true;
    this.stopLive?.();
  }

  get snapshot(): RoomMessagesState {
    return this.state;
  }

  /** Messages deleted on this device leave the list at once. */
  remove(ids: readonly string[]): void {
    if (!this.state.messages || ids.length === 0) return;
    const gone = new Set(ids);
    this.set({ ...this.state, messages: this.state.messages.filter((m) => !gone.has(m.id)) });
  }

  /**
   * Asks for the next older page when one may hold anything; answers when it has landed.
   * `beforeLanding` runs just before the page joins the list (the screen notes what it shows).
   */
  loadOlder(messagesCount: number, beforeLanding?: () => void): Promise<void> {
    const shown = this.state.messages?.length ?? 0;
    if (this.loading) return this.loading;
    if (!mayLoadOlder(shown, messagesCount, this.cursor !== null, this.state.endReached))
      return Promise.resolve();
    const after = this.cursor as QueryDocumentSnapshot;
    this.loading = (async () => {
      try {
        const page = await getDocs(
          query(this.base(), ...this.constraints(), startAfter(after), limit(MESSAGE_PAGE)),
        );
        if (this.stopped) return;
        const older = messagesOf(page.docs);
        const shownNow = this.state.messages ?? [];
        const ids = new Set(shownNow.map((m) => m.id));
        beforeLanding?.();
        if (page.docs.length > 0) {
          this.olderCursor = page.docs.at(-1) ?? null;
          this.cursor = this.olderCursor;
        }
        this.set({
          messages: [...shownNow, ...older.filter((m) => !ids.has(m.id))],
          endReached: page.docs.length < MESSAGE_PAGE,
        });
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** The live result, then what was shown older than its oldest message. */
  private merged(before: ListedMessage[] | null, fresh: ListedMessage[]): ListedMessage[] {
    if (!before || before.length === 0 || fresh.length < MESSAGE_PAGE) {
      // A short live result is the whole room; nothing older is left to keep.
      if (fresh.length < MESSAGE_PAGE) this.olderCursor = null;
      return fresh;
    }
    const oldest = Math.min(...fresh.map(toMillis));
    const ids = new Set(fresh.map((m) => m.id));
    return [...fresh, ...before.filter((m) => !ids.has(m.id) && toMillis(m) < oldest)];
  }

  private set(state: RoomMessagesState): void {
    this.state = state;
    this.options.onChange(state);
  }
}
