/*
 * Registers one POST route that checks an analytics report against the schema of its kind,
 * flattens it into one record shape, with null where that kind has no such field, and hands it to
 * the recorder before answering.
 */
import type { FastifyInstance } from 'fastify';
import { ok, parse, z, type Sandbox } from '../context';
import { recordAnalytics } from '../analytics';

const installationId = z.string().trim().min(1).max(100);
const text = z.string().max(500);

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

/** The analytics recorder: keeps who the app says the player is, their properties and events. */
export default function analytics(app: FastifyInstance, sb: Sandbox): void {
  app.post('/analytics/record', async (req, reply) => {
    const body = parse(recordBody, req.body);
    // Values are stored as JSON whatever the kind: a property blue becomes "blue" with its quotes,
    // an event without params becomes {}. An identify report carries no value, so it gets null.
    const value =
      body.kind === 'identify'
        ? null
        : JSON.stringify(body.kind === 'property' ? body.value : (body.params ?? {}));
    recordAnalytics(sb, {
      kind: body.kind,
      installationId: body.installationId,
      userId: body.userId ?? null,
      name: body.kind === 'identify' ? null : body.name,
      value,
    });
    return ok(reply, null);
  });
}
