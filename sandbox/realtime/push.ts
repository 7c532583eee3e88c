import type { Sandbox } from '../context';
import { statement } from '../db/index';
import { isPausedAll } from '../notiSettings';

/** The Socket.IO namespace of the push stand-in for browsers. */
export const PUSH_NAMESPACE = '/push';

export interface PushMessage {
  title: string;
  body: string;
  /** Routing data: `id` is the notification type, `chatId` the room of a message. */
  data: Record<string, string>;
}

/** The room of one registered device token's sockets. */
export const pushRoom = (token: string) => `push:${token}`;

/** Emits to every device the player uploaded a token from; answers how many tokens there were. */
function toDevices(sb: Sandbox, playerId: number, event: 'notification' | 'tap', message: PushMessage) {
  const tokens = statement(sb.db, 'SELECT token FROM device_tokens WHERE player_id = ?').all(playerId) as {
    token: string;
  }[];
  for (const { token } of tokens) sb.io.of(PUSH_NAMESPACE).to(pushRoom(token)).emit(event, message);
  return tokens.length;
}

/**
 * Sends a notification to every device the player uploaded a token from. Only browsers registered
 * at the stand-in and connected right now receive it (as a phone would while the app runs).
 * Answers the number of device tokens it was sent to (none while the player has paused them all).
 */
export function sendPush(sb: Sandbox, playerId: number, message: PushMessage): number {
  // A player who paused every notification gets none; the news feed still fills.
  if (isPausedAll(sb, playerId)) return 0;
  return toDevices(sb, playerId, 'notification', message);
}

/** Test mode: has the stand-in report a tap on a notification, as the system would on a click. */
export function tapPush(sb: Sandbox, playerId: number, message: PushMessage): void {
  toDevices(sb, playerId, 'tap', message);
}
