// The game catalogue, a game's detail page and the calls of a round, as the app service sends them.
import { z } from 'zod';

/** Ids are numbers from the service; the client also keeps them as text (from an address). */
export const gameId = z.union([z.number(), z.string()]);

export const game = z.looseObject({
  id: gameId,
  name: z.string(),
  slug: z.string().optional(),
  /** Picture address; may be empty (screens then show their placeholder). */
  image: z.string(),
  /** Wide picture for the featured carousel; may be empty. */
  banner: z.string(),
  totalPlayers: z.number(),
  categories: z.array(z.string()),
  /** Average rating, 0 to 5. */
  rating: z.number(),
  totalPeopleRated: z.number(),
  /** Diamonds earned in the game by all players. */
  totalReward: z.number(),
  /** Address of a video that shows how to play. */
  howToPlay: z.string(),
  /** The written rules beside the video. */
  howToPlayText: z.string().optional(),
  description: z.string().optional(),
});
export type Game = z.infer<typeof game>;

/** `GET /game?pageNum&pageSize[&type=category&catName]`. */
export const gamesPage = z.object({ games: z.array(game), pageNum: z.number(), pageSize: z.number() });
export type GamesPage = z.infer<typeof gamesPage>;

/** `GET /game/categories`: the list itself. */
export const category = z.looseObject({ name: z.string() });
export type Category = z.infer<typeof category>;

/** The lists of `GET /game/recommend?type=`; `recent` needs a signed-in player. */
export const recommendedKind = z.enum(['featured', 'recent', 'editorsPick', 'new']);
export type RecommendedKind = z.infer<typeof recommendedKind>;

/** An entry of the top-earners list of the games tab (`GET /game/top/player`). */
export const topPlayer = z.looseObject({
  username: z.string(),
  nickname: z.string().optional(),
  image: z.string().optional(),
  memberType: z.string().optional(),
  /** Diamonds won in games. */
  totalReward: z.number().optional(),
});
export type TopPlayer = z.infer<typeof topPlayer>;

/** One row of a game's own top ten. */
export const gameLeaderboardEntry = z.object({
  rank: z.number(),
  username: z.string().optional(),
  nickname: z.string(),
  image: z.string().optional(),
  memberType: z.string().optional(),
  score: z.number().optional(),
});
export type GameLeaderboardEntry = z.infer<typeof gameLeaderboardEntry>;

/** `GET /game/detail/:id`, and `/game/user/detail/:id` with the player's own rating and place. */
export const gameDetailReply = z.object({
  gameInfo: game,
  /** The top ten, best first. */
  leaderboard: z.array(gameLeaderboardEntry),
  /** The player's own stars (0 when not rated, and signed out). */
  rateStar: z.number(),
  isRated: z.boolean(),
  /** The player's place among everyone who scored; null without a score (and signed out). */
  yourRank: z.number().nullable(),
});
export type GameDetailReply = z.infer<typeof gameDetailReply>;

/** `POST /game/rate`: one rating per player and game, from 1 to 5 whole stars. */
export const rateGameRequest = z.object({ gameId, totalStars: z.number() });
export type RateGameRequest = z.infer<typeof rateGameRequest>;

export const rateGameReply = z.object({
  gameId: z.number(),
  rateStar: z.number(),
  rating: z.number(),
  totalPeopleRated: z.number(),
});
export type RateGameReply = z.infer<typeof rateGameReply>;

/**
 * `POST /game/start`: the client's start time names the round in its later claim; the round's
 * single-use play ticket goes to the game page, whose end report must carry it.
 */
export const gameStartRequest = z.object({ gameId, startTime: z.number() });
export type GameStartRequest = z.infer<typeof gameStartRequest>;

export const gameStartReply = z.object({ gameId: z.number(), startTime: z.number(), playTicket: z.string() });
export type GameStartReply = z.infer<typeof gameStartReply>;

/** `POST /game/claim/reward`: the diamonds of the round that started at `startTime`, once. */
export const gameRewardClaimRequest = z.object({ gameId, startTime: z.number(), claimedTime: z.number() });
export type GameRewardClaimRequest = z.infer<typeof gameRewardClaimRequest>;

export const gameRewardClaimReply = z.object({ gameId: z.number(), gxpReward: z.number() });
export type GameRewardClaimReply = z.infer<typeof gameRewardClaimReply>;
