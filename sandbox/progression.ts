// Levels and rank rewards of the sandbox world. The README's progression table shows the same.
import type { Sandbox } from './context';
import { rankPlayers } from './settlement';
import { statement } from './db/index';
import type { Currency } from './ledger';

/** All-time points at which each level starts: level n starts at LEVEL_STARTS[n - 1]. */
export const LEVEL_STARTS = [
  0, 1_000, 3_000, 8_000, 20_000, 50_000, 150_000, 500_000, 1_500_000, 5_000_000,
] as const;
export const MAX_LEVEL = LEVEL_STARTS.length;

export type RankId = 'novice' | 'amateur' | 'challenger' | 'legends' | 'kovamaster';

/** The ranks in ladder order: the level each unlocks at, its reward and the price to buy it. */
export const RANK_LADDER: readonly {
  id: RankId;
  name: string;
  unlockLevel: number;
  reward: { currency: Currency; amount: number };
  price: number;
}[] = [
  { id: 'novice', name: 'Novice', unlockLevel: 1, reward: { currency: 'GXP', amount: 500 }, price: 20 },
  { id: 'amateur', name: 'Amateur', unlockLevel: 3, reward: { currency: 'GXP', amount: 1_000 }, price: 50 },
  {
    id: 'challenger',
    name: 'Challenger',
    unlockLevel: 5,
    reward: { currency: 'GXP', amount: 2_500 },
    price: 100,
  },
  { id: 'legends', name: 'Legend', unlockLevel: 7, reward: { currency: 'KOVA', amount: 10 }, price: 250 },
  {
    id: 'kovamaster',
    name: 'KOVA Master',
    unlockLevel: 9,
    reward: { currency: 'KOVA', amount: 25 },
    price: 500,
  },
];

export const rankById = (id: string) => RANK_LADDER.find((r) => r.id === id) ?? null;

export interface Level {
  points: number;
  currentLevel: number;
  /** Points gathered within the current level, and the level's width; both the width at the top. */
  currentPoints: number;
  maxPoints: number;
}

export function levelFor(points: number): Level {
  let level = 1;
  while (level < MAX_LEVEL && points >= LEVEL_STARTS[level]) level += 1;
  if (level === MAX_LEVEL) {
    const width = LEVEL_STARTS[MAX_LEVEL - 1] - LEVEL_STARTS[MAX_LEVEL - 2];
    return { points, currentLevel: level, currentPoints: width, maxPoints: width };
  }
  const start = LEVEL_STARTS[level - 1];
  return {
    points,
    currentLevel: level,
    currentPoints: points - start,
    maxPoints: LEVEL_STARTS[level] - start,
  };
}

/** The player's level from every finished game the sandbox recorded. */
export function levelOf(sb: Sandbox, playerId: number): Level {
  const row = rankPlayers(sb, 0, sb.clock.now() + 1).find((p) => p.id === playerId);
  return levelFor(row ? Number(row.points) : 0);
}

export const rankRewardRef = (playerId: number, rank: string) => `rank-reward:${playerId}:${rank}`;

export function rankRewardClaimed(sb: Sandbox, playerId: number, rank: string): boolean {
  return Boolean(statement(sb.db, 'SELECT 1 FROM ledger WHERE ref = ?').get(rankRewardRef(playerId, rank)));
}

/** The rank a player may buy next: the step above theirs, once their level reaches it. */
export function nextRankOf(memberType: string, level: number): RankId | null {
  const position = RANK_LADDER.findIndex((r) => r.id === memberType);
  // Gold and other paid statuses sit outside the ladder: nothing of it is sold over them.
  if (position < 0 && memberType !== 'free' && memberType !== '') return null;
  const next = RANK_LADDER[position + 1];
  return next && level >= next.unlockLevel ? next.id : null;
}

/** The membership tiers in order, with the price of each and what it claims. */
export const MEMBERSHIP_TIERS: readonly { id: string; label: string; price: number }[] = [
  { id: 'thinker', label: 'Thinker', price: 30 },
  { id: 'whizkid', label: 'Whiz Kid', price: 75 },
  { id: 'architect', label: 'Architect', price: 150 },
  { id: 'mastermind', label: 'Mastermind', price: 300 },
];

/** The tier a player may buy next: the first without one; none at the top. */
export function nextTierOf(tier: string | null): (typeof MEMBERSHIP_TIERS)[number] | null {
  const position = tier === null ? -1 : MEMBERSHIP_TIERS.findIndex((t) => t.id === tier);
  return MEMBERSHIP_TIERS[position + 1] ?? null;
}

/** The progression fields of the player's own record; absent ones are left out. */
export function progressionFields(
  sb: Sandbox,
  row: { id: number; member_type: string; membership_tier: string | null; upgrade_rank_since: number | null },
): { nextRank?: string; nextLevel?: string; upgradeRankSince?: string } {
  const fields: { nextRank?: string; nextLevel?: string; upgradeRankSince?: string } = {};
  const nextRank = nextRankOf(row.member_type, levelOf(sb, row.id).currentLevel);
  if (nextRank) fields.nextRank = nextRank;
  const nextTier = nextTierOf(row.membership_tier);
  if (nextTier) fields.nextLevel = nextTier.id;
  if (row.upgrade_rank_since !== null)
    fields.upgradeRankSince = new Date(row.upgrade_rank_since).toISOString();
  return fields;
}
