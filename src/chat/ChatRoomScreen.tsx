/*
 * Shows one chat room: header, messages, composer and the dialogs for blocking and deleting. The
 * outer component settles the room id and mounts a fresh `ChatRoom` for each id, so a reply,
 * selection or open dialog does not carry over to another room. `ChatRoom` finds its room in the
 * chat store on every render, so changes to the stored room, such as typing or a block, reach the
 * children as props. Until both the room and its partner are there, it shows a loader, a retry or
 * a "not available" notice in place of the chat.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useHideGlobalChat, useHideTabBar } from '../state/AppUiState';
import { useSignedIn } from '../state/SignedInState';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import type { RoomEntry } from '../state/chat/documents';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { BackButton, RoomHeader } from './room/RoomHeader';
import { MessageList } from './room/MessageList';
import { RoomComposer } from './room/RoomComposer';
import { BlockDialog } from './room/BlockDialog';
import { DeleteChatDialog } from './room/DeleteChatDialog';
import { DeleteMessagesDialog, type Selected } from './room/DeleteMessagesDialog';
import type { RoomMessage } from './room/MessageItem';
import styles from './room/room.module.css';

/** How long a loaded room list may lack the room before the screen says it is not available. */
export const NOT_AVAILABLE_AFTER_MS = 10_000;

/**
 * One value for all the dialogs, so at most one is open at a time; null means none.
 */
type Dialog = 'block' | 'deleteMessages' | 'deleteChat' | null;

/**
 * The room id: the listed room handed over by the screen that opened it, else the id a push
 * handed over, else the address (a reload keeps only that).
 */
export function roomIdOf(state: unknown, param: string | undefined): string {
  // Navigation state can be anything, and the cast checks nothing, so each id is tested at run
  // time. An empty string counts as missing: `{ chat: { id: '' }, chatId: 'r1' }` gives "r1".
  const s = (state ?? {}) as { chat?: Partial<RoomEntry>; chatId?: unknown };
  if (typeof s.chat?.id === 'string' && s.chat.id) return s.chat.id;
  if (typeof s.chatId === 'string' && s.chatId) return s.chatId;
  // With no id at all the result is '', which leaves the active chat unset.
  return param ?? '';
}

export default function ChatRoomScreen() {
  const { chatId } = useParams();
  const { state } = useLocation();
  const roomId = roomIdOf(state, chatId);
  // Another room (a push while one is open) starts afresh.
  return <ChatRoom key={roomId} roomId={roomId} />;
}

