// Catalogue records as the app service and the player service send them (declared in common/wire,
// which the sandbox's routes answer by).
export type { Category, Game, TopPlayer } from '../../common/wire/games';
export type { NewsItem } from '../../common/wire/news';
export type { LeaderboardEntry } from '../../common/wire/leaderboard';

/** A bank offered for payouts in the player's country, in the form the selectors take. */
export interface SupportedBank {
  value: string;
  label: string;
  [field: string]: unknown;
}
