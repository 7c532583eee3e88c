// The game catalogue and the news feed, kept outside React so the counting rules stand on their own.
import { quietly, type ApiResult } from '../core/api';
import { listCategories, listGames } from '../core/api/games';
import { listNews, markNewsRead } from '../core/api/news';
import { storageGet, storageSet } from '../platform/storage';
import type { Category, Game, LeaderboardEntry, NewsItem, SupportedBank, TopPlayer } from '../core/gameTypes';

export const DEFAULT_PAGE_SIZE = 20;
export const LAST_NOTIFICATION_KEY = 'lastNotificationId';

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

/** The calls the catalogue makes; tests replace them. Each yields an ApiResult, never throws. */
export interface CatalogueBackend {
  fetchGamesPage(pageNum: number, pageSize: number): Promise<ApiResult<{ games?: Game[] }>>;
  fetchCategories(): Promise<ApiResult<Category[]>>;
  fetchNews(): Promise<ApiResult<{ news?: NewsItem[] }>>;
  markNewsRead(newsIDs: NewsItem['newsID'][]): Promise<ApiResult>;
  readLastNotificationId(): Promise<NewsItem['newsID'] | null>;
  writeLastNotificationId(id: NewsItem['newsID']): Promise<void>;
}

export const serviceBackend: CatalogueBackend = {
  fetchGamesPage: (pageNum, pageSize) => quietly(() => listGames(pageNum, pageSize)),
  fetchCategories: () => quietly(listCategories),
  fetchNews: () => quietly(listNews),
  markNewsRead: (newsIDs) => quietly(() => markNewsRead(newsIDs)),
  readLastNotificationId: () => storageGet<NewsItem['newsID']>(LAST_NOTIFICATION_KEY),
  writeLastNotificationId: (id) => storageSet(LAST_NOTIFICATION_KEY, id),
};

export const isUnread = (item: NewsItem): boolean => item.isRead === 0 || item.isRead === false;

/**
 * The badge after a news load: the unread items are counted only when the newest item differs
 * from the one seen at the previous counting. Answers the new count and the id to store, if any.
 */
export function countAfterNewsLoad(
  news: readonly NewsItem[],
  lastNotificationId: NewsItem['newsID'] | null,
  currentCount: number,
): { count: number; store: NewsItem['newsID'] | null } {
  const newest = news[0];
  // An empty feed has nothing new in it: the badge keeps its value.
  if (!newest) return { count: currentCount, store: null };
  if (lastNotificationId !== null && lastNotificationId === newest.newsID) {
    return { count: currentCount, store: null };
  }
  const count = news.filter(isUnread).length;
  return { count, store: newest.newsID ?? null };
}

type ListKey =
  | 'topPlayers'
  | 'recentlyPlayedGames'
  | 'newGames'
  | 'featuredGames'
  | 'editorsPickGames'
  | 'leaderboard'
  | 'supportedCountryBanks'
  | 'notifications';

export class CatalogueStore {
  private snapshot: CatalogueSnapshot = initialCatalogue;
  private listeners = new Set<() => void>();
  private started = false;

  constructor(private backend: CatalogueBackend = serviceBackend) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CatalogueSnapshot => this.snapshot;

  private patch(fields: Partial<CatalogueSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...fields };
    this.listeners.forEach((l) => l());
  }

  /** Creation: the first page of games, then the categories. Runs once per store. */
  start = async (): Promise<void> => {
    if (this.started) return;
    this.started = true;
    await this.fetchGames();
    const categories = await this.backend.fetchCategories();
    if (!categories.hasError && Array.isArray(categories.data))
      this.patch({ gameCategories: categories.data });
  };

  fetchGames = async (pageSize = DEFAULT_PAGE_SIZE, pageNum = 1): Promise<void> => {
    if (this.snapshot.gamesLoadFailed) this.patch({ gamesLoadFailed: false });
    const result = await this.backend.fetchGamesPage(pageNum, pageSize);
    const page = result.data?.games;
    if (result.hasError || !Array.isArray(page)) {
      this.patch({ gamesLoadFailed: true });
      return;
    }
    this.patch({
      games: [...this.snapshot.games, ...page],
      isGamesEndReached: page.length < pageSize,
    });
  };

  fetchNotifications = async (): Promise<void> => {
    const result = await this.backend.fetchNews();
    const news = result.data?.news;
    if (result.hasError || !Array.isArray(news)) return;
    this.patch({ notifications: news });
    let stored: NewsItem['newsID'] | null = null;
    try {
      stored = await this.backend.readLastNotificationId();
    } catch {
      // An unreadable store counts as nothing stored.
    }
    const { count, store } = countAfterNewsLoad(news, stored, this.snapshot.unreadNotificationsCount);
    this.patch({ unreadNotificationsCount: count });
    if (store !== null) {
      try {
        await this.backend.writeLastNotificationId(store);
      } catch {
        // The badge is shown either way; the next load simply counts again.
      }
    }
  };

  setReadNotifications = async (): Promise<void> => {
    const unread = this.snapshot.notifications.filter(isUnread);
    this.patch({ notifications: this.snapshot.notifications.map((n) => ({ ...n, isRead: true })) });
    try {
      await this.backend.markNewsRead(unread.map((n) => n.newsID));
    } finally {
      this.patch({ unreadNotificationsCount: 0 });
    }
  };

  private setter =
    <K extends ListKey>(key: K) =>
    (value: CatalogueSnapshot[K]): void =>
      this.patch({ [key]: value } as Partial<CatalogueSnapshot>);

  setTopPlayers = this.setter('topPlayers');
  setRecentlyPlayedGames = this.setter('recentlyPlayedGames');
  setNewGames = this.setter('newGames');
  setFeaturedGames = this.setter('featuredGames');
  setEditorsPickGames = this.setter('editorsPickGames');
  setLeaderboard = this.setter('leaderboard');
  setSupportedCountryBanks = this.setter('supportedCountryBanks');
  setNotifications = this.setter('notifications');
}
