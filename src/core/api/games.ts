// The game catalogue, a game's detail page and the calls of a round (app service).
import type {
  Category,
  GameDetailReply,
  GameRewardClaimReply,
  GameRewardClaimRequest,
  GamesPage,
  GameStartReply,
  GameStartRequest,
  RateGameReply,
  RateGameRequest,
  RecommendedKind,
  TopPlayer,
  Game,
} from '../../../common/wire/games';
import { recommendedGamesPath, TOP_PLAYERS_PATH } from '../../firstScreens';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

/** A page of the whole catalogue. */
export const listGames = (pageNum: number, pageSize: number): Promise<ApiResult<GamesPage>> =>
  appFetch(`/game?pageNum=${pageNum}&pageSize=${pageSize}`);

/** The first page of one category's games. */
export const listCategoryGames = (category: string): Promise<ApiResult<GamesPage>> =>
  appFetch(`/game?pageNum=1&pageSize=20&type=category&catName=${encodeURIComponent(category)}`);

export const listCategories = (): Promise<ApiResult<Category[]>> => appFetch('/game/categories');

/** The games tab's top earners. */
export const listTopPlayers = (): Promise<ApiResult<TopPlayer[]>> => appFetch(TOP_PLAYERS_PATH);

/** One of the games tab's recommended lists; `recent` needs a signed-in player. */
export const listRecommendedGames = (kind: RecommendedKind): Promise<ApiResult<Game[]>> =>
  appFetch(recommendedGamesPath(kind));

/** A game's detail page; signed in, with the player's own rating and place. */
export const getGameDetail = (gameId: string, signedIn: boolean): Promise<ApiResult<GameDetailReply>> =>
  appFetch(`${signedIn ? '/game/user/detail/' : '/game/detail/'}${encodeURIComponent(gameId)}`);

export const rateGame = (request: RateGameRequest): Promise<ApiResult<RateGameReply>> =>
  appSubmit('/game/rate', request);

/** Reports the start of a round; its start time names the round in the later claim. */
export const startGame = (request: GameStartRequest): Promise<ApiResult<GameStartReply>> =>
  appSubmit('/game/start', request);

export const claimGameReward = (request: GameRewardClaimRequest): Promise<ApiResult<GameRewardClaimReply>> =>
  appSubmit('/game/claim/reward', request);
