// The chat store: the gift catalogue, the live list of the player's rooms with each partner's
// profile and unread count, the room on screen, and every write the chat screens make, all through
// the document database port. Loaded once the database user exists, never with the first screen.
//
// Every message goes through the outbox: it is kept on the device from the moment it is sent until
// the database confirms it, sent again (oldest first, one at a time) after sign-in and whenever
// the database can be reached again, and counted as delivered when a repeat finds it already
// written. Its notification goes once, after the confirmation.
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  writeBatch,
  type DocDb,
  type DocDbError,
  type DocumentReference,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../platform/docdb/port';
import { createStore, type Store } from '../store';
import type { MentionNotificationRequest, MessageNotificationRequest } from '../../../common/wire/chat';
import {
  parseRoom,
  parsedWithIds,
  type ChatPartnerProfile,
  type ChatRoom,
  type Gift,
  type GlobalSender,
  type MessageContent,
  type RepliedMessage,
  type RoomEntry,
} from './documents';
import {
  batchesOf,
  mergeRooms,
  savedUnreadOf,
  withSavedUnread,
  type SavedUnread,
  missingPartners,
  partnerOf,
  PROFILE_BATCH,
  withProfiles,
  withUnread,
} from './roomList';
import {
  contentOf,
  globalContentOf,
  JOIN_NOTICE,
  notificationText,
  repliedOf,
  summaryOf,
  type GlobalSendContent,
  type SendContent,
} from './messages';
import { parseOutboxEntry, type OutboxEntry, type OutboxTarget } from './outbox';
import { commitInChunks } from './commitInChunks';
import { emptyChat, type ChatSnapshot } from './emptyChat';

/** The signed-in player as the chat writes them into documents. */
export interface ChatMe {
  userId: string;
  username: string;
  nickname?: string;
  avatar?: string;
  memberType?: string;
}

export type { ChatSnapshot };

export type RoomLookup = 'created' | 'recreated' | 'restored' | 'found';

/** What the store reads of a service answer (an ApiResult). */
interface Answer<T> {
  hasError: boolean;
  data?: T;
}

export interface ChatDeps {
  db: DocDb;
  getGifts: () => Promise<Answer<{ gifts: { results: Gift[] } }>>;
  getChatPartners: (userIds: string[]) => Promise<Answer<ChatPartnerProfile[]>>;
  notifyMessage: (request: MessageNotificationRequest) => Promise<unknown>;
  notifyMention: (request: MentionNotificationRequest) => Promise<unknown>;
  alert: (text: string) => void;
  readOutbox: () => Promise<Record<string, unknown>[]>;
  writeOutbox: (entries: OutboxEntry[]) => Promise<void>;
  isActive: () => boolean;
  onActiveChange: (listener: (active: boolean) => void) => () => void;
  /** Calls `listener` when the device comes back online; answers the unsubscribe. */
  onOnline: (listener: () => void) => () => void;
  /** The unread counts saved by the last run, and their saving (none: kept in memory only). */
  readUnread?: () => Promise<SavedUnread>;
  writeUnread?: (saved: SavedUnread) => Promise<void>;
  now?: () => number;
}

type Outcome = 'delivered' | 'queued' | 'refused';

export const BLOCKED_TEXT = "Can't send message in a blocked chat.";
export const NOT_FOLLOWED_TEXT = 'You both need to follow each other to send messages.';
export const NOT_SENT_TEXT = 'Message not sent';

/**
 * Runs `work` now; asked again while it runs, it runs once more right after (however often it was
 * asked), so what changed meanwhile is looked at. Answers when all of that is done.
 */
function coalesced(work: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await work();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
}

/** A replied-to message's time as the outbox keeps it (milliseconds) and back. */
const replyToJson = (r: RepliedMessage) => ({ ...r, time: r.time ? r.time.toMillis() : null });
const replyFromJson = (r: Record<string, unknown>) => ({
  ...r,
  time: typeof r.time === 'number' ? Timestamp.fromMillis(r.time) : null,
});

