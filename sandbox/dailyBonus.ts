// The daily bonus: one rule for the app-opening route and for the seeded world's bonuses.

export interface DailyBonus {
  currency: 'GXP' | 'SPIN' | 'KOVA';
  quantity: number;
}

/** The daily bonus by UTC weekday (Sunday first). */
export const DAILY_BONUS: DailyBonus[] = [
  { currency: 'SPIN', quantity: 1 },
  { currency: 'GXP', quantity: 300 },
  { currency: 'GXP', quantity: 300 },
  { currency: 'GXP', quantity: 500 },
  { currency: 'GXP', quantity: 300 },
  { currency: 'GXP', quantity: 300 },
  { currency: 'GXP', quantity: 500 },
];

/** The bonus of the UTC day that `now` falls on. */
export function dailyBonusOn(now: number): DailyBonus {
  return DAILY_BONUS[new Date(now).getUTCDay()];
}
