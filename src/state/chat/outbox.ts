// The outbox: messages written on this device that the document database has not confirmed yet.
// Each waits here (and in the device store, so a reload keeps it) from the moment it is sent until
// the database has it; lists show it from here, merged by id with what the database answers, so
// nothing shows twice.
import type { MentionNotificationRequest, MessageNotificationRequest } from '../../../common/wire/chat';

export type OutboxTarget = { kind: 'room'; roomId: string } | { kind: 'global' };

export type OutboxNotification =
  | { kind: 'message'; body: MessageNotificationRequest }
  | { kind: 'mention'; body: MentionNotificationRequest };

/** Waiting to reach the database, or refused by it (the player may retry or delete it). */
export type SendState = 'pending' | 'failed';

export interface OutboxEntry {
  /** The message's document id, made on this device before the first write. */
  id: string;
  target: OutboxTarget;
  /**
   * The document's fields as JSON, without its time (the database sets it when it writes the
   * document); the time of a replied-to message is kept in milliseconds, or null.
   */
  fields: Record<string, unknown>;
  /** Sent once, after the database confirmed the message. */
  notification: OutboxNotification | null;
  state: SendState;
  createdAt: number;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An entry as the device store holds it, or null when it is not one. */
export function parseOutboxEntry(v: Record<string, unknown>): OutboxEntry | null {
  const t = v.target;
  const target: OutboxTarget | null = !isObj(t)
    ? null
    : t.kind === 'global'
      ? { kind: 'global' }
      : t.kind === 'room' && typeof t.roomId === 'string'
        ? { kind: 'room', roomId: t.roomId }
        : null;
  const n = v.notification;
  const notification =
    n === null || (isObj(n) && (n.kind === 'message' || n.kind === 'mention') && isObj(n.body))
      ? (n as OutboxNotification | null)
      : undefined;
  if (
    typeof v.id !== 'string' ||
    !target ||
    !isObj(v.fields) ||
    notification === undefined ||
    (v.state !== 'pending' && v.state !== 'failed') ||
    typeof v.createdAt !== 'number'
  ) {
    return null;
  }
  return { id: v.id, target, fields: v.fields, notification, state: v.state, createdAt: v.createdAt };
}

export const sameTarget = (a: OutboxTarget, b: OutboxTarget): boolean =>
  a.kind === b.kind && (a.kind === 'global' || a.roomId === (b as { roomId: string }).roomId);

/**
 * A newest-first list of documents with the outbox laid over it: a document still in the outbox
 * carries its send state, and an entry the list does not hold yet comes first, as the newest.
 */
export function mergeOutbox<T extends { id: string }>(
  docs: readonly T[],
  entries: readonly OutboxEntry[],
  toItem: (entry: OutboxEntry) => T | null,
): (T & { sendState?: SendState })[] {
  const byId = new Map(entries.map((e) => [e.id, e]));
  const listed = new Set(docs.map((d) => d.id));
  const waiting = entries
    .filter((e) => !listed.has(e.id))
    .sort((a, b) => b.createdAt - a.createdAt)
    .flatMap((e) => {
      const item = toItem(e);
      return item ? [{ ...item, sendState: e.state }] : [];
    });
  return [
    ...waiting,
    ...docs.map((d) => {
      const entry = byId.get(d.id);
      return entry ? { ...d, sendState: entry.state } : d;
    }),
  ];
}
