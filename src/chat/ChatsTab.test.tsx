/*
 * Runs the chats tab's search filter as a plain function, without rendering: the same four rooms
 * go through it with different search texts, and the ids left over are compared in order.
 */
import { describe, expect, it } from 'vitest';
import type { RoomEntry } from '../state/chat/documents';
import { shownRooms } from './ChatsTab';

const room = (id: string, username?: string): RoomEntry => ({
  id,
  users: ['me', `p-${id}`],
  chatTag: `me-p-${id}`,
  usersTyping: [],
  lastMessage: { time: null, sender: 'me', isRead: false, content: { type: '', value: '' } },
  messagesCount: 0,
  createdAt: null,
  unreadMessages: 0,
  ...(username
    ? {
        userInfo: {
          userId: `p-${id}`,
          username,
          nickname: username,
          image: '',
          memberType: 'free',
          isFollowed: true,
          isPhoneVerified: true,
        },
      }
    : {}),
});

describe('chats tab search', () => {
  // Room 4 has no userInfo, so it is missing even for the empty search; "Joanne" holds "ann" in
  // the middle of the name.
  const rooms = [room('1', 'anna'), room('2', 'Joanne'), room('3', 'bob'), room('4')];
  it.each([
    ['', ['1', '2', '3']],
    ['ann', ['1', '2']],
    ['ANN', ['1', '2']],
    ['  bo ', ['3']],
    ['zed', []],
  ])('"%s" shows %j (rooms without a partner profile never)', (text, ids) => {
    expect(shownRooms(rooms, text).map((r) => r.id)).toEqual(ids);
  });
});
