// Messages of the outbox as the lists show them until the database has them.
import { Timestamp } from '../../platform/docdb/port';
import { parseGlobalMessage, parseMessage, type ChatMessage, type GlobalChatMessage } from './documents';
import type { OutboxEntry } from './outbox';

/** A community post waiting in the outbox, as a message without its time yet. */
export function globalMessageOf(entry: OutboxEntry): (GlobalChatMessage & { id: string }) | null {
  if (entry.target.kind !== 'global') return null;
  const message = parseGlobalMessage({ ...entry.fields, time: null });
  return message && { ...message, id: entry.id };
}

/** A room message waiting in the outbox, as a message without its time yet. */
export function roomMessageOf(entry: OutboxEntry, roomId: string): (ChatMessage & { id: string }) | null {
  if (entry.target.kind !== 'room' || entry.target.roomId !== roomId) return null;
  const reply = entry.fields.replyMessage as Record<string, unknown> | undefined;
  const message = parseMessage({
    ...entry.fields,
    time: null,
    // The outbox keeps a replied-to message's time in milliseconds.
    ...(reply
      ? {
          replyMessage: {
            ...reply,
            time: typeof reply.time === 'number' ? Timestamp.fromMillis(reply.time) : null,
          },
        }
      : {}),
  });
  return message && { ...message, id: entry.id };
}
