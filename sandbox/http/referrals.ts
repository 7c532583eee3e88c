// The players who signed up with the signed-in player's code, and what each earned that player.
// Only the owner sees their referrals.
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, type PlayerRow, type Sandbox } from '../context';
import { statement } from '../db/index';
import { playerSummary } from '../profiles';
import { referralRef } from '../referrals';
import { likeLiteral } from './social';
import { findReferralQuery, referralsQuery, type ReferralStatus } from '../../common/wire/referrals';
import type { PlayerListEntry } from '../../common/wire/social';

/**
 * The search has no paging, so this caps its answer; the newest matches are the ones kept.
 */
const SEARCH_MAX = 20;

/**
 * Builds one list entry from the referred player's summary and what that player earned this owner.
 * The ledger reference names the pair, so other income of the owner is not counted.
 */
function referralEntry(sb: Sandbox, owner: PlayerRow, row: PlayerRow): PlayerListEntry {
  // SUM over no rows is NULL; COALESCE makes it 0, which then reads as 'Joined'.
  const earned = statement(sb.db, 'SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE ref = ?').get(
    referralRef(owner.id, row.id),
  ) as { n: number };
  // The bonus is paid at the referred player's first finished game: paid means active.
  const status: ReferralStatus = earned.n > 0 ? 'Active' : 'Joined';
  // A null full_name becomes undefined, which JSON leaves out.
  return Object.assign(playerSummary(sb, row), {
    id: row.id,
    fullname: row.full_name ?? undefined,
    signUp: new Date(row.created_at).toISOString(),
    status,
    totalEarn: earned.n,
  });
}

export default function referrals(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/referrals', async (req, reply) => {
    const owner = requirePlayer(sb, req);
    const { username, limit, page } = parse(referralsQuery, req.query);
    // The username is only compared, ignoring case; the query below uses the token owner's id
    // either way.
    if (username !== undefined && username.toLowerCase() !== owner.username.toLowerCase()) {
      throw new HttpError(403, 'You can see only your own referrals');
    }
    // The id breaks ties between equal sign-up times, so a row keeps its place from page to page.
    // Page 3 with limit 2 skips (3 − 1) × 2 = 4 rows.
    const rows = statement(
      sb.db,
      `SELECT * FROM players WHERE invited_by = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(owner.id, limit, (page - 1) * limit) as PlayerRow[];
    return ok(
      reply,
      rows.map((r) => referralEntry(sb, owner, r)),
    );
  });

  app.get('/user/find-referral', async (req, reply) => {
    const owner = requirePlayer(sb, req);
    const { searchValue } = parse(findReferralQuery, req.query);
    const pattern = likeLiteral(searchValue);
    // The brackets keep the OR terms inside the owner's own referrals; without them a nickname
    // match would bring in other players. The doubled backslash reaches SQLite as a single one,
    // the escape character that the pattern has to use.
    const rows = statement(
      sb.db,
      `SELECT * FROM players WHERE invited_by = ?
          AND (username LIKE ? ESCAPE '\\' OR nickname LIKE ? ESCAPE '\\' OR full_name LIKE ? ESCAPE '\\')
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(owner.id, pattern, pattern, pattern, SEARCH_MAX) as PlayerRow[];
    return ok(
      reply,
      rows.map((r) => referralEntry(sb, owner, r)),
    );
  });
}
