/*
 * Draws one message of a room: the quoted reply, the attachment or text, and a footer with the
 * time and, for my own, how far it has got. A message with a sendState is still in the outbox and
 * cannot be swiped, selected or replied to; a failed one offers Retry and Delete in place of the
 * footer. Gestures are only reported through the callbacks, so what is selected or replied to is
 * held by the parent. The two content helpers also serve the composer's reply preview.
 */
import { memo } from 'react';
import { Check, CheckCheck, Clock, Reply, Square, SquareCheck } from 'lucide-react';
import { SwipeRow } from '../../ui/gestures/SwipeRow';
import { useLongPress } from '../../ui/gestures/useLongPress';
import { capitalize } from '../../ui/formatters';
import { safeAddress } from '../../ui/safeAddress';
import type { SendState } from '../../state/chat/outbox';
import type { ChatMessage, MessageContent, RepliedMessage } from '../../state/chat/documents';
import { messageTime } from './days';
import { MessageAttachment } from './MessageAttachment';
import styles from './room.module.css';

/**
 * An undefined sendState means the message is not an outbox entry; 'pending' and 'failed' are the
 * states told apart below.
 */
export type RoomMessage = ChatMessage & { id: string; sendState?: SendState };

/** What a reply snippet or preview says of a message. */
export function contentLabel(content: MessageContent): string {
  // There is no default on purpose of the return type: under strict null checks, a content type
  // added without its own case stops compiling here.
  switch (content.type) {
    case 'text':
      return content.text;
    case 'audio':
      return 'Voice note';
    case 'image':
      return 'Image';
    case 'gift':
      return 'Gift';
  }
}

/** The still of a picture or gift message, for snippets and previews. */
export const stillOf = (content: MessageContent): string =>
  content.type === 'image'
    ? safeAddress(content.image)
    : content.type === 'gift'
      ? safeAddress(content.thumbUrl)
      : '';

function ReplySnippet({
  reply,
  me,
  partnerName,
}: {
  reply: RepliedMessage;
  me: string;
  partnerName: string;
}) {
  // Drawn from the content stored in the reply itself, without looking up the quoted message. Text
  // and voice notes yield an empty still, which falls through to the arrow icon.
  const still = stillOf(reply.content);
  return (
    <div className={styles.snippet}>
      {still ? (
        <img src={still} alt="" />
      ) : (
        <span className={styles.snippetIcon}>
          <Reply size={14} aria-hidden="true" />
        </span>
      )}
      <span className={styles.snippetText}>
        <strong>{reply.sender === me ? 'You' : capitalize(partnerName)}</strong>
        <span>{contentLabel(reply.content)}</span>
      </span>
    </div>
  );
}

export interface MessageItemProps {
  message: RoomMessage;
  me: string;
  partnerName: string;
  /**
   * MessageList passes true while its selection holds at least one message, so unselecting the
   * last one gives the swipe back.
   */
  selecting: boolean;
  selected: boolean;
  onReply: (message: RoomMessage) => void;
  /** Starts selecting (long press) or flips this message (a tap while selecting). */
  onToggle: (message: RoomMessage) => void;
  /**
   * Offered for failed entries only; MessageList hands this id straight to the store's
   * retryOutboxEntry.
   */
  onRetry: (id: string) => void;
  onDiscard: (id: string) => void;
}

export const MessageItem = memo(function MessageItem({
  message,
  me,
  partnerName,
  selecting,
  selected,
  onReply,
  onToggle,
  onRetry,
  onDiscard,
}: MessageItemProps) {
  const mine = message.sender === me;
  // Pending and failed entries count alike here, which turns off the swipe, the long press and the
  // selecting tap together.
  const inOutbox = message.sendState !== undefined;
  // A long press only begins a selection. Once one is under way the row's onTap does the flipping,
  // so a long press must not toggle the message as well.
  const press = useLongPress({ onLongPress: () => !selecting && !inOutbox && onToggle(message) });
  // A message without a time gets an empty string, and the footer then leaves out its time
  // element.
  const time = message.time ? messageTime(new Date(message.time.toMillis())) : '';
  const { content } = message;

  return (
    <SwipeRow
      direction="right"
      enabled={!selecting && !inOutbox}
      onTrigger={() => onReply(message)}
      onTap={() => selecting && !inOutbox && onToggle(message)}
      behind={<Reply size={20} />}
      contentClassName={`${styles.message} ${mine ? styles.mine : styles.theirs} ${selected ? styles.selected : ''}`}
      contentProps={press}
    >
      <div className={styles.bubble}>
        {message.replyMessage && (
          <ReplySnippet reply={message.replyMessage} me={me} partnerName={partnerName} />
        )}
        <MessageAttachment content={content} mine={mine} unread={!message.isRead} />
        {content.type === 'text' && <p className={styles.text}>{content.text}</p>}
        {message.sendState === 'failed' ? (
          <div className={styles.failed}>
            <span>Not sent</span>
            <button type="button" onClick={() => onRetry(message.id)}>
              Retry
            </button>
            <button type="button" onClick={() => onDiscard(message.id)}>
              Delete
            </button>
          </div>
        ) : (
          <div className={styles.footer}>
            {mine &&
              (message.sendState === 'pending' ? (
                <Clock size={14} role="img" aria-label="Sending" />
              ) : message.isRead ? (
                <CheckCheck size={16} className={styles.read} role="img" aria-label="Read" />
              ) : (
                <Check size={16} role="img" aria-label="Sent" />
              ))}
            {time && <time>{time}</time>}
          </div>
        )}
      </div>
      {selecting && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label="Select message"
          className={styles.check}
          // The row's tap flips it (a click here, or Enter or Space, is one).
        >
          {selected ? <SquareCheck size={22} aria-hidden="true" /> : <Square size={22} aria-hidden="true" />}
        </button>
      )}
    </SwipeRow>
  );
});
