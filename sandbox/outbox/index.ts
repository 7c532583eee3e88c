/*
 * Stores each e-mail as a row of the `outbox` table instead of delivering it, then reads the rows
 * back in two ways: a page for people and a lookup of the newest mail to one address for tests.
 * Both reads turn rows into `Mail` through `toMail`, so the column names stay out of the page and
 * the test answer. The page also carries the text message and wallet sections, which their own
 * modules build as finished HTML.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { escapeHtml } from '../html';
import { walletOutboxSections } from '../wallet/outboxSections';
import { smsOutboxSection } from './sms';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  /**
   * Milliseconds since the epoch, read from the sandbox clock when the mail is stored; the page
   * passes it straight to `new Date`.
   */
  sentAt: number;
}

interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: number;
}

const toMail = (r: MailRow): Mail => ({
  id: r.id,
  to: r.to_address,
  subject: r.subject,
  body: r.body,
  sentAt: r.created_at,
});

/** "Sends" an e-mail: it is kept in the outbox, and nowhere else (never logged). */
export function sendMail(sb: Sandbox, to: string, subject: string, body: string): void {
  statement(sb.db, 'INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    body,
    sb.clock.now(),
  );
}

export function latestMail(sb: Sandbox, to: string): Mail | null {
  // Ordering by id rather than `created_at` still picks one newest mail when two were stored at
  // the same clock reading.
  const row = statement(sb.db, 'SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1').get(
    to.trim(),
  ) as MailRow | undefined;
  return row ? toMail(row) : null;
}

/**
 * `sections` goes into the page as it is, so whoever builds it must escape its values first; the
 * mail fields are escaped here.
 */
function page(mails: Mail[], sections: string): string {
  const items = mails.length
    ? mails
        .map(
          (m) => `<article>
  <header><strong>${escapeHtml(m.subject)}</strong><span>to ${escapeHtml(m.to)}</span>
  <time datetime="${new Date(m.sentAt).toISOString()}">${escapeHtml(new Date(m.sentAt).toLocaleString('en-GB'))}</time></header>
  <pre>${escapeHtml(m.body)}</pre>
</article>`,
        )
        .join('\n')
    : '<p>No e-mails yet. Sign up or log in in the app, and the codes it sends appear here.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>KOVA sandbox outbox</title>
<style>
body{margin:0;padding:16px;background:#12131a;color:#fff;font-family:system-ui,sans-serif}
h1{font-size:24px;margin:0 0 4px}p.hint{color:#afafaf;margin:0 0 16px}
article{background:#1e2130;border-radius:12px;padding:12px 16px;margin:0 0 12px}
header{display:flex;flex-wrap:wrap;gap:4px 12px;align-items:baseline}header span,header time{color:#afafaf;font-size:14px}
pre{white-space:pre-wrap;font:inherit;margin:8px 0 0}
h2{font-size:20px;margin:24px 0 4px}section{margin:0 0 16px}form{display:flex;flex-wrap:wrap;gap:8px;align-items:end}
input,button{font:inherit;padding:8px 12px;border-radius:8px;border:0}button{background:#2f62e6;color:#fff}
ul.orders{list-style:none;padding:0}ul.orders li{background:#1e2130;border-radius:12px;padding:12px 16px;margin:0 0 8px}
.status{color:#efb544;margin:0 8px}time{color:#afafaf;font-size:14px}
</style></head>
<body><main aria-label="Outbox"><h1>Outbox</h1>
<p class="hint">Every e-mail and text message the sandbox has sent, newest first. Reload to see new ones.</p>
${sections}
<h2>E-mails</h2>
${items}
</main></body></html>`;
}

/** The outbox page for people trying the app. */
export function outboxRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/outbox', async (_req, reply) => {
    // Only the newest 200 mails are shown; older rows stay in the table, and `latestMail` can
    // still find them.
    const rows = statement(sb.db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as MailRow[];
    return reply
      .type('text/html')
      .header('Cache-Control', 'no-store')
      .send(page(rows.map(toMail), smsOutboxSection(sb) + walletOutboxSections(sb)));
  });
}

/** Test mode: the latest e-mail sent to an address. */
export function outboxTestRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/__test/outbox/latest', async (req, reply) => {
    // The length is checked before `latestMail` trims, so a `to` of one space passes here and is
    // looked up as an empty address.
    const { to } = parse(z.object({ to: z.string().min(1).max(320) }), req.query);
    const mail = latestMail(sb, to);
    if (!mail) throw new HttpError(404, `No e-mail to ${to}`);
    return ok(reply, mail);
  });
}
