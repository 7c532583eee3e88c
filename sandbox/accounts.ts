// Account pieces that the sign-up routes and the seeds share.
import { randomInt } from 'node:crypto';
import type { PlayerRow, Sandbox } from './context';
import { tokenHash } from './security';
import { sendMail } from './outbox/index';
import { statement } from './db/index';

const RESET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new reset code for a player: stored as a hash and e-mailed. */
export function issueResetCode(sb: Sandbox, player: Pick<PlayerRow, 'id' | 'email' | 'username'>): void {
  let code = '';
  for (let i = 0; i < 8; i++) code += RESET_ALPHABET[randomInt(RESET_ALPHABET.length)];
  statement(
    sb.db,
    `INSERT INTO reset_codes (player_id, code_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (player_id) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at`,
  ).run(player.id, tokenHash(code), sb.clock.now());
  sendMail(
    sb,
    player.email,
    'Your KOVA reset code',
    `Hi ${player.username},\n\nKeep this reset code safe. If you ever forget your pincode, use it on the "Reset Pincode" screen:\n\n${code}\n\nA used reset code stops working, and we e-mail you a new one.`,
  );
}
