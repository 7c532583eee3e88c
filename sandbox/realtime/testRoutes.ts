import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayerNamed, z, type Sandbox } from '../context';
import { walletPayload } from './index';
import { sendPush, tapPush, type PushMessage } from './push';
import { analyticsRecords } from '../analytics';

const pushBody = z.object({
  username: z.string().min(1),
  title: z.string().default('KOVA'),
  body: z.string().default(''),
  data: z.record(z.string(), z.string()).default({}),
});

/** Test mode: sends a "WALLET" or a push notification to one player on demand. */
export default function realtimeTesting(app: FastifyInstance, sb: Sandbox): void {
  // Without a payload the player's current balances are sent; a given payload goes out as it is,
  // so tests can send partial or malformed texts.
  app.post('/__test/wallet', async (req, reply) => {
    const { username, payload } = parse(
      z.object({ username: z.string().min(1), payload: z.string().optional() }),
      req.body,
    );
    const player = requirePlayerNamed(sb, username);
    const sent = payload ?? walletPayload(sb, player.id);
    sb.realtime.emitToPlayer(player.id, 'WALLET', sent);
    return ok(reply, { payload: sent });
  });

  // Cuts the transport of a player's sockets as a network loss would; the clients reconnect.
  app.post('/__test/realtime/drop', async (req, reply) => {
    const { username } = parse(z.object({ username: z.string().min(1) }), req.body);
    const player = requirePlayerNamed(sb, username);
    let dropped = 0;
    for (const socket of sb.io.of('/').sockets.values()) {
      if (socket.data.playerId === player.id) {
        socket.conn.close();
        dropped += 1;
      }
    }
    return ok(reply, { dropped });
  });

  // A notification to every device of the player; answers to how many device tokens it went.
  app.post('/__test/push', async (req, reply) => {
    const { username, ...message } = parse(pushBody, req.body);
    const player = requirePlayerNamed(sb, username);
    return ok(reply, { sent: sendPush(sb, player.id, message as PushMessage) });
  });

  // Has the web stand-in report a tap, as a click on its system notification would.
  app.post('/__test/push/tap', async (req, reply) => {
    const { username, ...message } = parse(pushBody, req.body);
    tapPush(sb, requirePlayerNamed(sb, username).id, message as PushMessage);
    return ok(reply, null);
  });

  app.get('/__test/analytics', async (req, reply) => {
    const { userId } = parse(z.object({ userId: z.string().optional() }), req.query);
    return ok(reply, { records: analyticsRecords(sb, userId) });
  });
}
