/** Today's local date as a receipt shows it: DD / MM / YYYY. */
export function receiptDate(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())} / ${two(now.getMonth() + 1)} / ${now.getFullYear()}`;
}

/** The lines of a purchase receipt: today's date, then what was paid and received, as given. */
export function ReceiptRows({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  return (
    <dl>
      {[['Date', receiptDate()] as const, ...rows].map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
