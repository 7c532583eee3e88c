// The chat documents as every client writes them, and the checks each read goes through: other
// players' phones write these documents, so one malformed document must not break a screen. A
// document that fails its check is left out; fields the app does not read are ignored.
import { Timestamp, type QueryDocumentSnapshot } from '../../platform/docdb/port';
import type { ChatPartnerProfile } from '../../../common/wire/chat';
import type { Gift } from '../../../common/wire/gifts';

export type { ChatPartnerProfile, Gift };

export type ContentType = 'text' | 'image' | 'audio' | 'gift';

/** A message's content: the value under the key named like its type. */
export type MessageContent =
  | { type: 'text'; text: string }
  | { type: 'image'; image: string }
  | { type: 'audio'; audio: string }
  | { type: 'gift'; gift: string; thumbUrl?: string };

/** A room's summary of its last message keeps the value under `value` ("" before the first). */
export interface SummaryContent {
  type: ContentType | '';
  value: string;
}

/** The replied-to message as a reply stores it: its fields and id, without its own reply. */
export interface RepliedMessage {
  id: string;
  time: Timestamp | null;
  sender: string;
  isRead: boolean;
  canRead: string[];
  content: MessageContent;
}

export interface ChatMessage {
  /** Null until the database has set it. */
  time: Timestamp | null;
  sender: string;
  isRead: boolean;
  canRead: string[];
  content: MessageContent;
  replyMessage?: RepliedMessage;
}

export interface LastMessage {
  time: Timestamp | null;
  sender: string;
  isRead: boolean;
  canRead?: string[];
  content: SummaryContent;
  replyMessage?: RepliedMessage;
  /** Absent only on stale rooms. */
  recipients?: string[];
}

export interface ChatRoom {
  users: string[];
  chatTag: string;
  usersTyping: string[];
  lastMessage: LastMessage;
  messagesCount: number;
  createdAt: Timestamp | null;
  blockedBy?: string[];
}

/** A room of the room list: its fields, its id, and what only this device knows of it. */
export interface RoomEntry extends ChatRoom {
  id: string;
  userInfo?: ChatPartnerProfile;
  unreadMessages: number;
}

export interface GlobalSender {
  username: string;
  nickname: string;
  image: string;
  memberType: string;
}

export interface GiftSnapshot {
  animation: string;
  thumbUrl: string;
  name: string;
  price: number;
}

export type GlobalContent =
  { type: 'text'; text: string; gift?: GiftSnapshot } | { type: 'join-action'; value: string };

export interface GlobalChatMessage {
  time: Timestamp | null;
  sender: GlobalSender;
  content: GlobalContent;
}

// ---------- checks ----------

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isStrList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isStr);
const isTime = (v: unknown): v is Timestamp | null => v === null || v instanceof Timestamp;
const optional = <T>(v: unknown, is: (x: unknown) => x is T): boolean => v === undefined || is(v);

export function isMessageContent(v: unknown): v is MessageContent {
  if (!isObj(v)) return false;
  switch (v.type) {
    case 'text':
      return isStr(v.text);
    case 'image':
      return isStr(v.image);
    case 'audio':
      return isStr(v.audio);
    case 'gift':
      return isStr(v.gift) && optional(v.thumbUrl, isStr);
    default:
      return false;
  }
}

function isReplied(v: unknown): v is RepliedMessage {
  return (
    isObj(v) &&
    isStr(v.id) &&
    isTime(v.time ?? null) &&
    isStr(v.sender) &&
    isMessageContent(v.content) &&
    optional(v.canRead, isStrList)
  );
}

function isSummary(v: unknown): v is SummaryContent {
  return isObj(v) && ['', 'text', 'image', 'audio', 'gift'].includes(v.type as string) && isStr(v.value);
}

/** A room document, or null when it is not one. */
export function parseRoom(data: unknown): ChatRoom | null {
  if (!isObj(data)) return null;
  const last = data.lastMessage;
  const ok =
    isStrList(data.users) &&
    data.users.length === 2 &&
    isStr(data.chatTag) &&
    isObj(last) &&
    isTime(last.time ?? null) &&
    isStr(last.sender) &&
    isSummary(last.content) &&
    optional(last.recipients, isStrList) &&
    optional(last.canRead, isStrList) &&
    optional(last.replyMessage, isReplied) &&
    typeof data.messagesCount === 'number' &&
    optional(data.usersTyping, isStrList) &&
    optional(data.blockedBy, isStrList);
  if (!ok) return null;
  const lastMessage = last as unknown as LastMessage;
  return {
    users: data.users as string[],
    chatTag: data.chatTag as string,
    usersTyping: (data.usersTyping as string[] | undefined) ?? [],
    lastMessage: { ...lastMessage, time: lastMessage.time ?? null, isRead: last.isRead === true },
    messagesCount: data.messagesCount as number,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
    ...(data.blockedBy ? { blockedBy: data.blockedBy as string[] } : {}),
  };
}

/** The documents that pass their check, each with its id: a malformed one is left out. */
export function parsedWithIds<T>(
  docs: readonly QueryDocumentSnapshot[],
  parse: (data: unknown) => T | null,
): (T & { id: string })[] {
  return docs.flatMap((d) => {
    const parsed = parse(d.data());
    return parsed ? [{ ...parsed, id: d.id }] : [];
  });
}

/** A message of a room, or null when it is not one. */
export function parseMessage(data: unknown): ChatMessage | null {
  if (!isObj(data)) return null;
  const ok =
    isTime(data.time ?? null) &&
    isStr(data.sender) &&
    isStrList(data.canRead) &&
    isMessageContent(data.content) &&
    optional(data.replyMessage, isReplied);
  if (!ok) return null;
  return {
    ...(data as unknown as ChatMessage),
    time: (data.time as Timestamp | null) ?? null,
    isRead: data.isRead === true,
  };
}

function isGiftSnapshot(v: unknown): v is GiftSnapshot {
  return isObj(v) && isStr(v.animation) && isStr(v.thumbUrl) && isStr(v.name) && typeof v.price === 'number';
}

/** A community post or join notice, or null when it is neither. */
export function parseGlobalMessage(data: unknown): GlobalChatMessage | null {
  if (!isObj(data) || !isTime(data.time ?? null)) return null;
  const s = data.sender;
  const c = data.content;
  if (!isObj(s) || !isStr(s.username) || !isObj(c)) return null;
  const sender: GlobalSender = {
    username: s.username,
    nickname: isStr(s.nickname) && s.nickname ? s.nickname : s.username,
    image: isStr(s.image) ? s.image : '',
    memberType: isStr(s.memberType) ? s.memberType : 'free',
  };
  let content: GlobalContent;
  if (c.type === 'join-action') content = { type: 'join-action', value: isStr(c.value) ? c.value : '' };
  else if (c.type === 'text' && isStr(c.text) && optional(c.gift, isGiftSnapshot)) {
    content = c.gift
      ? { type: 'text', text: c.text, gift: c.gift as GiftSnapshot }
      : { type: 'text', text: c.text };
  } else return null;
  return { time: (data.time as Timestamp | null) ?? null, sender, content };
}
