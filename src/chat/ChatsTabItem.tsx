/*
 * Draws one row of the chats tab from a room and the current day handed in by the list. The row is
 * a button that opens the room, wrapped in a swipe that only reports the room's id to its parent.
 * The second line shows either the typing notice or the last message, and the row is memoized so
 * that it renders again only when one of its props or the route context changes.
 */
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { Gift, Image, Mic, Trash2 } from 'lucide-react';
import { SwipeRow } from '../ui/gestures/SwipeRow';
import { PartnerAvatar } from './room/PartnerAvatar';
import { capitalize } from '../ui/formatters';
import type { RoomEntry } from '../state/chat/documents';
import { listTime } from './room/days';
import styles from './ChatsTab.module.css';

/**
 * Picks the preview by the content's type: text shows its value, the three media kinds an icon
 * with a fixed word. Another type, such as the empty one of a room without messages, gives no
 * body.
 */
function LastMessage({ room, me }: { room: RoomEntry; me: string | null }) {
  const { content, sender } = room.lastMessage;
  const mine = sender === me;
  const body =
    content.type === 'text' ? (
      <span className={styles.preview}>{content.value}</span>
    ) : content.type === 'audio' ? (
      <>
        <Mic size={14} aria-hidden="true" /> Voice note
      </>
    ) : content.type === 'image' ? (
      <>
        <Image size={14} aria-hidden="true" /> Image
      </>
    ) : content.type === 'gift' ? (
      <>
        <Gift size={14} aria-hidden="true" /> Gift
      </>
    ) : null;
  return (
    <span className={styles.last}>
      {mine && <span className={styles.you}>You:</span>}
      {body}
    </span>
  );
}

export interface ChatListItemProps {
  room: RoomEntry;
  me: string | null;
  /**
   * Handed in, not read from the clock here, so the rows share one day and a new value gets past
   * the memo.
   */
  now: Date;
  onDelete: (roomId: string) => void;
}

/** One room of the chats tab: a tap opens it, a swipe to the left asks to delete it. */
export const ChatListItem = memo(function ChatListItem({ room, me, now, onDelete }: ChatListItemProps) {
  // Hooks must run in the same order on each render, so this stays above the early return.
  const navigate = useNavigate();
  const partner = room.userInfo;
  if (!partner) return null;
  // Only the partner's id counts; the player's own entry in usersTyping does not show the notice.
  const typing = room.usersTyping.includes(partner.userId);
  // A room without a message time gets an empty text, which leaves the time out of the row.
  const time = room.lastMessage.time ? listTime(new Date(room.lastMessage.time.toMillis()), now) : '';
  // A missing blockedBy counts as empty; one entry is enough, whoever it names.
  const blocked = (room.blockedBy ?? []).length > 0;
  // An empty nickname falls back to the username too, which ?? would not do.
  const nickname = capitalize(partner.nickname || partner.username);
  return (
    <li className={blocked ? styles.blocked : undefined}>
      <SwipeRow
        direction="left"
        onTrigger={() => onDelete(room.id)}
        behind={<Trash2 size={22} />}
        contentClassName={styles.rowContent}
      >
        <button
          type="button"
          className={styles.row}
          onClick={() => navigate(`/chats/${encodeURIComponent(room.id)}`, { state: { chat: room } })}
        >
          <PartnerAvatar partner={partner} className={styles.avatar} />
          <span className={styles.lines}>
            <span className={styles.first}>
              <span className={styles.name}>{nickname}</span>
              {time && <span className={styles.time}>{time}</span>}
            </span>
            <span className={styles.second}>
              {typing ? (
                <span className={styles.typing}>Typing message...</span>
              ) : (
                <LastMessage room={room} me={me} />
              )}
              {room.unreadMessages > 0 && (
                <span className={styles.badge} aria-label={`${room.unreadMessages} unread`}>
                  {room.unreadMessages}
                </span>
              )}
            </span>
            {blocked && <span className="visually-hidden">Blocked</span>}
          </span>
        </button>
      </SwipeRow>
    </li>
  );
});
