// What the analytics recorder keeps: who the app says the player is, their properties and events.
import type { Sandbox } from './context';
import { statement } from './db/index';

export interface AnalyticsRecord {
  kind: 'identify' | 'property' | 'event';
  installationId: string;
  userId: string | null;
  name: string | null;
  value: unknown;
}

export function analyticsRecords(sb: Sandbox, userId?: string): AnalyticsRecord[] {
  const rows = statement(
    sb.db,
    `SELECT kind, installation_id, user_id, name, value FROM analytics_records
       WHERE (@userId IS NULL OR user_id = @userId) ORDER BY id`,
  ).all({ userId: userId ?? null }) as {
    kind: AnalyticsRecord['kind'];
    installation_id: string;
    user_id: string | null;
    name: string | null;
    value: string | null;
  }[];
  return rows.map((r) => ({
    kind: r.kind,
    installationId: r.installation_id,
    userId: r.user_id,
    name: r.name,
    value: r.value === null ? null : JSON.parse(r.value),
  }));
}

/** Keeps one record; `value` is its JSON text (null for an identify). */
export function recordAnalytics(
  sb: Sandbox,
  record: Omit<AnalyticsRecord, 'value'> & { value: string | null },
): void {
  statement(
    sb.db,
    'INSERT INTO analytics_records (installation_id, kind, user_id, name, value, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(record.installationId, record.kind, record.userId, record.name, record.value, sb.clock.now());
}