function ChatRoom({ roomId }: { roomId: string }) {
  useHideTabBar();
  useHideGlobalChat();
  const navigate = useNavigate();
  const { isCheckingForAuth, userData } = useSignedIn();
  const { activeChats, isLoadingChats, isLoadingPartners, chatsFailed, retryChats, setActiveChatId, myId } =
    useChatStore();
  // Undefined both while the list loads and when the room is not in it; the flags from the store
  // tell the two apart.
  const room = activeChats.find((r) => r.id === roomId);
  // Listed, but the partner could not be had: a failed ask offers another, an unknown partner is
  // a room that cannot be shown.
  const partnerFailed = Boolean(room && !room.userInfo && !isLoadingPartners && chatsFailed);
  const username = userData?.username;
  const [replyTo, setReplyTo] = useState<RoomMessage | null>(null);
  // Keeps the sender with each id, because whether a message may be deleted for everyone depends
  // on who sent it.
  const [selection, setSelection] = useState<Selected[]>([]);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [deletedIds, setDeletedIds] = useState<string[]>([]);
  const [gaveUp, setGaveUp] = useState(false);

  const back = useCallback(() => {
    // Opened straight at its address (a reload, a push into a fresh app), there is nowhere to go back to.
    if ((window.history.state as { idx?: number } | null)?.idx) navigate(-1);
    else navigate('/chats', { replace: true });
  }, [navigate]);

  // Waits until the sign-in check is over. Without that test, a signed-in user who reloads the
  // page would be sent to "/auth" before the user data has arrived.
  useEffect(() => {
    if (!isCheckingForAuth && !username) navigate('/auth', { replace: true });
  }, [isCheckingForAuth, username, navigate]);

  useEffect(() => {
    if (!username || !roomId) return;
    // Tells the store which room is open, and the cleanup resets it to null on leaving. When
    // another room replaces this one, React runs the old cleanup before the new effect, so the new
    // id is not wiped.
    setActiveChatId(roomId);
    return () => setActiveChatId(null);
  }, [username, roomId, setActiveChatId]);

  // Once the list has loaded, a room it still lacks after a while is not coming.
  const missing = !isLoadingChats && (!room || (!room.userInfo && !isLoadingPartners && !chatsFailed));
  // Depends on the boolean alone, so store updates that leave the room missing do not restart the
  // 10 seconds. If the room turns up at 6 seconds, the cleanup cancels the timer; if it turns up
  // after the notice, `gaveUp` goes back to false.
  useEffect(() => {
    if (!missing) {
      setGaveUp(false);
      return;
    }
    const timer = setTimeout(() => setGaveUp(true), NOT_AVAILABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [missing]);

  // Adds the message, or removes it if its id is already selected: m2 and then m1 gives two
  // entries, and m2 again leaves m1. The functional update works on the latest list, so the
  // callback needs no dependencies and keeps its identity between renders.
  const onToggle = useCallback((message: RoomMessage) => {
    setSelection((list) =>
      list.some((s) => s.id === message.id)
        ? list.filter((s) => s.id !== message.id)
        : [...list, { id: message.id, senderId: message.sender }],
    );
  }, []);
  const onReply = useCallback((message: RoomMessage) => setReplyTo(message), []);

  const partner = room?.userInfo;
  // Past this point both `room` and `partner` are set, which the rest of the render relies on. In
  // here a failed load comes before the notice, so the user is offered a retry and not told that
  // the chat is gone.
  if (!room || !partner) {
    const unavailable = gaveUp && !partner;
    return (
      <main className={styles.screen} aria-label="Chat">
        <header className={styles.header}>
          <BackButton onClick={back} />
          <div className={styles.who}>{!unavailable && <h1 className={styles.title}>Chat</h1>}</div>
        </header>
        <div className={styles.centre}>
          {partnerFailed ? (
            <LoadFailed text="This chat could not be loaded." onRetry={retryChats} />
          ) : unavailable ? (
            <div className={styles.unavailable} role="alert">
              <h1>This chat is not available</h1>
              <p>It may have been deleted, or it is no longer yours.</p>
              <button
                type="button"
                className={styles.primary}
                onClick={() => navigate('/chats', { replace: true })}
              >
                Go to chats
              </button>
            </div>
          ) : (
            <DotPulseLoader label="Loading chat" />
          )}
        </div>
      </main>
    );
  }

  // True only for my own block; a room that only the partner has blocked gives false. Until `myId`
  // is known, or while the room has no `blockedBy`, it is false too.
  const blockedByMe = Boolean(myId && room.blockedBy?.includes(myId));
  const partnerTyping = room.usersTyping.includes(partner.userId);
  // The dialogs stay mounted and open through `isOpen`. Blocking and deleting the chat both leave
  // through `back`, while deleting messages keeps the room open.
  return (
    <main className={styles.screen} aria-label={`Chat with ${partner.username}`}>
      <RoomHeader
        partner={partner}
        partnerTyping={partnerTyping}
        selectedCount={selection.length}
        blockedByMe={blockedByMe}
        onBack={back}
        onClearSelection={() => setSelection([])}
        onDeleteSelected={() => setDialog('deleteMessages')}
        onDeleteChat={() => setDialog('deleteChat')}
        onBlock={() => setDialog('block')}
      />
      <div className={styles.body}>
        <MessageList
          roomId={roomId}
          messagesCount={room.messagesCount}
          partnerName={partner.username}
          selection={selection}
          onReply={onReply}
          onToggle={onToggle}
          deletedIds={deletedIds}
        />
        <RoomComposer
          roomId={roomId}
          partnerUsername={partner.username}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          onOpenBlock={() => setDialog('block')}
          blockedByMe={blockedByMe}
          listedTyping={Boolean(myId && room.usersTyping.includes(myId))}
        />
      </div>
      <BlockDialog
        isOpen={dialog === 'block'}
        roomId={roomId}
        partner={partner}
        blockedByMe={blockedByMe}
        onClose={() => setDialog(null)}
        onBlocked={back}
      />
      <DeleteMessagesDialog
        isOpen={dialog === 'deleteMessages'}
        roomId={roomId}
        selection={selection}
        onClose={() => setDialog(null)}
        onDeleted={(ids) => {
          // The ids go down to `MessageList` as the messages just deleted, replacing those of an
          // earlier deletion.
          setDeletedIds(ids);
          // The selected messages are gone, so an old selection would keep the header counting
          // them and offer them for deletion again.
          setSelection([]);
          setDialog(null);
        }}
      />
      <DeleteChatDialog
        isOpen={dialog === 'deleteChat'}
        roomId={roomId}
        onClose={() => setDialog(null)}
        onDeleted={back}
      />
    </main>
  );
}
