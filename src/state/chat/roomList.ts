// The room list's rules, free of the database and of React: merging a new result into the list,
// counting unread messages, and which partners' profiles are still missing.
import type { ChatPartnerProfile, ChatRoom, RoomEntry } from './documents';

export const PROFILE_BATCH = 100;

export interface MergeContext {
  /** My user id. */
  me: string;
  /** The room on screen, which counts nothing unread. */
  activeChatId: string | null;
}

/**
 * The list after a new result, in the result's order. A room already listed keeps what only this
 * device knows of it (the partner's profile, the unread count) and takes every database field
 * from the result. Unread messages are counted per observed rise of `messagesCount` (one per
 * result, however large the rise); a rise from my own last message, or in the open room, counts
 * nothing, and a room new to the list starts at 0.
 */
export function mergeRooms(
  previous: readonly RoomEntry[],
  result: readonly (ChatRoom & { id: string })[],
  { me, activeChatId }: MergeContext,
): RoomEntry[] {
  const before = new Map(previous.map((r) => [r.id, r]));
  return result.map((room) => {
    const old = before.get(room.id);
    if (!old) return { ...room, unreadMessages: 0 };
    const rose =
      room.messagesCount > old.messagesCount && room.id !== activeChatId && room.lastMessage.sender !== me;
    return {
      ...room,
      ...(old.userInfo ? { userInfo: old.userInfo } : {}),
      unreadMessages: old.unreadMessages + (rose ? 1 : 0),
    };
  });
}

/** The other member of a room. */
export const partnerOf = (room: Pick<ChatRoom, 'users'>, me: string): string | undefined =>
  room.users.find((u) => u !== me);

/** The partners still without a profile, once each, in list order. */
export function missingPartners(list: readonly RoomEntry[], me: string): string[] {
  const ids = new Set<string>();
  for (const room of list) {
    const partner = partnerOf(room, me);
    if (!room.userInfo && partner) ids.add(partner);
  }
  return [...ids];
}

export function batchesOf<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The list with each answered partner's profile in place; the same list when nothing changed. */
export function withProfiles(
  list: readonly RoomEntry[],
  profiles: readonly ChatPartnerProfile[],
  me: string,
): readonly RoomEntry[] {
  const byId = new Map(profiles.map((p) => [p.userId, p]));
  let changed = false;
  const next = list.map((room) => {
    const profile = byId.get(partnerOf(room, me) ?? '');
    if (!profile || room.userInfo === profile) return room;
    changed = true;
    return { ...room, userInfo: profile };
  });
  return changed ? next : list;
}

/** The list with one room's unread count set; the same list when it already had it. */
export function withUnread(list: readonly RoomEntry[], roomId: string, count: number): readonly RoomEntry[] {
  const room = list.find((r) => r.id === roomId);
  if (!room || room.unreadMessages === count) return list;
  return list.map((r) => (r.id === roomId ? { ...r, unreadMessages: count } : r));
}

/** Unread counts as the device keeps them between runs: per room, with the count they were seen at. */
export type SavedUnread = Record<string, { count: number; messagesCount: number }>;

export function savedUnreadOf(list: readonly RoomEntry[]): SavedUnread {
  return Object.fromEntries(
    list.map((r) => [r.id, { count: r.unreadMessages, messagesCount: r.messagesCount }]),
  );
}

/**
 * Rooms new to the list take the count the last run saved for them, plus one when the room's
 * count rose meanwhile with a message of the partner's (not in the open room). Rooms already
 * listed, and rooms without a saved count, are as they were.
 */
export function withSavedUnread(
  list: RoomEntry[],
  previous: readonly RoomEntry[],
  saved: SavedUnread,
  { me, activeChatId }: MergeContext,
): RoomEntry[] {
  const listed = new Set(previous.map((r) => r.id));
  return list.map((room) => {
    const kept = saved[room.id];
    if (listed.has(room.id) || !kept) return room;
    if (room.id === activeChatId) return { ...room, unreadMessages: 0 };
    const rose = room.messagesCount > kept.messagesCount && room.lastMessage.sender !== me;
    return { ...room, unreadMessages: kept.count + (rose ? 1 : 0) };
  });
}
