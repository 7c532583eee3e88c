/*
 * Keeps each player's waiting rewards in pending_rewards and pays them out over HTTP. A row waits
 * while claimed_at is null: opening the app adds the day's row and lists what waits, and a claim
 * stamps claimed_at and credits the ledger or the spin counter in one transaction. Listing and
 * claiming both sort by created_at, then id, so a claim takes the row that the list shows first
 * for its type. The test route writes to the same table and answers with the same listing.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, requirePlayerNamed, z, type Sandbox } from '../context';
import { post } from '../ledger';
import { dayKey, settleDue } from '../settlement';
import { statement } from '../db/index';
import { dailyBonusOn } from '../dailyBonus';
import type { ClaimRewardReply, ClaimRewardRequest, PendingReward, RequestFields } from '../../common/wire';

export { DAILY_BONUS } from '../dailyBonus';

interface RewardRow {
  id: number;
  type: string;
  amount: number;
  currency: string | null;
  rank: number | null;
}

/** The day's bonus, once per player and UTC day. */
export function grantDailyBonus(sb: Sandbox, playerId: number, now = sb.clock.now()): void {
  const bonus = dailyBonusOn(now);
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so
  // repeated openings need no check first. The key and created_at come from the same `now`, so
  // they cannot fall on different days around midnight.
  statement(
    sb.db,
    `INSERT OR IGNORE INTO pending_rewards (player_id, type, amount, currency, period_key, created_at)
       VALUES (?, 'daily', ?, ?, ?, ?)`,
  ).run(playerId, bonus.quantity, bonus.currency, dayKey(now), now);
}

export function pendingRewards(sb: Sandbox, playerId: number): PendingReward[] {
  const rows = statement(
    sb.db,
    `SELECT id, type, amount, currency, rank FROM pending_rewards
        WHERE player_id = ? AND claimed_at IS NULL ORDER BY created_at, id`,
  ).all(playerId) as RewardRow[];
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    currency: r.currency,
    quantity: r.amount,
    ...(r.rank === null ? {} : { rank: r.rank }),
  }));
}

const claimBody = z.object({
  type: z.enum(['daily', 'weekly', 'monthly']),
} satisfies RequestFields<ClaimRewardRequest>);

export default function rewards(app: FastifyInstance, sb: Sandbox): void {
  // Reports the opening of the app: settles closed leaderboard periods, adds the day's bonus and
  // answers the pending rewards, oldest first.
  app.post('/user/open-app', async (req, reply) => {
    const player = requirePlayer(sb, req);
    // Both writes run before the read, so any reward they add is already in this reply.
    settleDue(sb);
    grantDailyBonus(sb, player.id);
    return ok(reply, pendingRewards(sb, player.id));
  });

  // Claims the oldest pending reward of the type — the one the popup shows. The mark and the grant
  // are one transaction, so a reward pays once however many claims arrive.
  const claim = sb.db.transaction((playerId: number, type: string) => {
    const row = statement(
      sb.db,
      `SELECT id, type, amount, currency, rank FROM pending_rewards
          WHERE player_id = ? AND type = ? AND claimed_at IS NULL ORDER BY created_at, id LIMIT 1`,
    ).get(playerId, type) as RewardRow | undefined;
    // Undefined when no row waits. Otherwise the update repeats the claimed_at test, and only a
    // change count of 1 lets the payment below run.
    const marked =
      row &&
      statement(sb.db, 'UPDATE pending_rewards SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL').run(
        sb.clock.now(),
        row.id,
      ).changes === 1;
    if (!row || !marked) throw new HttpError(409, `No ${type} reward is waiting to be claimed`);
    // The credit runs inside the same transaction as the mark: if it throws, claimed_at is rolled
    // back and the reward can still be claimed.
    if (row.currency === 'GXP' || row.currency === 'KOVA') {
      post(sb, [
        {
          playerId,
          currency: row.currency,
          amount: row.amount,
          reason: `${type} reward`,
          ref: `reward:${row.id}`,
        },
      ]);
    } else if (row.currency === 'SPIN') {
      // The amount may be fractional, so it is rounded to keep whole credits: 2.4 adds 2.
      statement(sb.db, 'UPDATE players SET credit_spin = credit_spin + ? WHERE id = ?').run(
        Math.round(row.amount),
        playerId,
      );
    }
    return row;
  });

  app.post('/user/claim-reward', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { type } = parse(claimBody, req.body);
    const row = claim(player.id, type);
    return ok(reply, {
      type: row.type,
      currency: row.currency,
      quantity: row.amount,
    } satisfies ClaimRewardReply);
  });
}

/** Test mode: replaces a player's waiting rewards (today's bonus counts as collected). */
export function rewardsTesting(app: FastifyInstance, sb: Sandbox): void {
  const body = z.object({
    username: z.string(),
    rewards: z.array(
      z.object({
        type: z.string(),
        currency: z.string(),
        quantity: z.number(),
        rank: z.number().int().optional(),
      }),
    ),
  });
  app.post('/__test/rewards', async (req, reply) => {
    const { username, rewards: given } = parse(body, req.body);
    const player = requirePlayerNamed(sb, username);
    const now = sb.clock.now();
    sb.db.transaction(() => {
      statement(sb.db, 'DELETE FROM pending_rewards WHERE player_id = ? AND claimed_at IS NULL').run(
        player.id,
      );
      // Puts today's row back if the delete removed it, so that a later opening finds the day
      // already used.
      grantDailyBonus(sb, player.id, now);
      // Must run before the inserts below, since it would also mark a given reward of type 'daily'
      // as claimed.
      statement(
        sb.db,
        "UPDATE pending_rewards SET claimed_at = ? WHERE player_id = ? AND type = 'daily' AND claimed_at IS NULL",
      ).run(now, player.id);
      const insert = statement(
        sb.db,
        'INSERT INTO pending_rewards (player_id, type, amount, currency, rank, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Adding the index keeps the given order in the oldest-first list: three rewards get now,
      // now + 1 and now + 2.
      given.forEach((r, i) => insert.run(player.id, r.type, r.quantity, r.currency, r.rank ?? null, now + i));
    })();
    return ok(reply, pendingRewards(sb, player.id));
  });
}
