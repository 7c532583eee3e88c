// Chat history written as the server's own (seeded worlds and test rooms): rooms with their
// messages and community posts in the document format every client reads. Pictures are named by
// their path on the sandbox, which serves the app too: the address is not known yet when a world
// is seeded, and may change between runs.
import type { PlayerRow, Sandbox } from './context';
import { docService } from './docs/service';
import { avatarPath, displayName } from './profiles';
import { MAX_BATCH_WRITES, newDocumentId, type Value, type WriteOp } from '../common/docdb/engine';
import { Timestamp } from '../common/docdb/timestamp';

export type SeedContent =
  | { type: 'text'; text: string }
  | { type: 'gift'; gift: string; thumbUrl: string }
  | { type: 'image'; image: string }
  | { type: 'audio'; audio: string };

export interface SeedMessage {
  from: 'a' | 'b';
  text?: string;
  content?: SeedContent;
  /** Index of an earlier message this one answers. */
  replyTo?: number;
}

const MINUTE = 60_000;

function commitAll(sb: Sandbox, writes: WriteOp[]): void {
  for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES) {
    docService(sb).commit(null, writes.slice(i, i + MAX_BATCH_WRITES), { admin: true });
  }
}

const summaryOf = (c: SeedContent) => ({
  type: c.type,
  value: c.type === 'text' ? c.text : c.type === 'gift' ? c.gift : c.type === 'image' ? c.image : c.audio,
});

/**
 * A room of a (its creator) and b with the given messages, one a minute up to a minute ago; the
 * last `unread` (two unless told) are unread, the rest read. Written in one transaction.
 */
export function seedRoom(
  sb: Sandbox,
  a: PlayerRow,
  b: PlayerRow,
  options: { messages: SeedMessage[]; endAt?: number; unread?: number },
): { chatId: string; users: string[] } {
  const unread = options.unread ?? 2;
  const users = [a.user_id, b.user_id];
  const chatId = newDocumentId();
  const end = options.endAt ?? sb.clock.now() - MINUTE;
  const n = options.messages.length;
  const createdAt = Timestamp.fromMillis(end - (n + 1) * MINUTE);
  const writes: WriteOp[] = [];
  const stored: { id: string; data: Record<string, Value> }[] = [];
  options.messages.forEach((m, i) => {
    const content: SeedContent = m.content ?? { type: 'text', text: m.text ?? '' };
    const data: Record<string, Value> = {
      time: Timestamp.fromMillis(end - (n - 1 - i) * MINUTE),
      sender: m.from === 'a' ? a.user_id : b.user_id,
      isRead: i < n - unread,
      canRead: users,
      content,
    };
    if (m.replyTo !== undefined) {
      const replied = stored[m.replyTo];
      data.replyMessage = { ...replied.data, id: replied.id };
    }
    const id = newDocumentId();
    stored.push({ id, data });
    writes.push({ kind: 'set', path: `chats/${chatId}/messages/${id}`, data });
  });
  const last = stored.at(-1)?.data;
  const lastContent = options.messages.length ? (last?.content as SeedContent) : null;
  writes.push({
    kind: 'set',
    path: `chats/${chatId}`,
    data: {
      users,
      chatTag: `${a.user_id}-${b.user_id}`,
      usersTyping: [],
      lastMessage: last
        ? {
            time: last.time,
            sender: last.sender,
            isRead: false,
            canRead: users,
            content: summaryOf(lastContent as SeedContent),
            recipients: users,
          }
        : {
            time: createdAt,
            sender: a.user_id,
            isRead: false,
            content: { type: '', value: '' },
            recipients: users,
          },
      messagesCount: n,
      createdAt,
    },
  });
  sb.db.transaction(() => commitAll(sb, writes))();
  return { chatId, users };
}

export interface SeedPost {
  by: PlayerRow;
  text?: string;
  gift?: { animation: string; thumbUrl: string; name: string; price: number };
  joined?: boolean;
}

/** Community posts, one every `spacingMs` up to `endAt`, in the order given. */
export function seedCommunity(sb: Sandbox, posts: SeedPost[], endAt: number, spacingMs: number): void {
  const contentOf = (p: SeedPost): { [k: string]: Value } => {
    if (p.joined) return { type: 'join-action', value: 'just joined 🙂' };
    return p.gift ? { type: 'text', text: p.text ?? '', gift: p.gift } : { type: 'text', text: p.text ?? '' };
  };
  const writes: WriteOp[] = posts.map((p, i) => ({
    kind: 'set',
    path: `globalChatMessages/${newDocumentId()}`,
    data: {
      time: Timestamp.fromMillis(endAt - (posts.length - 1 - i) * spacingMs),
      sender: {
        username: p.by.username,
        nickname: displayName(p.by),
        image: avatarPath(p.by),
        memberType: p.by.member_type || 'free',
      },
      content: contentOf(p),
    },
  }));
  commitAll(sb, writes);
}
