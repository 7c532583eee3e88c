/*
 * Keeps two separate kinds of push token: device tokens tied to a player, and browser tokens that
 * this service hands out itself. A browser registers first, then presents its token when it
 * connects to the socket namespace, which puts the socket in that token's room. Registrations live
 * in the database, so a socket is accepted only after its token's row exists.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok, parse, requirePlayer, z, type Sandbox } from '../context';
import { pushRoom, PUSH_NAMESPACE } from '../realtime/push';
import { statement } from '../db/index';
import type { DeviceTokenRequest, RequestFields } from '../../common/wire';

const isRegistered = (sb: Sandbox, token: string) =>
  Boolean(statement(sb.db, 'SELECT 1 FROM push_registrations WHERE token = ?').get(token));

/** App service: the device token of the signed-in player's phone. */
export function deviceTokenRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.post('/user/device-token', async (req, reply) => {
    const player = requirePlayer(sb, req);
    // Trimmed before the length is checked, so a token of blanks alone is refused.
    const { deviceToken } = parse(
      z.object({
        deviceToken: z.string().trim().min(1).max(4096),
      } satisfies RequestFields<DeviceTokenRequest>),
      req.body,
    );
    // A token belongs to one player at a time: when another player signs in on the same phone, the
    // row moves to them instead of being doubled.
    statement(
      sb.db,
      `INSERT INTO device_tokens (token, player_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET player_id = excluded.player_id, updated_at = excluded.updated_at`,
    ).run(deviceToken, player.id, sb.clock.now());
    return ok(reply, null, 'Device token saved');
  });
}

/**
 * The push stand-in for browsers: registration hands out a token (a known one is kept, as a
 * phone's token is stable); the `/push` Socket.IO namespace delivers to a connected token.
 */
export function pushServiceRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.post('/push-service/register', async (req, reply) => {
    const { token } = parse(z.object({ token: z.string().max(200).optional() }), req.body);
    if (token && isRegistered(sb, token)) return ok(reply, { token });
    // An unknown token is replaced, not adopted. 24 random bytes make 32 base64url characters, 36
    // with the prefix, well within the 200 accepted above.
    const fresh = `web-${randomBytes(24).toString('base64url')}`;
    statement(sb.db, 'INSERT INTO push_registrations (token, created_at) VALUES (?, ?)').run(
      fresh,
      sb.clock.now(),
    );
    return ok(reply, { token: fresh });
  });

  const namespace = sb.io.of(PUSH_NAMESPACE);
  // Runs before the connection event, so the handler below can count on socket.data.pushToken. The
  // handshake is client input, hence the type check before the lookup.
  namespace.use((socket, next) => {
    const token = (socket.handshake.auth as { pushToken?: unknown } | undefined)?.pushToken;
    if (typeof token !== 'string' || !isRegistered(sb, token)) return next(new Error('unknown push token'));
    socket.data.pushToken = token;
    next();
  });
  namespace.on('connection', (socket) => void socket.join(pushRoom(socket.data.pushToken as string)));
}
