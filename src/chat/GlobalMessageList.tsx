/*
 * Feeds the room's list from a live query and from one-off queries for older pages, then joins
 * this room's outbox entries to it for display. Own unconfirmed posts are kept out of the messages
 * state, so a live result can replace that state without losing them. The cursor links the two
 * queries: each leaves its last document there, and loadOlder continues from it. Nothing is
 * subscribed until the chat store is ready.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { getDocDb } from '../platform/docdb';
import {
  collection,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  type QueryDocumentSnapshot,
} from '../platform/docdb/port';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import { parseGlobalMessage, parsedWithIds } from '../state/chat/documents';
import { mergeOutbox } from '../state/chat/outbox';
import { globalMessageOf } from '../state/chat/pending';
import { useSignedIn } from '../state/SignedInState';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { PageLoader } from '../ui/widgets/PageLoader';
import { GlobalMessageItem, type ListedMessage } from './GlobalMessageItem';
import styles from './GlobalChat.module.css';

/**
 * Both the size asked for and the test for a full page: a result shorter than this means there is
 * nothing older.
 */
const PAGE = 20;
const LOADER_DELAY_MS = 1000;

const messagesOf = (docs: QueryDocumentSnapshot[]): ListedMessage[] =>
  parsedWithIds(docs, parseGlobalMessage);

export interface GlobalMessageListProps {
  onClose: () => void;
  /** Adds the senders' nicknames of a live result to the panel's recent nicknames. */
  onNicknames: (nicknames: string[]) => void;
}

/**
 * The community room, newest at the bottom: the newest 20 messages live (each result replaces the
 * list, older pages included), older ones 20 at a time as the top comes into view, and this
 * device's own posts that the database has not confirmed yet.
 */
export function GlobalMessageList({ onClose, onNicknames }: GlobalMessageListProps) {
  const { ready, outbox, retryOutboxEntry, deleteOutboxEntry } = useChatStore();
  const username = useSignedIn().userData?.username;
  const navigate = useNavigate();
  // null means no answer yet and shows the loader; an empty array means the query answered with
  // nothing or failed, and shows the empty text.
  const [messages, setMessages] = useState<ListedMessage[] | null>(null);
  const [endReached, setEndReached] = useState(false);
  const [showLoader, setShowLoader] = useState(false);
  const cursor = useRef<QueryDocumentSnapshot | null>(null);
  const newest = useRef<HTMLLIElement | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A player reading the newest messages keeps seeing the newest; one reading older ones stays
  // where they are. The list runs bottom-up, so its bottom is scroll position 0.
  const atBottom = useRef(true);
  // The latest callback and username sit in refs, so the subscription below can depend on ready
  // alone and is not torn down when a parent render passes a new function.
  const nicknames = useRef(onNicknames);
  nicknames.current = onNicknames;
  const me = useRef(username);
  me.current = username;

  useEffect(() => {
    if (!ready) return;
    const live = query(collection(getDocDb(), 'globalChatMessages'), orderBy('time', 'desc'), limit(PAGE));
    return onSnapshot(
      live,
      (snap) => {
        // Measured before the new rows are rendered, since they may move the scroll position; the
        // layout effect below uses the answer. Scrolling up in a bottom-up list can give negative
        // values, hence the abs: -10 still counts as the bottom, -24 does not.
        const el = scroller.current;
        atBottom.current = !el || Math.abs(el.scrollTop) < 24;
        const list = messagesOf(snap.docs);
        // The list shrinks back to the live page, so the cursor and endReached must go back with
        // it. If the cursor stayed at the 40th message, the next load would start at the 41st and
        // leave out 21 to 40.
        cursor.current = snap.docs.at(-1) ?? null;
        setMessages(list);
        setEndReached(false);
        nicknames.current(list.map((m) => m.sender.nickname));
        // My own post (not someone else's) brings the list down to it.
        if (list.length > 1 && list[0].sender.username === me.current) {
          // Waits a frame so that React can render the new first row and point the ref at it.
          requestAnimationFrame(() => newest.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }));
        }
      },
      // The list keeps what it has.
      () => setMessages((m) => m ?? []),
    );
  }, [ready]);

  // A boolean rather than the messages themselves, so further results within the delay do not
  // restart the timer below.
  const hasMessages = (messages?.length ?? 0) > 0;
  useEffect(() => {
    if (!hasMessages || showLoader) return;
    const timer = setTimeout(() => setShowLoader(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasMessages, showLoader]);

  const loadOlder = useCallback(async () => {
    const after = cursor.current;
    // Without a full first page or a cursor there is nothing to continue from.
    if (!messages || messages.length < PAGE || endReached || !after) return;
    // State and cursor are written after this await, so a failed query leaves them as they were
    // and the same page can be asked for again.
    const page = await getDocs(
      query(
        collection(getDocDb(), 'globalChatMessages'),
        orderBy('time', 'desc'),
        startAfter(after),
        limit(PAGE),
      ),
    );
    const older = messagesOf(page.docs);
    // Works on the list as it is now, because a live result may have replaced it during the await.
    // Ids already shown are dropped, as a repeated id would also repeat a React key.
    setMessages((shown) => {
      const ids = new Set((shown ?? []).map((m) => m.id));
      return [...(shown ?? []), ...older.filter((m) => !ids.has(m.id))];
    });
    // With exactly 40 messages the second page is full and does not end the list; the third comes
    // back empty and does. An empty page keeps the old cursor.
    if (page.size < PAGE) setEndReached(true);
    cursor.current = page.docs.at(-1) ?? after;
  }, [messages, endReached]);

  const shown = useMemo(
    () =>
      mergeOutbox(
        messages ?? [],
        outbox.filter((e) => e.target.kind === 'global'),
        (entry) => globalMessageOf(entry),
      ),
    [messages, outbox],
  );

  // A layout effect runs before the browser paints, so a reader at the bottom does not see the
  // list jump.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && atBottom.current) el.scrollTop = 0;
  }, [shown]);

  // The name can come from a mention, which may hold letters of any script, so it is encoded for
  // the path.
  const openProfile = (name: string) => {
    onClose();
    navigate(`/profile/${encodeURIComponent(name)}?fromGlobalChat=true`);
  };

  // An own post waiting in the outbox is enough to show the list before the first result arrives.
  if (messages === null && shown.length === 0) {
    return (
      <div className={styles.listState} aria-busy="true">
        <DotPulseLoader />
      </div>
    );
  }
  return (
    <div ref={scroller} className={styles.scroller}>
      {shown.length === 0 ? (
        <p className={styles.empty}>No messages yet. Say hello to everyone!</p>
      ) : (
        <ol className={styles.list} aria-label="Community messages">
          {shown.map((m, i) => (
            <GlobalMessageItem
              key={m.id}
              message={m}
              itemRef={i === 0 ? newest : undefined}
              onProfile={openProfile}
              onRetry={(id) => void retryOutboxEntry(id)}
              onDelete={deleteOutboxEntry}
            />
          ))}
        </ol>
      )}
      {showLoader && (
        <PageLoader onView={loadOlder} isEndReached={endReached || (messages?.length ?? 0) < PAGE} />
      )}
    </div>
  );
}
