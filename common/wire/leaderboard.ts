// The weekly and all-time leaderboards of the app service.
import { z } from 'zod';

/** The two boards: `GET /leaderboard/weekly` and `GET /leaderboard/all-time`. */
export const leaderboardPeriod = z.enum(['weekly', 'all-time']);
export type LeaderboardPeriod = z.infer<typeof leaderboardPeriod>;

/** One row of a leaderboard. */
export const leaderboardEntry = z.looseObject({
  username: z.string(),
  nickname: z.string().optional(),
  image: z.string().optional(),
  score: z.number(),
  memberType: z.string().optional(),
  rank: z.number().optional(),
});
export type LeaderboardEntry = z.infer<typeof leaderboardEntry>;

/** A board, with the named player's place (`?username=`); one without points stands behind everyone. */
export const leaderboardPage = z.object({
  leaderboard: z.object({ leaderboard: z.array(leaderboardEntry), yourRank: z.number() }),
});
export type LeaderboardPage = z.infer<typeof leaderboardPage>;
