import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { getDocDb } from '../../platform/docdb';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import { mergeOutbox } from '../../state/chat/outbox';
import { roomMessageOf } from '../../state/chat/pending';
import { mayLoadOlder, RoomMessages, type RoomMessagesState } from '../../state/chat/roomMessages';
import { DotPulseLoader } from '../../ui/widgets/DotPulseLoader';
import { PageLoader } from '../../ui/widgets/PageLoader';
import { roomRows, type Row } from './days';
import { useToday } from '../../ui/hooks/useToday';
import { MessageItem, type RoomMessage } from './MessageItem';
import type { Selected } from './DeleteMessagesDialog';
import styles from './room.module.css';

const LOADER_DELAY_MS = 1000;
/** Fixed heights (room.module.css) of the loader's place and of a day heading. */
const LOADER_PLACE_PX = 32;
const DAY_HEADING_PX = 40;
/** Frames over which a landed page's rows are measured and the reader's place kept. */
const SETTLE_FRAMES = 6;

/** The first message row on screen in the scrolling area, and where it stands. */
function firstVisible(el: HTMLElement): { id: string; top: number } | null {
  const view = el.getBoundingClientRect();
  for (const node of el.querySelectorAll<HTMLElement>('[data-message-id]')) {
    const rect = node.getBoundingClientRect();
    if (rect.bottom > view.top) return { id: node.dataset.messageId ?? '', top: rect.top };
  }
  return null;
}

export interface MessageListProps {
  roomId: string;
  messagesCount: number;
  partnerName: string;
  selection: readonly Selected[];
  onReply: (message: RoomMessage) => void;
  onToggle: (message: RoomMessage) => void;
  /** Ids deleted on this device: they leave the list at once. */
  deletedIds: readonly string[];
}

/**
 * The room's messages, newest at the bottom, grouped by day. Only the rows near the screen are
 * drawn, so a long room costs what a short one does; a page that lands above keeps the rows on
 * screen where they are, and a new message at the bottom is followed while the reader is there.
 */
