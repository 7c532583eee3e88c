// How the notification list is laid out: newest first, "Newest" over the first item, then a header
// wherever the month changes, and "Older" over the second item when it is of the first's month.
import type { NewsItem } from '../../core/gameTypes';

export interface ListedNotification {
  item: NewsItem;
  /** The section header shown above the item, if any. */
  header: string | null;
}

const timeOf = (item: NewsItem) => {
  const t = new Date(item.startDate).getTime();
  return Number.isNaN(t) ? -Infinity : t;
};

/** The month's full name in the device's language; with the year when it is not the current one. */
export function monthHeader(date: Date, now: Date): string {
  const sameYear = date.getFullYear() === now.getFullYear();
  return new Intl.DateTimeFormat(
    undefined,
    sameYear ? { month: 'long' } : { month: 'long', year: 'numeric' },
  ).format(date);
}

// Months are told apart by month and year, so last November's items never read as this one's.
const monthKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}`;

export function listNotifications(items: readonly NewsItem[], now: Date = new Date()): ListedNotification[] {
  const sorted = [...items].sort((a, b) => timeOf(b) - timeOf(a));
  return sorted.map((item, i) => {
    if (i === 0) return { item, header: 'Newest' };
    const date = new Date(item.startDate);
    const previous = new Date(sorted[i - 1].startDate);
    // An unreadable date (sorted last) has no month to head it: no header, and no crash.
    const readable = !Number.isNaN(date.getTime());
    if (readable && monthKey(date) !== monthKey(previous)) return { item, header: monthHeader(date, now) };
    return { item, header: i === 1 ? 'Older' : null };
  });
}

/**
 * "14:05, Tuesday, Nov 5", in the device's formats; a date of another year ends with ", 2024".
 */
export function notificationDateLine(value: string, now: Date = new Date()): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const time = date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  const weekday = date.toLocaleDateString(undefined, { weekday: 'long' });
  const month = date.toLocaleDateString(undefined, { month: 'short' });
  const line = `${time}, ${weekday}, ${month} ${date.getDate()}`;
  return date.getFullYear() === now.getFullYear() ? line : `${line}, ${date.getFullYear()}`;
}
