// The game detail that the info screen builds from `/game/detail/` + id (or the signed-in form).
import { quietly, withFailureMessage, type ApiResult } from '../core/api';
import { appFetch, appSubmit } from '../core/endpoints';
import type { Game } from '../core/gameTypes';

export interface GameLeaderboardEntry {
  rank: number;
  username?: string;
  nickname: string;
  image?: string;
  memberType?: string;
  score?: number;
}

export interface GameDetail extends Game {
  leaderboard: GameLeaderboardEntry[];
  rateStar: number;
  isRated: boolean;
  yourRank: number | null;
}

interface DetailResponse {
  gameInfo: Game;
  leaderboard?: GameLeaderboardEntry[];
  rateStar?: number;
  isRated?: boolean;
  yourRank?: number | null;
}

export async function fetchGameDetail(gameId: string, signedIn: boolean): Promise<GameDetail | null> {
  const path = `${signedIn ? '/game/user/detail/' : '/game/detail/'}${encodeURIComponent(gameId)}`;
  const result = await quietly(() => appFetch<DetailResponse>(path));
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
  return withFailureMessage(() => appSubmit('/game/rate', { gameId, totalStars }), 'generic');
}
