// Referral earnings: a player who signed up with another's code earns that player one bonus when
// they first finish a game. The ledger ref is keyed by the pair, so the bonus is paid once however
// often the game end is reported or retried.
import type { Sandbox } from './context';
import { statement } from './db/index';
import { post } from './ledger';

/** Diamonds a player earns once for each referred player's first finished game. */
export const REFERRAL_BONUS_GXP = 100;

export const referralRef = (inviterId: number, referredId: number) => `referral:${inviterId}:${referredId}`;

/**
 * Pays the inviter of `playerId` the bonus, unless it was paid before or there is no inviter.
 * Runs inside the caller's transaction when there is one (a game end), its own otherwise.
 */
export function payReferralBonus(sb: Sandbox, playerId: number): boolean {
  return sb.db.transaction(() => {
    const row = statement(sb.db, 'SELECT invited_by FROM players WHERE id = ?').get(playerId) as
      { invited_by: number | null } | undefined;
    const inviter = row?.invited_by;
    if (!inviter || inviter === playerId) return false;
    const ref = referralRef(inviter, playerId);
    if (statement(sb.db, 'SELECT 1 FROM ledger WHERE ref = ?').get(ref)) return false;
    post(sb, [
      { playerId: inviter, currency: 'GXP', amount: REFERRAL_BONUS_GXP, reason: 'referral bonus', ref },
    ]);
    return true;
  })();
}