export class ChatStore {
  readonly state: Store<ChatSnapshot> = createStore(emptyChat);
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;
  private stopped = false;
  private stops: Unsubscribe[] = [];
  private stopRooms: Unsubscribe | null = null;
  private roomsFailed = false;
  private firstRooms = true;
  private markOnReturn = new Set<string>();
  private offlineWaiters: (() => void)[] = [];
  private sendQueue: Promise<unknown> = Promise.resolve();
  private persisting: Promise<unknown> = Promise.resolve();
  /** The counts the last run saved, applied to each room as it first appears in this run. */
  private savedUnread: SavedUnread = {};
  private unreadText = '';
  private savingUnread: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: ChatDeps,
    private me: ChatMe,
  ) {}

  private get snapshot(): ChatSnapshot {
    return this.state.get();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Loads the outbox and the gift catalogue, starts the room list, and sends what waits. */
  async start(): Promise<void> {
    this.stops.push(
      this.deps.onActiveChange((active) => {
        if (active) this.onReturn();
      }),
      this.deps.onOnline(() => this.restartRoomsIfFailed()),
    );
    const stored = (await this.deps.readOutbox()).flatMap((v) => parseOutboxEntry(v) ?? []);
    this.savedUnread = (await this.deps.readUnread?.().catch(() => ({}))) ?? {};
    this.unreadText = JSON.stringify(this.savedUnread);
    if (this.stopped) return;
    this.state.patch({ ready: true, outbox: stored });
    this.listenRooms();
    void this.loadGifts();
    void this.replay();
  }

  stop(): void {
    this.stopped = true;
    this.stopRooms?.();
    this.stops.splice(0).forEach((s) => s());
  }

  /** The player's own record changed (nickname, picture, rank): later writes use it. */
  setMe(me: ChatMe): void {
    this.me = me;
  }

  /** A new database sign-in: a room list that failed starts again. */
  signedInAgain(): void {
    this.restartRoomsIfFailed();
    void this.replay();
  }

  private async loadGifts(): Promise<void> {
    const result = await this.deps.getGifts();
    const list = result.data?.gifts?.results;
    if (!this.stopped && !result.hasError && Array.isArray(list)) this.state.patch({ gifts: list });
  }

  // ---------- the room list ----------

  private listenRooms(): void {
    this.stopRooms?.();
    this.roomsFailed = false;
    const rooms = query(
      collection(this.deps.db, 'chats'),
      where('lastMessage.recipients', 'array-contains', this.me.userId),
      orderBy('lastMessage.time', 'desc'),
    );
    this.stopRooms = onSnapshot(
      rooms,
      (snap) => this.onRooms(snap),
      (error) => this.onRoomsFailed(error),
    );
  }

  private onRoomsFailed(_error: DocDbError): void {
    // The list is not loading any more; it starts again on the next sign-in or reconnection.
    this.roomsFailed = true;
    this.stopRooms = null;
    this.state.patch({ isLoadingChats: false, chatsFailed: true });
  }

  private restartRoomsIfFailed(): void {
    if (this.roomsFailed && !this.stopped) this.listenRooms();
  }

  private onRooms(snap: QuerySnapshot): void {
    const rooms = parsedWithIds(snap.docs, parseRoom);
    const context = { me: this.me.userId, activeChatId: this.snapshot.activeChatId };
    const previous = this.snapshot.activeChats;
    const activeChats = withSavedUnread(
      mergeRooms(previous, rooms, context),
      previous,
      this.savedUnread,
      context,
    );
    // A saved count serves a room's first appearance only: one that leaves and returns starts at 0.
    for (const room of rooms) delete this.savedUnread[room.id];
    this.state.patch({ activeChats, isLoadingChats: false, chatsFailed: false });
    this.saveUnread();
    if (this.firstRooms) {
      this.firstRooms = false;
      void this.clearStaleTyping(rooms);
    }
    this.setOnline(!snap.metadata.fromCache);
    void this.fetchProfiles().then(() => this.replay());
  }

  /** An app that was killed while typing left my id in `usersTyping`; it goes on the first list. */
  private async clearStaleTyping(rooms: (ChatRoom & { id: string })[]): Promise<void> {
    const stale = rooms.filter((r) => r.usersTyping.includes(this.me.userId));
    for (const chunk of batchesOf(stale, 500)) {
      const batch = writeBatch(this.deps.db);
      for (const r of chunk) {
        batch.update(this.roomRef(r.id), { usersTyping: arrayRemove(this.me.userId) });
      }
      try {
        await batch.commit();
      } catch {
        // Harmless: the next composer of that room clears it too.
      }
    }
  }

  /**
   * Profiles of the partners still unknown, 100 at a time, one request after the other; each
   * answer goes into the newest list. A list that changes meanwhile is looked at again afterwards.
   */
  private fetchProfiles = coalesced(async () => {
    const ids = missingPartners(this.snapshot.activeChats, this.me.userId);
    if (ids.length === 0) return;
    // A failed answer is told (the tab offers to try again), rather than loading for ever.
    this.state.patch({ isLoadingPartners: true });
    let failed = false;
    for (const batch of batchesOf(ids, PROFILE_BATCH)) {
      failed = !(await this.applyProfiles(batch)) || failed;
      if (this.stopped) return;
    }
    this.state.patch({ isLoadingPartners: false, chatsFailed: failed || this.roomsFailed });
  });

  /** Whether the service answered; the answered profiles are in the list. */
  private async applyProfiles(ids: string[]): Promise<boolean> {
    const result = await this.deps.getChatPartners(ids);
    if (this.stopped || result.hasError || !Array.isArray(result.data)) return false;
    const list = this.snapshot.activeChats;
    const next = withProfiles(list, result.data, this.me.userId);
    if (next !== list) this.state.patch({ activeChats: next });
    return true;
  }

  /** The chats tab's "Try again": the room list if it failed, and the partners still unknown. */
  retryChats = (): void => {
    if (this.stopped) return;
    if (this.roomsFailed) this.state.patch({ isLoadingChats: true, chatsFailed: false });
    this.restartRoomsIfFailed();
    void this.fetchProfiles();
  };

  // ---------- the open room ----------

  /**
   * The room on screen. Whenever it becomes a room, that room's unread count goes to 0, its
   * partner's messages are marked read, and the partner's profile is asked for again (a partner
   * who followed back since may be written to now).
   */
  setActiveChatId = (roomId: string | null): void => {
    if (roomId === this.snapshot.activeChatId) return;
    this.state.patch({ activeChatId: roomId });
    if (!roomId) return;
    this.state.patch({ activeChats: withUnread(this.snapshot.activeChats, roomId, 0) });
    this.saveUnread();
    void this.readMessages(roomId);
    const room = this.snapshot.activeChats.find((r) => r.id === roomId);
    const partner = room && partnerOf(room, this.me.userId);
    if (partner) void this.applyProfiles([partner]);
  };

  /**
   * Marks the partner's unread messages of a room read (the open room's by default), 500 to a
   * batch until none are left; a failed batch stops it. While the app is not in front, nothing is
   * marked: the room is marked once when it comes back.
   */
  readMessages = async (roomId: string | null = this.snapshot.activeChatId): Promise<void> => {
    if (!roomId) return;
    if (!this.deps.isActive()) {
      this.markOnReturn.add(roomId);
      return;
    }
    const messages = collection(this.deps.db, 'chats', roomId, 'messages');
    try {
      await commitInChunks(
        this.deps.db,
        async (size) =>
          (
            await getDocs(
              query(
                messages,
                where('isRead', '==', false),
                where('sender', '!=', this.me.userId),
                limit(size),
              ),
            )
          ).docs.map((d) => d.ref),
        (batch, ref) => batch.update(ref, { isRead: true }),
      );
    } catch {
      // Marked again on the next change of the room's messages.
    }
  };

  /** The unread counts as the list holds them now, saved when they changed. */
  private saveUnread(): void {
    if (!this.deps.writeUnread) return;
    const saved = savedUnreadOf(this.snapshot.activeChats);
    const text = JSON.stringify(saved);
    if (text === this.unreadText) return;
    this.unreadText = text;
    const write = this.deps.writeUnread;
    this.savingUnread = this.savingUnread.then(() => write(saved)).catch(() => undefined);
  }

  private onReturn(): void {
    const rooms = [...this.markOnReturn];
    this.markOnReturn.clear();
    rooms.forEach((id) => void this.readMessages(id));
    this.restartRoomsIfFailed();
  }

  // ---------- rooms ----------

  /** Opens a new room with the partner (it does not look for an existing one). */
  createChatRoom = async (partnerUserId: string): Promise<ChatRoom & { id: string }> => {
    const me = this.me.userId;
    const users = [me, partnerUserId];
    const ref = doc(collection(this.deps.db, 'chats'));
    const lastMessage = {
      time: Timestamp.fromMillis(this.now()),
      sender: me,
      isRead: false,
      content: { type: '' as const, value: '' },
      recipients: users,
    };
    const fields = {
      users,
      chatTag: `${me}-${partnerUserId}`,
      usersTyping: [],
      lastMessage,
      messagesCount: 0,
    };
    await writeBatch(this.deps.db)
      .set(ref, { ...fields, createdAt: serverTimestamp() })
      .commit();
    return { ...fields, createdAt: null, id: ref.id };
  };

  /**
   * The room of the two players, in either order of creation. A missing room is created; a stale
   * one (no recipients) is replaced; one I had deleted from my list is put back in it.
   */
  findOrCreateRoom = async (
    partnerUserId: string,
  ): Promise<{ outcome: RoomLookup; room: ChatRoom & { id: string } }> => {
    const me = this.me.userId;
    const found = await getDocs(
      query(
        collection(this.deps.db, 'chats'),
        where('users', 'array-contains', me),
        where('chatTag', 'in', [`${me}-${partnerUserId}`, `${partnerUserId}-${me}`]),
        limit(1),
      ),
    );
    const existing = found.docs[0];
    if (!existing) return { outcome: 'created', room: await this.createChatRoom(partnerUserId) };
    const data = existing.data() as { lastMessage?: { recipients?: unknown } };
    if (!Array.isArray(data.lastMessage?.recipients)) {
      await writeBatch(this.deps.db).delete(existing.ref).commit();
      return { outcome: 'recreated', room: await this.createChatRoom(partnerUserId) };
    }
    const room = parseRoom(data);
    if (!room) throw new Error('The room of these players cannot be read');
    if (!room.lastMessage.recipients?.includes(me)) {
      await writeBatch(this.deps.db)
        .update(existing.ref, { 'lastMessage.recipients': arrayUnion(me) })
        .commit();
      const recipients = [...(room.lastMessage.recipients ?? []), me];
      return {
        outcome: 'restored',
        room: { ...room, lastMessage: { ...room.lastMessage, recipients }, id: existing.id },
      };
    }
    return { outcome: 'found', room: { ...room, id: existing.id } };
  };

  // ---------- room writes ----------

  private roomRef(roomId: string): DocumentReference {
    return doc(this.deps.db, 'chats', roomId);
  }

  /** My id in or out of one of a room's member lists; no other member's entry is touched. */
  private async setMine(roomId: string, field: 'usersTyping' | 'blockedBy', on: boolean): Promise<void> {
    const me = this.me.userId;
    await writeBatch(this.deps.db)
      .update(this.roomRef(roomId), { [field]: on ? arrayUnion(me) : arrayRemove(me) })
      .commit();
  }

  /** My id in or out of a room's `usersTyping`. */
  setTyping = (roomId: string, typing: boolean): Promise<void> => this.setMine(roomId, 'usersTyping', typing);

  /** My id in or out of a room's `blockedBy`. */
  setBlocked = (roomId: string, blocked: boolean): Promise<void> =>
    this.setMine(roomId, 'blockedBy', blocked);

  /**
   * Deletes messages of a room: the documents themselves (for everyone, only my own messages) or
   * my id from their `canRead` (for me), in batches the database takes. Rejects when a batch fails;
   * the batches before it stay done.
   */
  deleteMessages = async (roomId: string, ids: readonly string[], forEveryone: boolean): Promise<void> => {
    const me = this.me.userId;
    const refs = ids.map((id) => doc(this.deps.db, 'chats', roomId, 'messages', id));
    let next = 0;
    await commitInChunks(
      this.deps.db,
      async (size) => refs.slice(next, (next += size)),
      (batch, ref) => (forEveryone ? batch.delete(ref) : batch.update(ref, { canRead: arrayRemove(me) })),
    );
  };

  /**
   * Deletes the chat for me: my id leaves `canRead` of every message that still lists me, however
   * many, and only once all of them are done does it leave the room's recipients (by removal, so a
   * partner's concurrent change is kept). A run that failed part-way is finished by the next one.
   * The room returns when the partner writes, with only the messages written after.
   */
  deleteChat = async (roomId: string): Promise<void> => {
    const me = this.me.userId;
    const messages = collection(this.deps.db, 'chats', roomId, 'messages');
    await commitInChunks(
      this.deps.db,
      async (size) =>
        (await getDocs(query(messages, where('canRead', 'array-contains', me), limit(size)))).docs.map(
          (d) => d.ref,
        ),
      (batch, ref) => batch.update(ref, { canRead: arrayRemove(me) }),
    );
    await writeBatch(this.deps.db)
      .update(this.roomRef(roomId), { 'lastMessage.recipients': arrayRemove(me) })
      .commit();
    // Messages still waiting for this room would bring the old conversation's tail back.
    const waiting = this.snapshot.outbox.filter(
      (e) => e.target.kind === 'room' && e.target.roomId === roomId,
    );
    if (waiting.length > 0) this.setOutbox(this.snapshot.outbox.filter((e) => !waiting.includes(e)));
  };

  // ---------- sending ----------

  /** Why a message may not go into a room now, as the player is told; null when it may. */
  private refusalFor(room: RoomEntry | undefined): string | null {
    if (!room) return NOT_SENT_TEXT;
    if ((room.blockedBy ?? []).length > 0) return BLOCKED_TEXT;
    if (room.userInfo?.isFollowed !== true) return NOT_FOLLOWED_TEXT;
    return null;
  }

  /**
   * Sends a message in the open room. Answers true once the database has it or it waits in the
   * outbox for the database to be reachable (the success callback runs then too); nothing when it
   * is refused (a blocked room, no mutual follow: nothing is written) or the database refuses it
   * ("Message not sent" and the failure callback).
   */
  sendMessage = async (
    content: SendContent = {},
    onFailure?: () => void,
    onSuccess?: () => void,
  ): Promise<true | undefined> => {
    const room = this.snapshot.activeChats.find((r) => r.id === this.snapshot.activeChatId);
    const refusal = this.refusalFor(room);
    if (!room || refusal) {
      if (refusal && refusal !== NOT_SENT_TEXT) this.deps.alert(refusal);
      return undefined;
    }
    const messageContent = contentOf(content);
    const fields: Record<string, unknown> = {
      sender: this.me.userId,
      isRead: false,
      canRead: room.users,
      content: messageContent,
    };
    if (content.replyMessage) fields.replyMessage = replyToJson(repliedOf(content.replyMessage));
    const id = doc(collection(this.deps.db, 'chats', room.id, 'messages')).id;
    const entry = this.entry(id, { kind: 'room', roomId: room.id }, fields, {
      kind: 'message',
      body: {
        chatId: room.id,
        sender: this.me.username,
        receiver: room.userInfo?.username ?? '',
        message: notificationText(messageContent),
      },
    });
    return this.settle(await this.submit(entry), onFailure, onSuccess);
  };

  /** Posts to the community room, through the outbox as `sendMessage` does. */
  sendGlobalMessage = async (
    content: GlobalSendContent = {},
    onFailure?: () => void,
    onSuccess?: () => void,
    mentions?: MentionNotificationRequest,
  ): Promise<true | undefined> => {
    const id = doc(collection(this.deps.db, 'globalChatMessages')).id;
    const entry = this.entry(
      id,
      { kind: 'global' },
      { sender: this.sender(), content: globalContentOf(content) },
      mentions ? { kind: 'mention', body: mentions } : null,
    );
    return this.settle(await this.submit(entry), onFailure, onSuccess);
  };

  /** The day's join notice in the community room; its failure is ignored. */
  sendJoinedGlobalChatMessage = async (): Promise<void> => {
    try {
      await writeBatch(this.deps.db)
        .set(doc(collection(this.deps.db, 'globalChatMessages')), {
          time: serverTimestamp(),
          sender: this.sender(),
          content: JOIN_NOTICE,
        })
        .commit();
    } catch {
      // Not retried: the day's notice counts as posted.
    }
  };

  /** Sends a message that failed again. */
  retryOutboxEntry = async (id: string): Promise<void> => {
    const entry = this.snapshot.outbox.find((e) => e.id === id);
    if (!entry) return;
    this.replaceEntry({ ...entry, state: 'pending' });
    void this.replay();
  };

  /** Gives up a message that failed (or still waits). */
  deleteOutboxEntry = (id: string): void => {
    this.setOutbox(this.snapshot.outbox.filter((e) => e.id !== id));
  };

  private sender(): GlobalSender {
    return {
      username: this.me.username,
      nickname: this.me.nickname || this.me.username,
      image: this.me.avatar ?? '',
      memberType: this.me.memberType || 'free',
    };
  }

  private entry(
    id: string,
    target: OutboxTarget,
    fields: Record<string, unknown>,
    notification: OutboxEntry['notification'],
  ): OutboxEntry {
    return { id, target, fields, notification, state: 'pending', createdAt: this.now() };
  }

  private settle(outcome: Outcome, onFailure?: () => void, onSuccess?: () => void): true | undefined {
    if (outcome === 'refused') {
      this.deps.alert(NOT_SENT_TEXT);
      onFailure?.();
      return undefined;
    }
    onSuccess?.();
    return true;
  }

  /**
   * The first try of a new message: it waits in the outbox at once; while the database cannot be
   * reached, it stays there and the sender is answered at once.
   */
  private async submit(entry: OutboxEntry): Promise<Outcome> {
    this.setOutbox([...this.snapshot.outbox, entry]);
    if (!this.snapshot.online) return 'queued';
    const caller = { waiting: true };
    const offline = this.whenOffline();
    const outcome = await Promise.race([
      this.inTurn(() => this.attempt(entry.id, caller)),
      offline.promise.then((): Outcome => 'queued'),
    ]);
    offline.cancel();
    caller.waiting = false;
    return outcome;
  }

  /** Writes run one at a time, in the order they were asked for. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.sendQueue.then(work, work);
    this.sendQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * One try at writing an entry. The database has it: delivered. It cannot be reached: the entry
   * keeps waiting. It refuses: a repeat of a message it already has is refused whole (messages are
   * only ever created), so the message is looked for and, when there, counts as delivered; any
   * other refusal fails the entry, or, on a first try the sender still waits for, takes it back.
   */
  private async attempt(id: string, caller: { waiting: boolean } | null): Promise<Outcome> {
    const entry = this.snapshot.outbox.find((e) => e.id === id);
    if (!entry || this.stopped) return 'delivered';
    if (caller === null && entry.target.kind === 'room') {
      // A repeat asks again whether the room takes messages, once the list knows the room and
      // its partner; until then the message keeps waiting.
      const target = entry.target;
      const room = this.snapshot.activeChats.find((r) => r.id === target.roomId);
      if (this.snapshot.isLoadingChats || (room && !room.userInfo)) return 'queued';
      if (this.refusalFor(room)) return this.refuse(entry, null);
    }
    try {
      await this.commitEntry(entry);
      this.deliver(entry);
      return 'delivered';
    } catch (error) {
      if ((error as DocDbError).code === 'unavailable') return 'queued';
      try {
        if ((await getDoc(this.messageRef(entry))).exists()) {
          this.deliver(entry);
          return 'delivered';
        }
      } catch {
        return 'queued';
      }
      return this.refuse(entry, caller);
    }
  }

  private refuse(entry: OutboxEntry, caller: { waiting: boolean } | null): Outcome {
    if (caller?.waiting) this.setOutbox(this.snapshot.outbox.filter((e) => e.id !== entry.id));
    else this.replaceEntry({ ...entry, state: 'failed' });
    return 'refused';
  }

  private messageRef(entry: OutboxEntry): DocumentReference {
    return entry.target.kind === 'global'
      ? doc(this.deps.db, 'globalChatMessages', entry.id)
      : doc(this.deps.db, 'chats', entry.target.roomId, 'messages', entry.id);
  }

  /** The message and, in a room, the room's summary and count: one batch, all or nothing. */
  private commitEntry(entry: OutboxEntry): Promise<void> {
    const batch = writeBatch(this.deps.db);
    const fields = { ...entry.fields };
    if (entry.target.kind === 'global') {
      batch.set(this.messageRef(entry), { ...fields, time: serverTimestamp() });
      return batch.commit();
    }
    if (fields.replyMessage)
      fields.replyMessage = replyFromJson(fields.replyMessage as Record<string, unknown>);
    batch.set(this.messageRef(entry), { ...fields, time: serverTimestamp() });
    batch.update(this.roomRef(entry.target.roomId), {
      lastMessage: {
        time: serverTimestamp(),
        sender: fields.sender,
        isRead: false,
        canRead: fields.canRead,
        content: summaryOf(fields.content as MessageContent),
        ...(fields.replyMessage ? { replyMessage: fields.replyMessage } : {}),
        recipients: fields.canRead,
      },
      messagesCount: increment(1),
    });
    return batch.commit();
  }

  /** Confirmed: out of the outbox, and the notification goes, once. */
  private deliver(entry: OutboxEntry): void {
    if (!this.snapshot.outbox.some((e) => e.id === entry.id)) return;
    this.setOutbox(this.snapshot.outbox.filter((e) => e.id !== entry.id));
    const n = entry.notification;
    if (n?.kind === 'message') void this.deps.notifyMessage(n.body);
    else if (n?.kind === 'mention') void this.deps.notifyMention(n.body);
  }

  /** Sends what waits, oldest first, one at a time, while the database can be reached. */
  private replay = coalesced(async () => {
    if (!this.snapshot.ready) return;
    const waiting = this.snapshot.outbox.filter((e) => e.state === 'pending');
    waiting.sort((a, b) => a.createdAt - b.createdAt);
    for (const entry of waiting) {
      if (this.stopped || !this.snapshot.online) return;
      await this.inTurn(() => this.attempt(entry.id, null));
    }
  });

  private setOnline(online: boolean): void {
    if (online === this.snapshot.online) return;
    this.state.patch({ online });
    if (online) void this.replay();
    else this.offlineWaiters.splice(0).forEach((w) => w());
  }

  private whenOffline(): { promise: Promise<void>; cancel: () => void } {
    let waiter: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      waiter = resolve;
      if (!this.snapshot.online) resolve();
      else this.offlineWaiters.push(resolve);
    });
    return { promise, cancel: () => (this.offlineWaiters = this.offlineWaiters.filter((w) => w !== waiter)) };
  }

  private replaceEntry(entry: OutboxEntry): void {
    this.setOutbox(this.snapshot.outbox.map((e) => (e.id === entry.id ? entry : e)));
  }

  private setOutbox(outbox: OutboxEntry[]): void {
    this.state.patch({ outbox });
    // Written in turn, so the device store always ends with the newest list.
    this.persisting = this.persisting.then(() => this.deps.writeOutbox(outbox)).catch(() => undefined);
  }
}
