// The weekly and all-time leaderboards (app service).
import type { LeaderboardPage, LeaderboardPeriod } from '../../../common/wire/leaderboard';
import { leaderboardPath } from '../../firstScreens';
import type { ApiResult } from './transport';
import { appFetch, appFetchInHand } from './endpoints';

/** A board; with a username, that player's place comes along. */
export const getLeaderboard = (
  period: LeaderboardPeriod,
  username?: string,
): Promise<ApiResult<LeaderboardPage>> => appFetch(leaderboardPath(period, username));

/**
 * The board getLeaderboard would answer, when that answer is already in hand (the start-up
 * script's, read before the app's code ran) and holds a board; undefined otherwise, and then
 * getLeaderboard still gets it.
 */
export const leaderboardInHand = (
  period: LeaderboardPeriod,
  username?: string,
): LeaderboardPage['leaderboard'] | undefined =>
  appFetchInHand<LeaderboardPage>(
    leaderboardPath(period, username),
    (result) => !result.hasError && Array.isArray(result.data?.leaderboard?.leaderboard),
  )?.data?.leaderboard;
