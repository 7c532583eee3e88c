/*
 * Appends analytics reports to one table and reads them back as typed records. A posted body is
 * validated by its kind, its value is turned into JSON text, and the row is stamped with the
 * sandbox clock; analyticsRecords reverses that encoding.
 */
import type { FastifyInstance } from 'fastify';
import { ok, parse, z, type Sandbox } from '../context';

/**
 * Trimming comes before the length check, so an id made of spaces is refused.
 */
const installationId = z.string().trim().min(1).max(100);
const text = z.string().max(500);

/**
 * The kind field picks the shape to check. Only identify must name a user; the other two may omit
 * it or send null.
 */
const recordBody = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('identify'), installationId, userId: text.min(1) }),
  z.object({
    kind: z.literal('property'),
    installationId,
    userId: text.nullable().optional(),
    name: text.min(1),
    value: text,
  }),
  z.object({
    kind: z.literal('event'),
    installationId,
    userId: text.nullable().optional(),
    name: text.min(1),
    params: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])).optional(),
  }),
]);

export interface AnalyticsRecord {
  kind: 'identify' | 'property' | 'event';
  installationId: string;
  userId: string | null;
  name: string | null;
  /**
   * Null for identify, a string for a property, an object of parameters for an event.
   */
  value: unknown;
}

/**
 * Without userId the bound value is NULL, which switches the filter off and returns everyone's
 * records, in order of insertion.
 */
export function analyticsRecords(sb: Sandbox, userId?: string): AnalyticsRecord[] {
  const rows = sb.db
    .prepare(
      `SELECT kind, installation_id, user_id, name, value FROM analytics_records
       WHERE (@userId IS NULL OR user_id = @userId) ORDER BY id`,
    )
    .all({ userId: userId ?? null }) as {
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

/** The analytics recorder: keeps who the app says the player is, their properties and events. */
export default function analytics(app: FastifyInstance, sb: Sandbox): void {
  app.post('/analytics/record', async (req, reply) => {
    const body = parse(recordBody, req.body);
    // A property value of gold is stored with its JSON quotes, and an event without params as an
    // empty object, so SQL NULL is left to identify alone.
    const value =
      body.kind === 'identify'
        ? null
        : JSON.stringify(body.kind === 'property' ? body.value : (body.params ?? {}));
    sb.db
      .prepare(
        'INSERT INTO analytics_records (installation_id, kind, user_id, name, value, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        body.installationId,
        body.kind,
        body.userId ?? null,
        body.kind === 'identify' ? null : body.name,
        value,
        sb.clock.now(),
      );
    return ok(reply, null);
  });
}
