/**
 * The day of a rank change as d/m/yyyy, or "--/--/--" when there is none. An instant shows its
 * local date; a date-only text shows the date it names (read through Date it would be UTC
 * midnight, the day before west of UTC).
 */
export function rankSinceText(since: unknown): string {
  if (typeof since !== 'string' || since === '') return '--/--/--';
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(since);
  if (dateOnly) return `${Number(dateOnly[3])}/${Number(dateOnly[2])}/${dateOnly[1]}`;
  const date = new Date(since);
  if (Number.isNaN(date.getTime())) return '--/--/--';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
