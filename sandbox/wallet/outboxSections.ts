// What the outbox page shows of the wallet: the demo deposit form and the recorded withdrawals,
// which no chain or bank ever receives.
import type { Sandbox } from '../context';
import { statement } from '../db/index';
import { escapeHtml } from '../html';
import { fromUnits, toText } from '../../common/decimal';
import { KOVA_DECIMALS } from '../../common/wire';

/**
 * Mirrors the column list of the query below; the cast there is unchecked, so change the two
 * together.
 */
interface WithdrawalRow {
  username: string;
  from_units: number;
  /**
   * The scale depends on to_label: millionths for KOVA, hundredths for a local currency.
   */
  to_units: number;
  to_label: string;
  /**
   * Null when the order was inserted without a destination; the page then shows empty text.
   */
  destination: string | null;
  created_at: number;
}

/**
 * Turns stored integer units into decimal text: 2,500,000 units are 2.5 KOVA.
 */
const kova = (units: number) => toText(fromUnits(units, KOVA_DECIMALS));
// Local currencies are kept in hundredths.
const amountOf = (units: number, label: string) =>
  label === 'KOVA' ? `${kova(units)} KOVA` : `${toText(fromUnits(units, 2))} ${label}`;

/** Where the demo deposit form posts (JSON {username, amount}). */
export const DEMO_DEPOSIT_PATH = '/outbox/deposit';

/**
 * Returns an HTML fragment, not a whole page: the list is built first, then placed after the form
 * and its script.
 */
export function walletOutboxSections(sb: Sandbox): string {
  // Highest id first, so the 50 most recently inserted withdrawals are shown and older ones drop
  // off the page.
  const rows = statement(
    sb.db,
    `SELECT p.username, o.from_units, o.to_units, o.to_label, o.destination, o.created_at
       FROM wallet_orders o JOIN players p ON p.id = o.player_id
       WHERE o.kind = 'withdrawal' ORDER BY o.id DESC LIMIT 50`,
  ).all() as WithdrawalRow[];
  // Names, destinations and labelled amounts are stored text, so they are escaped before entering
  // the markup. The datetime attribute is UTC, while the visible time follows the server process's
  // time zone.
  const withdrawals = rows.length
    ? `<ul class="orders">${rows
        .map(
          (r) => `<li><strong>${escapeHtml(r.username)}</strong> withdrew ${kova(r.from_units)} KOVA
  (receives ${escapeHtml(amountOf(r.to_units, r.to_label))}) to ${escapeHtml(r.destination ?? '')}
  <span class="status">recorded — not sent</span>
  <time datetime="${new Date(r.created_at).toISOString()}">${escapeHtml(new Date(r.created_at).toLocaleString('en-GB'))}</time></li>`,
        )
        .join('\n')}</ul>`
    : '<p>No withdrawals yet.</p>';
  // JSON.stringify writes the path into the script as a quoted literal. The script cancels the
  // normal form submission and sends the amount as trimmed text, leaving number parsing to the
  // route. A failed request is turned into a hasError answer, so it shows in the same output as a
  // refusal; success reloads the page after 600 ms.
  return `<section aria-label="Demo deposit"><h2>Demo deposit</h2>
<p class="hint">Simulated — no chain is read. Credits KOVA to a player as a deposit would.</p>
<form id="deposit"><label>Username <input name="username" required autocomplete="off"></label>
<label>KOVA <input name="amount" required inputmode="decimal" placeholder="10"></label>
<button type="submit">Deposit</button> <output id="deposit-result" aria-live="polite"></output></form>
</section>
<section aria-label="Recorded withdrawals"><h2>Recorded withdrawals</h2>
<p class="hint">Withdrawals are recorded here and debited from the balance; nothing is sent to a chain or bank.</p>
${withdrawals}
</section>
<script>
document.getElementById('deposit').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const out = document.getElementById('deposit-result');
  const answer = await fetch(${JSON.stringify(DEMO_DEPOSIT_PATH)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: form.get('username'), amount: String(form.get('amount')).trim() }),
  }).then((r) => r.json(), () => ({ hasError: true, message: 'The sandbox did not answer' }));
  out.textContent = answer.hasError ? answer.message : 'Deposited. Reloading…';
  if (!answer.hasError) setTimeout(() => location.reload(), 600);
});
</script>`;
}
