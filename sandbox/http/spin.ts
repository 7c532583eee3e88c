import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, requirePlayerNamed, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { post } from '../ledger';
import { dayKey } from '../settlement';
import { freeSpinsToday } from '../freeSpins';
import { bandIndex, bandSpan, SEGMENT_COUNT, SEGMENT_DEGREES, SPIN_PRIZES } from '../../common/spinBands';
import { spinRewardRequest, type SpinDegreeReply, type SpinRewardReply } from '../../common/wire';

/** How often each prize is drawn, by segment index: "0" and "10" are common, "5000" is rare. */
export const PRIZE_WEIGHTS: readonly number[] = [340, 340, 190, 90, 35, 5];

/** Stop angles keep this many degrees from their band's borders, so no wheel ever rests on a line. */
export const BORDER_MARGIN = 3;

export const NO_SPIN_CREDIT = 'You do not have enough spin credit';

interface SpinRow {
  id: number;
  prize_index: number;
  angle: number;
}

interface CreditRow {
  credit_spin: number;
  free_spin_credit: number;
  free_spin_day: string | null;
}

/** A prize index drawn by the weights, from the CSPRNG. */
export function drawPrize(): number {
  const total = PRIZE_WEIGHTS.reduce((sum, w) => sum + w, 0);
  let ticket = randomInt(total);
  for (let index = 0; index < SEGMENT_COUNT; index += 1) {
    ticket -= PRIZE_WEIGHTS[index];
    if (ticket < 0) return index;
  }
  return 0;
}

/** A whole stop angle inside the prize's band, at least BORDER_MARGIN degrees from either border. */
export function angleFor(index: number): number {
  return bandSpan(index).from + randomInt(BORDER_MARGIN, SEGMENT_DEGREES - BORDER_MARGIN + 1);
}

const openSpinOf = (sb: Sandbox, playerId: number) =>
  statement(sb.db, 'SELECT id, prize_index, angle FROM spins WHERE player_id = ? AND claimed_at IS NULL').get(
    playerId,
  ) as SpinRow | undefined;

const creditsOf = (sb: Sandbox, playerId: number) =>
  statement(sb.db, 'SELECT credit_spin, free_spin_credit, free_spin_day FROM players WHERE id = ?').get(
    playerId,
  ) as CreditRow;

export default function spin(app: FastifyInstance, sb: Sandbox): void {
  // The player's open spin, made on first asking. Asking takes nothing: the credit goes with the claim.
  const openSpin = sb.db.transaction((playerId: number): SpinRow => {
    const credits = creditsOf(sb, playerId);
    if (freeSpinsToday(credits, sb.clock.now()) <= 0 && credits.credit_spin <= 0) {
      throw new HttpError(409, NO_SPIN_CREDIT);
    }
    const open = openSpinOf(sb, playerId);
    if (open) return open;
    const fixed = statement(sb.db, 'SELECT prize_index, angle FROM spin_next_prize WHERE player_id = ?').get(
      playerId,
    ) as { prize_index: number; angle: number | null } | undefined;
    if (fixed) statement(sb.db, 'DELETE FROM spin_next_prize WHERE player_id = ?').run(playerId);
    const index = fixed?.prize_index ?? drawPrize();
    const angle = fixed?.angle ?? angleFor(index);
    const info = statement(
      sb.db,
      'INSERT INTO spins (player_id, prize_index, angle, opened_at) VALUES (?, ?, ?, ?)',
    ).run(playerId, index, angle, sb.clock.now());
    return { id: Number(info.lastInsertRowid), prize_index: index, angle };
  });

  app.get('/game/spin/degree', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, { degree: openSpin(player.id).angle } satisfies SpinDegreeReply);
  });

  // Closes the open spin: one credit taken (today's free spins first), the prize paid through the
  // ledger under the spin's own reference. All or nothing, so a repeated or parallel claim pays
  // nothing more; a refused claim leaves the spin open.
  const claim = sb.db.transaction(
    (playerId: number, rewardId: number, startTime: string): SpinRewardReply => {
      const now = sb.clock.now();
      const open = openSpinOf(sb, playerId);
      if (!open) throw new HttpError(409, 'No spin is waiting to be claimed');
      if (open.prize_index !== rewardId) throw new HttpError(409, 'That is not the prize of this spin');
      const credits = creditsOf(sb, playerId);
      let free = freeSpinsToday(credits, now);
      let paid = credits.credit_spin;
      if (free > 0) free -= 1;
      else if (paid > 0) paid -= 1;
      else throw new HttpError(409, NO_SPIN_CREDIT);
      statement(
        sb.db,
        'UPDATE players SET free_spin_credit = ?, free_spin_day = ?, credit_spin = ? WHERE id = ?',
      ).run(free, dayKey(now), paid, playerId);
      statement(sb.db, 'UPDATE spins SET claimed_at = ?, start_time = ? WHERE id = ?').run(
        now,
        startTime,
        open.id,
      );
      const amount = Number(SPIN_PRIZES[open.prize_index]);
      if (amount > 0) {
        post(sb, [{ playerId, currency: 'GXP', amount, reason: 'spin prize', ref: `spin:${open.id}` }]);
      }
      return { freeSpinCredit: free, remainSpinTimes: paid };
    },
  );

  app.post('/game/spin/reward', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { rewardId, startTime } = parse(spinRewardRequest, req.body);
    return ok(reply, claim(player.id, rewardId, startTime));
  });
}

/**
 * Test mode: the prize of the player's next spin, and with `angle` its exact stop angle (any whole
 * angle of the prize's band, borders included). An open spin is dropped, so the next ask for a
 * stop angle makes a spin with this prize.
 */
export function spinTesting(app: FastifyInstance, sb: Sandbox): void {
  const body = z
    .object({
      username: z.string(),
      index: z
        .number()
        .int()
        .min(0)
        .max(SEGMENT_COUNT - 1),
      angle: z.number().int().min(1).max(359).optional(),
    })
    .refine((b) => b.angle === undefined || bandIndex(b.angle) === b.index, {
      message: "the angle must be in the prize's band",
      path: ['angle'],
    });
  app.post('/__test/spin/next', async (req, reply) => {
    const { username, index, angle } = parse(body, req.body);
    const player = requirePlayerNamed(sb, username);
    sb.db.transaction(() => {
      statement(sb.db, 'DELETE FROM spins WHERE player_id = ? AND claimed_at IS NULL').run(player.id);
      statement(
        sb.db,
        `INSERT INTO spin_next_prize (player_id, prize_index, angle) VALUES (?, ?, ?)
           ON CONFLICT (player_id) DO UPDATE SET prize_index = excluded.prize_index, angle = excluded.angle`,
      ).run(player.id, index, angle ?? null);
    })();
    return ok(reply, null);
  });
}
