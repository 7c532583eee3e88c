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
import { MessageItem, type RoomMessage } from './MessageItem';
import type { Selected } from './DeleteMessagesDialog';
import styles from './room.module.css';

const LOADER_DELAY_MS = 1000;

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
  const rows = useMemo(() => roomRows(shown, new Date()), [shown]);
  const selectedIds = useMemo(() => new Set(selection.map((s) => s.id)), [selection]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'day' ? 40 : 64),
    getItemKey: useCallback((i: number) => rows[i]?.key ?? i, [rows]),
    overscan: 6,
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

  // A new message in the room (mine or the partner's) brings the list down to it.
  const lastCount = useRef(messagesCount);
  useEffect(() => {
    if (messagesCount === lastCount.current) return;
    lastCount.current = messagesCount;
    if (opened.current) virtualizer.scrollToEnd({ behavior: 'smooth' });
  }, [messagesCount, virtualizer]);

  const loadOlder = useCallback(() => list.current?.loadOlder(messagesCount), [messagesCount]);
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
      {showLoader && <PageLoader onView={loadOlder} isEndReached={endReached} />}
      {rows.length === 0 ? (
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
                style={{ transform: `translateY(${item.start}px)` }}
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
