import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { playerByToken, type Realtime, type Sandbox } from '../context';
import type { Db } from '../db/index';
import { balance } from '../ledger';

export const playerRoom = (playerId: number): string => `player:${playerId}`;

/**
 * The realtime channel. The API token comes in the handshake's auth record (never the query);
 * a bad token fails the connection. Each player's sockets share a room of their own.
 */
export function attachRealtime(server: HttpServer, getDb: () => Db): { io: Server; realtime: Realtime } {
  const io = new Server(server, { transports: ['websocket'], serveClient: false, cors: { origin: true } });
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const player = typeof token === 'string' ? playerByToken(getDb(), token) : null;
    if (!player) return next(new Error('unauthorized'));
    socket.data.playerId = player.id;
    next();
  });
  io.on('connection', (socket) => {
    void socket.join(playerRoom(socket.data.playerId as number));
  });
  return {
    io,
    realtime: {
      emitToPlayer(playerId, event, payload) {
        io.to(playerRoom(playerId)).emit(event, payload);
      },
    },
  };
}

/** The "WALLET" payload: the JSON text of the player's two balances. */
export function walletPayload(sb: Sandbox, playerId: number): string {
  return JSON.stringify({
    kovaBalance: balance(sb, playerId, 'KOVA'),
    gxpBalance: balance(sb, playerId, 'GXP'),
  });
}

/** Every ledger change of a player tells that player's sockets the new balances. */
export function pushWalletChanges(sb: Sandbox): void {
  sb.events.on('ledger', (playerId) => {
    // The database may already be closed when a late notice arrives during shutdown.
    if (!sb.db.open) return;
    sb.realtime.emitToPlayer(playerId, 'WALLET', walletPayload(sb, playerId));
  });
}
