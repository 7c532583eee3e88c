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

/** The game's detail; `missing` only when the service says it has no such game. */
export type GameDetailLoad =
  { status: 'ready'; detail: GameDetail } | { status: 'missing' } | { status: 'failed' };

/**
 * Whether an error answer says the service has no game of that id. Any other failure (the service
 * down, no network) says nothing about the game: loading it again may well work.
 */
function isUnknownGame(result: ApiResult): boolean {
  return result.hasError && result.message === 'Game not found';
}

export async function fetchGameDetail(gameId: string, signedIn: boolean): Promise<GameDetailLoad> {
  // Game ids are whole numbers: any other address names no game.
  if (!/^[1-9]\d*$/.test(gameId)) return { status: 'missing' };
  const result = await quietly(() => getGameDetail(gameId, signedIn));
  if (isUnknownGame(result)) return { status: 'missing' };
  if (result.hasError || !result.data?.gameInfo) return { status: 'failed' };
  const { gameInfo, leaderboard, rateStar, isRated, yourRank } = result.data;
  return {
    status: 'ready',
    detail: {
      ...gameInfo,
      leaderboard: Array.isArray(leaderboard) ? leaderboard : [],
      rateStar: rateStar ?? 0,
      isRated: Boolean(isRated),
      yourRank: yourRank ?? null,
    },
  };
}

export function rateGame(gameId: Game['id'], totalStars: number): Promise<ApiResult> {
  return withFailureMessage(() => submitRating({ gameId, totalStars }), 'generic');
}
