// Messages of the outbox as the lists show them until the database has them.
import { parseGlobalMessage, type GlobalChatMessage } from './documents';
import type { OutboxEntry } from './outbox';

/** A community post waiting in the outbox, as a message without its time yet. */
export function globalMessageOf(entry: OutboxEntry): (GlobalChatMessage & { id: string }) | null {
  if (entry.target.kind !== 'global') return null;
  const message = parseGlobalMessage({ ...entry.fields, time: null });
  return message && { ...message, id: entry.id };
}
