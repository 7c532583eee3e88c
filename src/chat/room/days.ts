// Dates and times of the chat as the player reads them: the day headings of a room, a message's
// time, and the time of a room's last message in the chats tab. Days are calendar dates on the
// device's clock, so the day before a daylight-saving change is still "Yesterday" an hour after
// midnight even though 24 hours have not passed.

/** Calendar date key (local): equal for two instants of the same local day. */
export const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Midday of the calendar date before `now`'s: a day back whatever the day's length. */
export const previousDay = (now: Date): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);

const isToday = (d: Date, now: Date) => dayKey(d) === dayKey(now);
const isYesterday = (d: Date, now: Date) => dayKey(d) === dayKey(previousDay(now));

/** A room's day heading: "Today", "Yesterday", else the short local date. */
export function dayHeading(d: Date, now: Date): string {
  if (isToday(d, now)) return 'Today';
  if (isYesterday(d, now)) return 'Yesterday';
  return d.toLocaleDateString();
}

/** A message's time in US form: hour without a leading zero, two-digit minutes, AM or PM. */
export function messageTime(d: Date): string {
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The chats tab's time: today's hh:mm, "Yesterday", else a two-digit date in the locale's order. */
export function listTime(d: Date, now: Date): string {
  if (isToday(d, now)) return d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  if (isYesterday(d, now)) return 'Yesterday';
  return d.toLocaleDateString([], { day: '2-digit', month: '2-digit', year: 'numeric' });
}

export interface Dated {
  id: string;
  time: { toMillis(): number } | null;
}

export type Row<T> =
  { kind: 'day'; key: string; heading: string } | { kind: 'message'; key: string; message: T };

/**
 * The rows of a room from its messages (newest first): grouped by local day, oldest day at the
 * top, each group oldest to newest under its heading; messages without a server time yet form
 * the last group, under an empty heading.
 */
export function roomRows<T extends Dated>(newestFirst: readonly T[], now: Date): Row<T>[] {
  const groups: { key: string; heading: string; messages: T[] }[] = [];
  for (const m of newestFirst) {
    const d = m.time ? new Date(m.time.toMillis()) : null;
    const key = d ? dayKey(d) : 'pending';
    let group = groups.at(-1);
    if (!group || group.key !== key) {
      group = groups.find((g) => g.key === key);
      if (!group) {
        group = { key, heading: d ? dayHeading(d, now) : '', messages: [] };
        groups.push(group);
      }
    }
    group.messages.push(m);
  }
  // Pending messages are the newest, wherever the outbox put them.
  groups.sort((a, b) => (a.key === 'pending' ? -1 : b.key === 'pending' ? 1 : 0));
  const rows: Row<T>[] = [];
  for (const g of groups.reverse()) {
    rows.push({ kind: 'day', key: `day-${g.key}`, heading: g.heading });
    for (const m of [...g.messages].reverse()) rows.push({ kind: 'message', key: m.id, message: m });
  }
  return rows;
}
