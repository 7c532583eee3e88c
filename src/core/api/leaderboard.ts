// The weekly and all-time leaderboards (app service).
import type { LeaderboardPage, LeaderboardPeriod } from '../../../common/wire/leaderboard';
import { leaderboardPath } from '../../firstScreens';
import type { ApiResult } from './transport';
import { appFetch } from './endpoints';

/** A board; with a username, that player's place comes along. */
export const getLeaderboard = (
  period: LeaderboardPeriod,
  username?: string,
): Promise<ApiResult<LeaderboardPage>> => appFetch(leaderboardPath(period, username));
