// The game catalogue holder, kept outside React so its rules stand on their own.
import type { GamesPage } from '../../common/wire/games';
import { quietly, type ApiResult } from '../core/api';
import { listCategories, listGames } from '../core/api/games';
import { listNews, markNewsRead } from '../core/api/news';
import { leaderboardInHand } from '../core/api/leaderboard';
import { persisted } from '../core/persisted';
import { createStore } from './store';
import { NewsFeed, type NewsFeedBackend } from './newsFeed';
import { createParkedLists } from './parkedLists';
import type { Category, Game, LeaderboardEntry, NewsItem, SupportedBank, TopPlayer } from '../core/gameTypes';
import type { LeaderboardPage } from '../../common/wire/leaderboard';

/** A leaderboard with the asking player's place, as the service answers it. */
export type BoardPage = LeaderboardPage['leaderboard'];

export const DEFAULT_PAGE_SIZE = 20;

export interface CatalogueSnapshot {
  games: Game[];
  isGamesEndReached: boolean;
  /** The last games page failed to load (shown, with a retry, while there are no games yet). */
  gamesLoadFailed: boolean;
  gameCategories: Category[];
  topPlayers: TopPlayer[];
  recentlyPlayedGames: Game[];
  newGames: Game[];
  featuredGames: Game[];
  editorsPickGames: Game[];
  leaderboard: LeaderboardEntry[];
  supportedCountryBanks: SupportedBank[];
  notifications: NewsItem[];
  unreadNotificationsCount: number;
}

export const initialCatalogue: CatalogueSnapshot = {
  games: [],
  isGamesEndReached: false,
  gamesLoadFailed: false,
  gameCategories: [],
  topPlayers: [],
  recentlyPlayedGames: [],
  newGames: [],
  featuredGames: [],
  editorsPickGames: [],
  leaderboard: [],
  supportedCountryBanks: [],
  notifications: [],
  unreadNotificationsCount: 0,
};

/** The calls the catalogue and its news feed make; tests replace them. Each yields an ApiResult, never throws. */
export interface CatalogueBackend extends NewsFeedBackend {
  fetchGamesPage(pageNum: number, pageSize: number): Promise<ApiResult<Partial<GamesPage>>>;
  fetchCategories(): Promise<ApiResult<Category[]>>;
  /**
   * The weekly board (asked for without a player), when its answer is already in hand as the
   * store is created: the start-up script's, read before the app's code ran. Never waits.
   */
  weeklyBoardInHand?(): BoardPage | undefined;
}

export const serviceBackend: CatalogueBackend = {
  fetchGamesPage: (pageNum, pageSize) => quietly(() => listGames(pageNum, pageSize)),
  fetchCategories: () => quietly(listCategories),
  weeklyBoardInHand: () => leaderboardInHand('weekly'),
  fetchNews: () => quietly(listNews),
  markNewsRead: (newsIDs) => quietly(() => markNewsRead(newsIDs)),
  readLastNotificationId: () => persisted.lastNotificationId.read(),
  writeLastNotificationId: (id) => persisted.lastNotificationId.write(id),
};

type GamesTabList = 'topPlayers' | 'recentlyPlayedGames' | 'newGames' | 'featuredGames' | 'editorsPickGames';

type GamesPart = Pick<
  CatalogueSnapshot,
  'games' | 'isGamesEndReached' | 'gamesLoadFailed' | 'gameCategories'
>;
type ListsPart = Pick<CatalogueSnapshot, GamesTabList | 'leaderboard' | 'supportedCountryBanks'>;

/**
 * The catalogue holder's record: the games and categories it loads itself, composed with the news
 * feed and the lists other screens park here. Each part keeps its own rules; this publishes them
 * as one record, a new one whenever a part changes.
 */
export class CatalogueStore {
  private readonly games = createStore<GamesPart>({
    games: [],
    isGamesEndReached: false,
    gamesLoadFailed: false,
    gameCategories: [],
  });
  private readonly news: NewsFeed;
  private readonly lists = createParkedLists<ListsPart>({
    topPlayers: [],
    recentlyPlayedGames: [],
    newGames: [],
    featuredGames: [],
    editorsPickGames: [],
    leaderboard: [],
    supportedCountryBanks: [],
  });
  readonly state = createStore<CatalogueSnapshot>(initialCatalogue);
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;
  private started = false;
  private seededBoard: BoardPage | undefined;

  constructor(private backend: CatalogueBackend = serviceBackend) {
    this.news = new NewsFeed(backend);
    // A board already in hand is there from the first render on.
    this.seededBoard = backend.weeklyBoardInHand?.();
    if (this.seededBoard) this.lists.state.patch({ leaderboard: this.seededBoard.leaderboard });
    const publish = () =>
      this.state.set({ ...this.games.get(), ...this.lists.state.get(), ...this.news.state.get() });
    for (const part of [this.games, this.lists.state, this.news.state]) part.subscribe(publish);
    publish();
    this.fetchNotifications = this.news.fetchNotifications;
    this.setReadNotifications = this.news.setReadNotifications;
    this.setNotifications = this.news.setNotifications;
  }

  /** Creation: the first page of games, then the categories. Runs once per store. */
  start = async (): Promise<void> => {
    if (this.started) return;
    this.started = true;
    await this.fetchGames();
    const categories = await this.backend.fetchCategories();
    if (!categories.hasError && Array.isArray(categories.data))
      this.games.patch({ gameCategories: categories.data });
  };

  fetchGames = async (pageSize = DEFAULT_PAGE_SIZE, pageNum = 1): Promise<void> => {
    if (this.games.get().gamesLoadFailed) this.games.patch({ gamesLoadFailed: false });
    const result = await this.backend.fetchGamesPage(pageNum, pageSize);
    const page = result.data?.games;
    if (result.hasError || !Array.isArray(page)) {
      this.games.patch({ gamesLoadFailed: true });
      return;
    }
    this.games.patch({
      games: [...this.games.get().games, ...page],
      isGamesEndReached: page.length < pageSize,
    });
  };

  /**
   * The weekly board the store was created with, if any, handed out once: the screen that would
   * load it first takes it instead (its place line included) and need not ask.
   */
  takeSeededBoard = (): BoardPage | undefined => {
    const board = this.seededBoard;
    this.seededBoard = undefined;
    return board;
  };

  readonly fetchNotifications: NewsFeed['fetchNotifications'];
  readonly setReadNotifications: NewsFeed['setReadNotifications'];
  readonly setNotifications: NewsFeed['setNotifications'];

  setTopPlayers = this.lists.setter('topPlayers');
  setRecentlyPlayedGames = this.lists.setter('recentlyPlayedGames');
  setNewGames = this.lists.setter('newGames');
  setFeaturedGames = this.lists.setter('featuredGames');
  setEditorsPickGames = this.lists.setter('editorsPickGames');
  setLeaderboard = this.lists.setter('leaderboard');
  setSupportedCountryBanks = this.lists.setter('supportedCountryBanks');
}
