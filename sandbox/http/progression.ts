/*
 * Serves the signed-in player's level, rank reward and rank purchase. The rank held is the player
 * row's member_type and the level is worked out by levelOf; the claim and upgrade routes weigh the
 * two together. An upgrade goes through purchase and writes member_type, the column the level and
 * claim routes read, so a bought rank also changes which reward can be claimed. A reward goes
 * straight to the ledger through post instead.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, requirePlayer, type Sandbox } from '../context';
import { statement } from '../db/index';
import { purchase } from '../purchases';
import { check } from './auth';
import { keyOf } from './walletOrders';
import { isUniqueViolation, post } from '../ledger';
import { withdrawalLimitsOf } from '../rates';
import {
  levelOf,
  MAX_LEVEL,
  nextRankOf,
  RANK_LADDER,
  rankById,
  rankRewardClaimed,
  rankRewardRef,
} from '../progression';
import {
  pinCodeRequest,
  type ClaimRankRewardReply,
  type LevelData,
  type RanksInfoReply,
  type UpgradeReply,
} from '../../common/wire';

const CURRENCY_WORDS = { GXP: 'diamonds', KOVA: 'KOVA' } as const;

/** Benefit texts claim only what the sandbox does: the withdrawal limits and the rank reward. */
function benefitsOf(rank: (typeof RANK_LADDER)[number]): string[] {
  // The limits come from the same rates lookup by rank id, so a changed limit changes this text
  // too.
  const limits = withdrawalLimitsOf(rank.id);
  return [
    `Withdraw up to ${limits.daily.toLocaleString('en-US')} KOVA a day`,
    `Withdraw up to ${limits.monthly.toLocaleString('en-US')} KOVA a month`,
    `A reward of ${rank.reward.amount.toLocaleString('en-US')} ${CURRENCY_WORDS[rank.reward.currency]} from level ${rank.unlockLevel}`,
  ];
}

export default function progression(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/level', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const level = levelOf(sb, player.id);
    // The ladder's ids are its index plus one, because id 0 is taken by the free entry put in
    // front. The claimed flag speaks for the rank held now, not for earlier ones.
    const data: LevelData = {
      currentLevel: level.currentLevel,
      currentPoints: level.currentPoints,
      maxPoints: level.maxPoints,
      maxLevel: MAX_LEVEL,
      memberType: player.member_type,
      isClaimRankReward: rankRewardClaimed(sb, player.id, player.member_type),
      ranks: [
        { id: 0, memberType: 'free', name: 'Free', unlockLevel: 0 },
        ...RANK_LADDER.map((r, i) => ({
          id: i + 1,
          memberType: r.id,
          name: r.name,
          unlockLevel: r.unlockLevel,
        })),
      ],
    };
    return ok(reply, data);
  });

  // Pays the current rank's reward once per player and rank: the ledger's unique ref holds a
  // second claim, parallel or later, to nothing.
  app.post('/user/claim-rank-reward', async (req, reply) => {
    const player = requirePlayer(sb, req);
    // A member_type without a ladder entry, such as 'free', stops here, before any level check or
    // ledger write.
    const rank = rankById(player.member_type);
    if (!rank) throw new HttpError(400, 'You have no rank with a reward');
    // Holding the rank is not enough: the level is checked again at claim time.
    if (levelOf(sb, player.id).currentLevel < rank.unlockLevel) {
      throw new HttpError(400, `The ${rank.name} reward unlocks at level ${rank.unlockLevel}`);
    }
    try {
      post(sb, [
        {
          playerId: player.id,
          currency: rank.reward.currency,
          amount: rank.reward.amount,
          reason: 'rank reward',
          ref: rankRewardRef(player.id, rank.id),
        },
      ]);
    } catch (error) {
      // Only the ledger's uniqueness error means "already claimed". Other errors are rethrown, so
      // a failed payment is not mistaken for a paid one.
      if (isUniqueViolation(error)) throw new HttpError(409, 'This reward has already been claimed');
      throw error;
    }
    const data: ClaimRankRewardReply = {
      memberType: rank.id,
      currency: rank.reward.currency,
      quantity: rank.reward.amount,
    };
    return ok(reply, data);
  });

  app.get('/user/ranks-info', async (req, reply) => {
    requirePlayer(sb, req);
    const data: RanksInfoReply = {
      ranks: RANK_LADDER.map((r) => ({ memberType: r.id, benefits: benefitsOf(r), price: r.price })),
    };
    return ok(reply, data);
  });

  // Buys the next rank only, once the player's level has reached it.
  app.post('/user/rank-upgrade', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const key = keyOf(req);
    const { pinCode } = check(pinCodeRequest, req.body);
    const answer = await purchase<UpgradeReply>(sb, player, {
      route: '/user/rank-upgrade',
      fields: {},
      pinCode,
      key,
      // Rank and level are looked up from the row purchase hands in, not from the player read at
      // the start. For a free player whose next rank is novice at 20 KOVA, this gives price 20 and
      // label rank:novice.
      decide: (fresh) => {
        const next = rankById(nextRankOf(fresh.member_type, levelOf(sb, fresh.id).currentLevel) ?? '');
        if (!next) throw new HttpError(400, 'No rank can be bought at your level');
        return { priceKova: next.price, label: `rank:${next.id}`, quantity: 1 };
      },
      // Repeats the lookup made in decide, and the cast relies on decide having refused a player
      // with no next rank. Both must use the same rule, or the rank granted could differ from the
      // rank charged for.
      grant: (fresh) => {
        const next = nextRankOf(fresh.member_type, levelOf(sb, fresh.id).currentLevel) as string;
        statement(sb.db, 'UPDATE players SET member_type = ?, upgrade_rank_since = ? WHERE id = ?').run(
          next,
          sb.clock.now(),
          fresh.id,
        );
        return { memberType: next };
      },
      message: 'Rank upgraded',
    });
    return ok(reply, answer.data, answer.message);
  });
}
