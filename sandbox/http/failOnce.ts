import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { ok, parse, z, type Sandbox } from '../context';

interface FailRule {
  method: string;
  path: string;
  /** An HTTP status, or 0: the connection is dropped without an answer (a network failure). */
  status: number;
  /** The route runs, and its answer is lost on the way: the connection closes instead. */
  dropAnswer: boolean;
  left: number;
}

const ruleBody = z.object({
  method: z.enum(['GET', 'POST']),
  /** The path as the client sends it ("/app-api/user/profile"); with a "?", the query must match too. */
  path: z.string().startsWith('/'),
  status: z
    .number()
    .int()
    .refine((s) => s === 0 || (s >= 400 && s <= 599), 'an error status, or 0')
    .default(503),
  /** How many of the next matching requests fail. */
  times: z.number().int().min(1).max(20).default(1),
  /** Instead of failing before the route: the route runs and its answer never arrives. */
  dropAnswer: z.boolean().default(false),
});

const RESET_PATH = '/__test/reset';

/**
 * Test mode: the next request (or few) to a named route fails, so tests can watch the client meet
 * a failure. The failure comes before any route runs, for every service on this port; a reset of
 * the world forgets the rules not used up.
 */
export default function failOnce(app: FastifyInstance, _sb: Sandbox): void {
  const rules: FailRule[] = [];

  app.post('/__test/fail-once', async (req, reply) => {
    const { method, path, status, times, dropAnswer } = parse(ruleBody, req.body);
    rules.push({ method, path, status, dropAnswer, left: times });
    return ok(reply, null);
  });

  // Forgets the rules for one route still waiting: a test that failed a route "for now" ends it.
  app.post('/__test/fail-once/forget', async (req, reply) => {
    const { method, path } = parse(ruleBody.pick({ method: true, path: true }), req.body);
    for (let i = rules.length - 1; i >= 0; i -= 1) {
      if (rules[i].method === method && rules[i].path === path) rules.splice(i, 1);
    }
    return ok(reply, null);
  });

  const take = (req: IncomingMessage): FailRule | null => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    const rule = rules.find(
      (r) => r.method === req.method && (r.path.includes('?') ? r.path === url : r.path === pathname),
    );
    if (!rule) return null;
    rule.left -= 1;
    if (rule.left === 0) rules.splice(rules.indexOf(rule), 1);
    return rule;
  };

  // Routes are encapsulated per module, so a hook here would not see the other modules' routes:
  // the failure is answered in front of the server's own request handling instead.
  const server = app.server;
  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'POST' && req.url === RESET_PATH) rules.length = 0;
    const rule = take(req);
    if (!rule) {
      for (const handler of handlers) handler.call(server, req, res);
    } else if (rule.dropAnswer) {
      // Whatever the route answers, the caller only sees the connection close.
      res.writeHead = (() => res) as typeof res.writeHead;
      res.write = (() => true) as typeof res.write;
      res.end = (() => {
        req.socket.destroy();
        return res;
      }) as typeof res.end;
      for (const handler of handlers) handler.call(server, req, res);
    } else if (rule.status === 0) {
      req.socket.destroy();
    } else {
      res.writeHead(rule.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ hasError: true, message: `Failed on purpose (${rule.status})` }));
    }
  });
}
