// Rules of the leaderboard screen that need no React.
import { abbreviateNumber } from '../ui/formatters';
import type { LeaderboardEntry } from '../core/gameTypes';
import type { LeaderboardPeriod } from '../../common/wire/leaderboard';

export type PeriodValue = 'weekly' | 'all';

export const PERIODS: readonly { label: string; value: PeriodValue; path: LeaderboardPeriod }[] = [
  { label: 'Weekly', value: 'weekly', path: 'weekly' },
  { label: 'All Time', value: 'all', path: 'all-time' },
];

export const BANNERS: Record<PeriodValue, string> = {
  weekly: 'Top 10 winners every week will get special rewards',
  all: 'Top 3 winners every month will earn KOVA rewards',
};

/** A row's score line: " point" for exactly 1, " points" otherwise. */
export function rowPointsText(score: number | undefined): string {
  const value = score ?? 0;
  return `${value} point${value === 1 ? '' : 's'}`;
}

/** A podium score: in full up to seven digits, abbreviated from ten million on. */
export function podiumScoreText(score: number | undefined): string {
  if (!score) return '0 Pt';
  const text = String(score);
  return `${text.length > 7 ? abbreviateNumber(score) : text} Pt`;
}

/** The arrow to the own row exists for places 4 to 50, the ones drawn as rows. */
export const showsRankArrow = (yourRank: number | null | undefined): boolean =>
  typeof yourRank === 'number' && yourRank > 3 && yourRank <= 50;

/** The podium's three places, left to right: second, first, third (null where nobody stands). */
export function podiumPlaces(
  list: readonly LeaderboardEntry[],
): { entry: LeaderboardEntry | null; place: 1 | 2 | 3 }[] {
  return [
    { entry: list[1] ?? null, place: 2 },
    { entry: list[0] ?? null, place: 1 },
    { entry: list[2] ?? null, place: 3 },
  ];
}
