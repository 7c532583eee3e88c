/*
 * Shows the pending identity requests as an HTML page and takes an approve or reject decision for
 * each. GET /review renders the queue from pendingReviews, and the page's inline script posts a
 * username and decision back to DECISION_PATH. There decide turns the name into a player id and
 * hands the decision to reviewRequest, whose result becomes the reported status. The testing route
 * runs the same decide, so both ways in share their checks and answer. Nothing is kept between
 * calls: each view reads the queue again.
 */
import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayerNamed, type Sandbox } from '../context';
import { escapeHtml } from '../html';
import { pendingReviews, reviewRequest } from '../kyc';
import { kycDecisionBody } from './kyc';

/**
 * An idType without an entry here is shown by its raw key, through the `??` in page, so a new type
 * still renders.
 */
const ID_TYPE_LABELS: Record<string, string> = {
  id_card: 'ID Card',
  passport: 'Passport',
  drivers_license: 'Drivers License',
};

/** Where the review page posts its decisions (JSON {username, decision}). */
const DECISION_PATH = '/review/decision';

/**
 * The body is checked before the name is looked up. Clients know players by username while
 * reviewRequest takes an id, hence the lookup, and the answer carries the player record's own
 * spelling of the name.
 */
function decide(sb: Sandbox, body: unknown) {
  const { username, decision } = parse(kycDecisionBody, body);
  const player = requirePlayerNamed(sb, username);
  return { username: player.username, status: reviewRequest(sb, player.id, decision) };
}

/**
 * Usernames are escaped inside attributes as well as text. The browser undoes that when the script
 * reads dataset.username, so the name posted back is the unescaped one.
 */
function page(sb: Sandbox): string {
  const pending = pendingReviews(sb);
  const items = pending.length
    ? `<ul class="requests">${pending
        .map(
          (r) => `<li><div><strong>${escapeHtml(r.username)}</strong>
  <span>${escapeHtml(ID_TYPE_LABELS[r.idType] ?? r.idType)} ${escapeHtml(r.maskedIdNumber)}</span>
  <time datetime="${new Date(r.createdAt).toISOString()}">${escapeHtml(new Date(r.createdAt).toLocaleString('en-GB'))}</time></div>
  <div class="actions"><button type="button" data-username="${escapeHtml(r.username)}" data-decision="approve" aria-label="Approve ${escapeHtml(r.username)}">Approve</button>
  <button type="button" class="reject" data-username="${escapeHtml(r.username)}" data-decision="reject" aria-label="Reject ${escapeHtml(r.username)}">Reject</button></div></li>`,
        )
        .join('\n')}</ul>`
    : '<p>No requests are waiting. A player who submits on the KYC screen appears here.</p>';
  // This whole page is a server-side template, so the inline script joins its strings with +
  // because a `${` would be filled in here. A fetch that rejects is turned into the same hasError
  // shape as a refused decision, so one line displays both. The 600 ms wait leaves the result
  // readable before the reload.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>KOVA sandbox identity review</title>
<style>
body{margin:0;padding:16px;background:#12131a;color:#fff;font-family:system-ui,sans-serif}
h1{font-size:24px;margin:0 0 4px}p{color:#afafaf}
ul.requests{list-style:none;padding:0}ul.requests li{background:#1e2130;border-radius:12px;padding:12px 16px;margin:0 0 8px;display:flex;flex-wrap:wrap;gap:8px;justify-content:space-between;align-items:center}
li span,li time{color:#afafaf;font-size:14px;margin-left:8px}
button{font:inherit;padding:10px 16px;min-height:44px;border-radius:8px;border:0;background:#2f62e6;color:#fff}button.reject{background:#bb316b}
output{display:block;color:#efb544;margin:8px 0}
</style></head>
<body><main aria-label="Identity review"><h1>Identity review</h1>
<p>Verification requests waiting for a decision. The pictures stay with their owner; only the last 4 characters of an ID number are shown. Approval verifies the player, which opens withdrawals.</p>
<output id="result" aria-live="polite"></output>
${items}
</main>
<script>
document.querySelectorAll('button[data-decision]').forEach((button) => button.addEventListener('click', async () => {
  const out = document.getElementById('result');
  const answer = await fetch(${JSON.stringify(DECISION_PATH)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: button.dataset.username, decision: button.dataset.decision }),
  }).then((r) => r.json(), () => ({ hasError: true, message: 'The sandbox did not answer' }));
  out.textContent = answer.hasError ? answer.message : button.dataset.username + ': ' + answer.data.status + '. Reloading…';
  if (!answer.hasError) setTimeout(() => location.reload(), 600);
}));
</script>
</body></html>`;
}

/** The review desk beside the outbox page: the sandbox has no reviewers, so a person decides. */
export default function kycReview(app: FastifyInstance, sb: Sandbox): void {
  // With no-store the browser keeps no copy of the queue, so a reload after a decision asks for
  // the current list.
  app.get('/review', async (_req, reply) =>
    reply.type('text/html').header('Cache-Control', 'no-store').send(page(sb)),
  );
  // Like the outbox's demo deposit, anyone at the sandbox's address may decide: it is a demo world.
  app.post(DECISION_PATH, async (req, reply) => ok(reply, decide(sb, req.body)));
}

/** Test mode: decides a player's pending request. */
export function kycReviewTesting(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__test/kyc/review', async (req, reply) => ok(reply, decide(sb, req.body)));
}
