// What the reward popup says and shows for a pending reward.
import type { PendingReward } from '../core/types';

/** English ordinal of a place: 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd … 101st, 111th. */
export function ordinal(n: number): string {
  // The sign is dropped for choosing the suffix but kept in the text.
  const lastTwo = Math.abs(n) % 100;
  // Must come before the last-digit rule: 111 leaves 11 and reads "111th", where its last digit
  // alone would give "st".
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  // 21 picks index 1, "st"; digits 4 to 9 lie past the array and fall back to "th".
  const suffix = ['th', 'st', 'nd', 'rd'][Math.abs(n) % 10] ?? 'th';
  return `${n}${suffix}`;
}

const UNITS: Record<string, string> = { GXP: 'Diamond', SPIN: 'Spin Credit', KOVA: 'KOVA' };

/**
 * A missing quantity counts as 0.
 */
export const rewardQuantity = (reward: PendingReward): number => Number(reward.quantity ?? 0);

export function rewardUnit(reward: PendingReward): string {
  const unit = UNITS[reward.currency ?? ''] ?? '';
  // Quantities of 0 and 1 keep the singular; an unknown currency stays empty instead of becoming
  // "s".
  return unit && rewardQuantity(reward) > 1 && reward.currency !== 'KOVA' ? `${unit}s` : unit;
}

export type RewardPicture = 'place-1' | 'place-2' | 'place-3' | 'diamond' | 'gift' | null;

export function rewardPicture(reward: PendingReward): RewardPicture {
  if (reward.type === 'daily') return 'gift';
  if (reward.type === 'weekly') return 'diamond';
  if (reward.type === 'monthly' && (reward.rank === 1 || reward.rank === 2 || reward.rank === 3)) {
    return `place-${reward.rank}`;
  }
  return null;
}

const MONTHLY_TITLES: Record<number, string> = { 1: 'YOU WON', 2: 'AWESOME JOB', 3: 'WELL DONE!' };

export function rewardTitle(reward: PendingReward): string {
  if (reward.type === 'weekly') return 'CONGRATULATIONS!';
  if (reward.type === 'daily') return 'Daily Bonus Reward';
  // Ranks without an entry, or no rank, give an empty title, which the popup leaves out.
  if (reward.type === 'monthly') return MONTHLY_TITLES[reward.rank ?? 0] ?? '';
  return '';
}

export function rewardLine(reward: PendingReward): string {
  // A missing rank reads "0th" in the weekly and monthly lines; the daily line ignores it.
  const place = ordinal(reward.rank ?? 0);
  if (reward.type === 'daily') return rewardUnit(reward);
  if (reward.type === 'weekly') return `You won ${place} place on the weekly leaderboard`;
  if (reward.type === 'monthly') return `${place} place monthly leaderboard winner`;
  return '';
}

export type AmountIcon = 'diamond' | 'spin' | 'kova' | null;

export function amountIcon(reward: PendingReward): AmountIcon {
  // The cast only satisfies the type checker; at run time an unknown currency finds nothing and
  // gives null.
  return ({ GXP: 'diamond', SPIN: 'spin', KOVA: 'kova' } as const)[reward.currency as 'GXP'] ?? null;
}
