// How the chat builds what it writes: message contents, the reply a message stores, a room's
// summary of its last message, and the text of the notification that follows a message.
import type {
  ChatMessage,
  ContentType,
  GlobalContent,
  GiftSnapshot,
  MessageContent,
  RepliedMessage,
  SummaryContent,
} from './documents';

export interface SendContent {
  type?: ContentType;
  value?: string;
  /** The message being answered, as the room list shows it. */
  replyMessage?: (ChatMessage | RepliedMessage) & { id: string };
  /** A gift's still. */
  thumbUrl?: string;
}

/** The value under the key named like its type; a gift also keeps its still. */
export function contentOf({ type = 'text', value = '', thumbUrl }: SendContent): MessageContent {
  switch (type) {
    case 'image':
      return { type, image: value };
    case 'audio':
      return { type, audio: value };
    case 'gift':
      return thumbUrl === undefined ? { type, gift: value } : { type, gift: value, thumbUrl };
    default:
      return { type: 'text', text: value };
  }
}

/** A room's summary keeps the value under `value` and never a gift's still. */
export function summaryOf(content: MessageContent): SummaryContent {
  switch (content.type) {
    case 'text':
      return { type: 'text', value: content.text };
    case 'image':
      return { type: 'image', value: content.image };
    case 'audio':
      return { type: 'audio', value: content.audio };
    case 'gift':
      return { type: 'gift', value: content.gift };
  }
}

/**
 * What a reply stores of the message it answers: that message's own fields and id, but not the
 * message that one answered, so replies never nest (a chain of nested replies would soon be
 * deeper than a document may be).
 */
export function repliedOf(message: (ChatMessage | RepliedMessage) & { id: string }): RepliedMessage {
  return {
    id: message.id,
    time: message.time,
    sender: message.sender,
    isRead: message.isRead,
    canRead: message.canRead,
    content: message.content,
  };
}

const NOTIFICATION_LENGTH = 100;

/** The first `length` characters as a person counts them (an emoji with its modifiers is one). */
export function firstCharacters(text: string, length: number): string {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let out = '';
    let n = 0;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (n++ === length) break;
      out += segment;
    }
    return out;
  }
  return Array.from(text).slice(0, length).join('');
}

/** The text of the notification that tells the partner about a message. */
export function notificationText(content: MessageContent): string {
  switch (content.type) {
    case 'audio':
      return 'Sent a voice note';
    case 'image':
      return 'Sent an image';
    case 'gift':
      return 'Sent a gift';
    case 'text':
      return firstCharacters(content.text, NOTIFICATION_LENGTH);
  }
}

export interface GlobalSendContent {
  type?: 'text';
  value?: string;
  gift?: GiftSnapshot;
}

export function globalContentOf({ value = '', gift }: GlobalSendContent): GlobalContent {
  return gift ? { type: 'text', text: value, gift } : { type: 'text', text: value };
}

export const JOIN_NOTICE: GlobalContent = { type: 'join-action', value: 'just joined 🙂' };
