// The game detail that the info screen builds from the service's detail (or its signed-in form).
import { quietly, withFailureMessage, type ApiResult } from '../core/api';
import { getGameDetail, rateGame as submitRating } from '../core/api/games';
import type { Game } from '../core/gameTypes';
import type { GameLeaderboardEntry } from '../../common/wire/games';

export type { GameLeaderboardEntry };

export interface GameDetail extends Game {
  leaderboard: GameLeaderboardEntry[];
  rateStar: number;
  isRated: boolean;
  yourRank: number | null;
}

export async function fetchGameDetail(gameId: string, signedIn: boolean): Promise<GameDetail | null> {
  const result = await quietly(() => getGameDetail(gameId, signedIn));
  if (result.hasError || !result.data?.gameInfo) return null;
  const { gameInfo, leaderboard, rateStar, isRated, yourRank } = result.data;
  return {
    ...gameInfo,
    leaderboard: Array.isArray(leaderboard) ? leaderboard : [],
    rateStar: rateStar ?? 0,
    isRated: Boolean(isRated),
    yourRank: yourRank ?? null,
  };
}

export function rateGame(gameId: Game['id'], totalStars: number): Promise<ApiResult> {
  return withFailureMessage(() => submitRating({ gameId, totalStars }), 'generic');
}
