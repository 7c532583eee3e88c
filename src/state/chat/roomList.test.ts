import { describe, expect, it } from 'vitest';
import { batchesOf, mergeRooms, missingPartners } from './roomList';
import type { ChatRoom, RoomEntry } from './documents';

const room = (
  id: string,
  messagesCount: number,
  sender = 'u2',
  partner = 'u2',
): ChatRoom & { id: string } => ({
  id,
  users: ['u1', partner],
  chatTag: `u1-${partner}`,
  usersTyping: [],
  lastMessage: {
    time: null,
    sender,
    isRead: false,
    content: { type: 'text', value: 'hi' },
    recipients: ['u1', partner],
  },
  messagesCount,
  createdAt: null,
});
const listed = (r: ChatRoom & { id: string }, unreadMessages: number): RoomEntry => ({
  ...r,
  unreadMessages,
  userInfo: {
    userId: 'u2',
    username: 'rival',
    nickname: 'Rival',
    image: '',
    memberType: 'free',
    isFollowed: true,
    isPhoneVerified: true,
  },
});

describe('room list merge', () => {
  // [case, before, result, open room, unread after]
  const cases: [string, RoomEntry[], (ChatRoom & { id: string })[], string | null, number][] = [
    ['a room new to the list', [], [room('a', 7)], null, 0],
    ['two messages in one update', [listed(room('a', 3), 1)], [room('a', 5)], null, 2],
    ['my own message from another phone', [listed(room('a', 3), 1)], [room('a', 4, 'u1')], null, 1],
    ['a message in the open room', [listed(room('a', 3), 0)], [room('a', 4)], 'a', 0],
    ['no new message (a typing change)', [listed(room('a', 3), 2)], [room('a', 3)], null, 2],
    ['a room that left and came back', [listed(room('b', 3), 4)], [room('a', 9)], null, 0],
  ];
  it.each(cases)('%s', (_name, before, result, activeChatId, unread) => {
    const [merged] = mergeRooms(before, result, { me: 'u1', activeChatId });
    expect(merged.unreadMessages).toBe(unread);
  });

  it('keeps the partner profile and takes every database field from the result', () => {
    const before = listed(room('a', 3), 0);
    const [merged] = mergeRooms([before], [{ ...room('a', 4), usersTyping: ['u2'] }], {
      me: 'u1',
      activeChatId: null,
    });
    expect(merged).toMatchObject({ userInfo: before.userInfo, usersTyping: ['u2'], messagesCount: 4 });
  });

  it('follows the result: order, and rooms that dropped out', () => {
    const merged = mergeRooms(
      [listed(room('a', 1), 0), listed(room('b', 1), 0)],
      [room('c', 1), room('a', 1)],
      {
        me: 'u1',
        activeChatId: null,
      },
    );
    expect(merged.map((r) => r.id)).toEqual(['c', 'a']);
  });

  it('asks for each missing partner once, 100 at a time', () => {
    const list = Array.from({ length: 250 }, (_, i) => ({
      ...room(`r${i}`, 0, 'u2', `p${i}`),
      unreadMessages: 0,
    }));
    list.push({ ...room('dup', 0, 'u2', 'p0'), unreadMessages: 0 });
    expect(batchesOf(missingPartners(list, 'u1'), 100).map((b) => b.length)).toEqual([100, 100, 50]);
  });
});
