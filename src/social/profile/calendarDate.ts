// Dates of birth are calendar days, never instants: "2000-03-05" is read as its three numbers and
// shown as written, whatever the device's time zone.

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** "2000-03-05", "2000-3-5" (or an ISO time, whose day part is taken as written); null otherwise. */
export function readCalendarDate(text: string | null | undefined): CalendarDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  return isRealDate(year, month, day) ? { year, month, day } : null;
}

export function isRealDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || year < 1 || month < 1 || month > 12 || day < 1)
    return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Today as the device's calendar shows it. */
export function today(now = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The short month name in the device's language ("Mar"). */
export function shortMonth(month: number): string {
  return new Intl.DateTimeFormat(undefined, { month: 'short', timeZone: 'UTC' }).format(
    Date.UTC(2000, month - 1, 1),
  );
}

/** The fields of the date input joined as typed: year, month and day, no leading zeros added. */
export function joinTyped(year: string, month: string, day: string): string | null {
  const [y, m, d] = [year, month, day].map((t) => t.trim());
  if (!/^\d{4}$/.test(y) || !/^\d{1,2}$/.test(m) || !/^\d{1,2}$/.test(d)) return null;
  return isRealDate(Number(y), Number(m), Number(d)) ? `${y}-${m}-${d}` : null;
}
