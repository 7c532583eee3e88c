/*
 * Checks the chat's date and time texts and the grouping of messages into day rows, in a time zone
 * where one day has 23 hours. The zone is set before any date is built, and each case passes its
 * own `now`, so results don't depend on the machine's zone or clock.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { dayHeading, listTime, messageTime, roomRows } from './days';

// New York: the night of 13 to 14 March 2027 loses an hour, so 14 March is 23 hours long.
// Set before the table below builds its dates.
vi.stubEnv('TZ', 'America/New_York');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from 1 here and the default time is midday: `at(2027, 3, 13)` is 13 March, 12:00.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
const stamp = (d: Date) => ({ toMillis: () => d.getTime() });

describe('chat days in a zone with daylight saving', () => {
  // Guards the cases below: offsets are minutes behind UTC, so 300 is UTC-5 and 240 is UTC-4.
  // Without the change between them, the short-day rows would prove nothing.
  it('runs in that zone: summer time from 14 March', () => {
    expect([at(2027, 3, 13).getTimezoneOffset(), at(2027, 3, 14).getTimezoneOffset()]).toEqual([300, 240]);
  });

  // In the last two rows, 24 hours before 15 March 00:30 is 13 March 23:30. Subtracting a fixed
  // day would therefore call the 13th "Yesterday" and miss the 14th.
  it.each([
    ['23:59 yesterday', at(2027, 1, 9, 23, 59), at(2027, 1, 10, 9), 'Yesterday'],
    ['this morning', at(2027, 1, 10, 0, 1), at(2027, 1, 10, 9), 'Today'],
    ['the short day, seen in the hour after it', at(2027, 3, 14, 1), at(2027, 3, 15, 0, 30), 'Yesterday'],
    [
      'the day before the short day',
      at(2027, 3, 13, 23, 30),
      at(2027, 3, 15, 0, 30),
      at(2027, 3, 13).toLocaleDateString(),
    ],
  ])('a room heads a message of %s by its day', (_name, time, now, heading) => {
    expect(dayHeading(time, now)).toBe(heading);
  });

  it('15:07 is 3:07 PM; midnight and noon keep 12', () => {
    expect(messageTime(at(2027, 1, 10, 15, 7))).toBe('3:07 PM');
    expect(messageTime(at(2027, 1, 10, 0, 5))).toBe('12:05 AM');
    expect(messageTime(at(2027, 1, 10, 12, 0))).toBe('12:00 PM');
  });

  it("the tab says Yesterday under 24 hours and a date for the day before; today's hh:mm", () => {
    const now = at(2027, 3, 15, 8);
    expect(listTime(at(2027, 3, 14, 22), now)).toBe('Yesterday');
    expect(listTime(at(2027, 3, 13, 22), now)).toBe(
      at(2027, 3, 13).toLocaleDateString([], { day: '2-digit', month: '2-digit', year: 'numeric' }),
    );
    // A pattern, because the locale may add AM or PM after the time.
    expect(listTime(at(2027, 3, 15, 7, 5), now)).toMatch(/07:05/);
  });

  it('a just-sent message sits under an empty heading below Today, then moves into Today', () => {
    const now = at(2027, 1, 10, 9);
    const sent = { id: 'new', time: null };
    const older = [
      { id: 'b', time: stamp(at(2027, 1, 10, 8)) },
      { id: 'a', time: stamp(at(2027, 1, 9, 23, 59)) },
    ];
    // Flattens rows to strings, headings in brackets, so one array shows both grouping and order.
    const rows = (list: { id: string; time: { toMillis(): number } | null }[]) =>
      roomRows(list, now).map((r) => (r.kind === 'day' ? `[${r.heading}]` : r.message.id));
    expect(rows([sent, ...older])).toEqual(['[Yesterday]', 'a', '[Today]', 'b', '[]', 'new']);
    expect(rows([{ id: 'new', time: stamp(at(2027, 1, 10, 9)) }, ...older])).toEqual([
      '[Yesterday]',
      'a',
      '[Today]',
      'b',
      'new',
    ]);
  });
});
