import type { Sandbox } from '../context';
import { statement } from '../db/index';

/** A game's average rating (to one decimal place, 0 when unrated) and the number of ratings. */
export function ratingFigures(sb: Sandbox, gameId: number): { rating: number; totalPeopleRated: number } {
  const row = statement(
    sb.db,
    'SELECT AVG(stars) AS average, COUNT(*) AS n FROM game_ratings WHERE game_id = ?',
  ).get(gameId) as { average: number | null; n: number };
  return {
    rating: row.average === null ? 0 : Math.round(row.average * 10) / 10,
    totalPeopleRated: row.n,
  };
}
