// Text messages the sandbox "sends" (phone verification codes): kept here and shown on the outbox
// page with their number, never delivered and never logged.
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { escapeHtml } from '../html';

export interface Sms {
  id: number;
  to: string;
  body: string;
  sentAt: number;
}

interface SmsRow {
  id: number;
  to_number: string;
  body: string;
  created_at: number;
}

const toSms = (r: SmsRow): Sms => ({ id: r.id, to: r.to_number, body: r.body, sentAt: r.created_at });

export function sendSms(sb: Sandbox, to: string, body: string): void {
  statement(sb.db, 'INSERT INTO sms_outbox (to_number, body, created_at) VALUES (?, ?, ?)').run(
    to,
    body,
    sb.clock.now(),
  );
}

export function latestSms(sb: Sandbox, to: string): Sms | null {
  const row = statement(sb.db, 'SELECT * FROM sms_outbox WHERE to_number = ? ORDER BY id DESC LIMIT 1').get(
    to.trim(),
  ) as SmsRow | undefined;
  return row ? toSms(row) : null;
}

/** The outbox page's section of text messages, newest first. */
export function smsOutboxSection(sb: Sandbox): string {
  const rows = statement(sb.db, 'SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 100').all() as SmsRow[];
  const items = rows.length
    ? rows
        .map(
          (r) => `<article>
  <header><strong>SMS</strong><span>to ${escapeHtml(r.to_number)}</span>
  <time datetime="${new Date(r.created_at).toISOString()}">${escapeHtml(new Date(r.created_at).toLocaleString('en-GB'))}</time></header>
  <pre>${escapeHtml(r.body)}</pre>
</article>`,
        )
        .join('\n')
    : '<p>No text messages yet. Verify a phone number in the app, and its code appears here.</p>';
  return `<section aria-label="Text messages"><h2>Text messages</h2>\n${items}\n</section>`;
}

/** Test mode: the latest text message sent to a number. */
export function smsTestRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/__test/outbox/sms', async (req, reply) => {
    const { to } = parse(z.object({ to: z.string().min(1).max(32) }), req.query);
    const sms = latestSms(sb, to);
    if (!sms) throw new HttpError(404, `No text message to ${to}`);
    return ok(reply, sms);
  });
}
