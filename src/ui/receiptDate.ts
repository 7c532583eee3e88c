/** Today's local date as a receipt shows it: DD / MM / YYYY. */
export function receiptDate(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())} / ${two(now.getMonth() + 1)} / ${now.getFullYear()}`;
}
