// The e-mailed code that confirms a withdrawal: 6 digits from the CSPRNG, valid 10 minutes, bound
// to the player, the channel and the amount; a new one voids the last. Wrong codes count under a
// lock of their own kind.
import { HttpError, type PlayerRow, type Sandbox } from '../context';
import { statement } from '../db/index';
import { newOtp, tokenHash } from '../security';
import { sendMail } from '../outbox/index';
import { countWrongTry, refuseWhileLocked } from '../pincode';
import type { WithdrawChannel } from '../../common/wire';

export const WITHDRAWAL_CODE_TTL_MS = 10 * 60_000;
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60_000;

const CHANNEL_NAMES: Record<WithdrawChannel, string> = {
  crypto: 'KOVA (BEP-20) to a wallet address',
  bank: 'a bank transfer',
  momo: 'mobile money',
};

const minutes = (ms: number) => {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
};

/** E-mails a new code for a withdrawal of `amountText` KOVA; answers when it expires. */
export function issueWithdrawalCode(
  sb: Sandbox,
  player: Pick<PlayerRow, 'id' | 'email' | 'username'>,
  channel: WithdrawChannel,
  amountUnits: number,
  amountText: string,
): number {
  const now = sb.clock.now();
  const expiresAt = now + WITHDRAWAL_CODE_TTL_MS;
  sb.db
    .transaction(() => {
      const recent = statement(
        sb.db,
        'SELECT created_at FROM withdrawal_codes WHERE player_id = ? AND created_at > ? ORDER BY created_at',
      ).all(player.id, now - CODE_WINDOW_MS) as { created_at: number }[];
      if (recent.length >= MAX_CODES_PER_WINDOW) {
        const wait = recent[recent.length - MAX_CODES_PER_WINDOW].created_at + CODE_WINDOW_MS - now;
        throw new HttpError(429, `Too many codes asked for. Please try again in ${minutes(wait)}.`);
      }
      statement(sb.db, 'UPDATE withdrawal_codes SET used_at = ? WHERE player_id = ? AND used_at IS NULL').run(
        now,
        player.id,
      );
      const code = newOtp();
      statement(
        sb.db,
        `INSERT INTO withdrawal_codes (player_id, code_hash, channel, amount_units, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(player.id, tokenHash(String(code)), channel, amountUnits, expiresAt, now);
      sendMail(
        sb,
        player.email,
        'Your KOVA withdrawal code',
        `Hi ${player.username},\n\nYour withdrawal code is ${code}. It confirms a withdrawal of ${amountText} KOVA by ${CHANNEL_NAMES[channel]}, is valid for 10 minutes and works once.\n\nIf you did not ask to withdraw, do not share this code and change your pincode.`,
      );
    })
    .immediate();
  return expiresAt;
}

/**
 * Checks a code for this withdrawal; answers the code's id, which the withdrawal's transaction
 * uses up. A code that is not the player's current one is a wrong try; the player's current code
 * sent for another channel or amount is refused without counting.
 */
export function checkWithdrawalCode(
  sb: Sandbox,
  playerId: number,
  code: string,
  channel: WithdrawChannel,
  amountUnits: number,
): number {
  refuseWhileLocked(sb.db, sb.clock, playerId, 'withdrawal');
  const active = statement(
    sb.db,
    `SELECT id, code_hash, channel, amount_units FROM withdrawal_codes
       WHERE player_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  ).get(playerId, sb.clock.now()) as
    { id: number; code_hash: string; channel: string; amount_units: number } | undefined;
  if (!active || active.code_hash !== tokenHash(code)) {
    countWrongTry(sb.db, sb.clock, playerId, 'withdrawal', 'Invalid or expired code.');
  }
  if (active.channel !== channel || active.amount_units !== amountUnits) {
    throw new HttpError(400, 'This code was sent for another withdrawal. Please send a new code.');
  }
  return active.id;
}

/** Uses a code up (inside the withdrawal's transaction); false when another order took it first. */
export function useWithdrawalCode(sb: Sandbox, codeId: number): boolean {
  const used = statement(
    sb.db,
    'UPDATE withdrawal_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  ).run(sb.clock.now(), codeId);
  return used.changes === 1;
}