export function MessageList({
  roomId,
  messagesCount,
  partnerName,
  selection,
  onReply,
  onToggle,
  deletedIds,
}: MessageListProps) {
  const { ready, myId, outbox, readMessages, retryOutboxEntry, deleteOutboxEntry } = useChatStore();
  const [state, setState] = useState<RoomMessagesState>({ messages: null, endReached: false });
  const [showLoader, setShowLoader] = useState(false);
  const list = useRef<RoomMessages | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const read = useRef(readMessages);
  read.current = readMessages;

  useEffect(() => {
    if (!ready || !myId) return;
    const messages = new RoomMessages({
      db: getDocDb(),
      roomId,
      me: myId,
      onLater: () => void read.current(roomId),
      onChange: setState,
    });
    list.current = messages;
    messages.start();
    return () => {
      messages.stop();
      list.current = null;
    };
  }, [ready, myId, roomId]);

  useEffect(() => list.current?.remove(deletedIds), [deletedIds]);

  const hasMessages = (state.messages?.length ?? 0) > 0;
  useEffect(() => {
    if (!hasMessages || showLoader) return;
    const timer = setTimeout(() => setShowLoader(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasMessages, showLoader]);

  const shown = useMemo(
    () => mergeOutbox<RoomMessage>(state.messages ?? [], outbox, (entry) => roomMessageOf(entry, roomId)),
    [state.messages, outbox, roomId],
  );
  // The oldest day's heading stands above the drawn rows, not among them: the row at the top of
  // the list is then always a message, and the rows that a page adds above it move it down,
  // which is what keeps it in place on screen.
  // Midnight renews the day headings of a room left open.
  const today = useToday();
  const { heading, rows } = useMemo(() => {
    const all = roomRows(shown, today);
    const first = all[0];
    return first?.kind === 'day'
      ? { heading: first.heading, rows: all.slice(1) }
      : { heading: null, rows: all };
  }, [shown, today]);
  const selectedIds = useMemo(() => new Set(selection.map((s) => s.id)), [selection]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'day' ? DAY_HEADING_PX : 64),
    getItemKey: useCallback((i: number) => rows[i]?.key ?? i, [rows]),
    overscan: 6,
    // What stands above the rows inside the scrolling area: the loader's place and the heading.
    scrollMargin: LOADER_PLACE_PX + (heading === null ? 0 : DAY_HEADING_PX),
    anchorTo: 'end',
    followOnAppend: true,
  });

  // The newest message in view when the room opens.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || rows.length === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  }, [rows.length, virtualizer]);

  // A reader at the newest message stays there when the list's place shrinks (a reply preview,
  // the keyboard).
  const atEnd = useRef(true);
  const drawn = state.messages !== null || shown.length > 0;
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const onScroll = () => {
      atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
    };
    let height = el.clientHeight;
    const observer = new ResizeObserver(() => {
      if (el.clientHeight < height && atEnd.current) virtualizer.scrollToEnd();
      height = el.clientHeight;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [drawn, virtualizer]);

  // A new message in the room (mine or the partner's) brings the list down to it.
  const lastCount = useRef(messagesCount);
  useEffect(() => {
    if (messagesCount === lastCount.current) return;
    lastCount.current = messagesCount;
    if (opened.current) virtualizer.scrollToEnd({ behavior: 'smooth' });
  }, [messagesCount, virtualizer]);

  // A page lands above what the reader sees: that stays where it was, measured on screen once
  // the new rows have their real sizes.
  const loadOlder = useCallback(async () => {
    const el = scroller.current;
    let pinned: { id: string; top: number } | null = null;
    await list.current?.loadOlder(messagesCount, () => {
      pinned = el ? firstVisible(el) : null;
    });
    const target = pinned as { id: string; top: number } | null;
    if (!el || !target) return;
    for (let frame = 0; frame < SETTLE_FRAMES; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const node = el.querySelector(`[data-message-id="${CSS.escape(target.id)}"]`);
      if (!node) return;
      const moved = node.getBoundingClientRect().top - target.top;
      if (Math.abs(moved) >= 1) el.scrollTop += moved;
    }
  }, [messagesCount]);
  const shownCount = state.messages?.length ?? 0;
  const endReached = !mayLoadOlder(shownCount, messagesCount, true, state.endReached);
  const me = myId ?? '';

  if (state.messages === null && shown.length === 0) {
    return (
      <div className={styles.centre} aria-busy="true">
        <DotPulseLoader label="Loading messages" />
      </div>
    );
  }
  return (
    <div ref={scroller} className={styles.scroller}>
      {/* A fixed place, so the loader showing and going never moves the messages below it. */}
      <div className={styles.pageLoader}>
        {showLoader && <PageLoader onView={loadOlder} isEndReached={endReached} />}
      </div>
      {heading !== null && <div className={styles.day}>{heading && <h2>{heading}</h2>}</div>}
      {rows.length === 0 && heading === null ? (
        <p className={styles.empty}>No messages yet. Say hello!</p>
      ) : (
        <div
          className={styles.rows}
          role="log"
          aria-label="Messages"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index] as Row<RoomMessage>;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.row}
                style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
                {...(row.kind === 'message' ? { 'data-message-id': row.message.id } : {})}
              >
                {row.kind === 'day' ? (
                  <div className={styles.day}>{row.heading && <h2>{row.heading}</h2>}</div>
                ) : (
                  <MessageItem
                    message={row.message}
                    me={me}
                    partnerName={partnerName}
                    selecting={selection.length > 0}
                    selected={selectedIds.has(row.message.id)}
                    onReply={onReply}
                    onToggle={onToggle}
                    onRetry={(id) => void retryOutboxEntry(id)}
                    onDiscard={deleteOutboxEntry}
                  />
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
