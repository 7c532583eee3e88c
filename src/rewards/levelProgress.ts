// What the level screen draws from the level data: the bar's share and the reward cards.
import type { LevelData, LevelRank } from '../core/api/progression';

/** The bar's filled share (0–100, drawn empty below 5) and the points still needed (never below 0). */
export function levelProgress(currentPoints: number, maxPoints: number): { percent: number; needed: number } {
  const share = maxPoints > 0 ? (currentPoints / maxPoints) * 100 : 0;
  const clamped = Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0;
  return { percent: clamped < 5 ? 0 : clamped, needed: Math.max(0, maxPoints - currentPoints) };
}

export type CardState = 'claim' | 'claimed' | 'locked';

export function cardState(card: LevelRank, level: LevelData): CardState {
  if (card.memberType === level.memberType && !level.isClaimRankReward) return 'claim';
  return level.currentLevel >= card.unlockLevel ? 'claimed' : 'locked';
}

/** The cards of the ranks (not "free"), in their own order. */
export const rewardCards = (ranks: readonly LevelRank[]): LevelRank[] =>
  ranks.filter((r) => r.memberType !== 'free').sort((a, b) => a.id - b.id);
