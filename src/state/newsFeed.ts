// The platform's news feed and the unread badge of the bell, outside React for testing. The
// catalogue holder publishes it with the games; its rules are its own.
import type { ApiResult } from '../core/api';
import type { NewsItem } from '../core/gameTypes';
import { createStore } from './store';

export interface NewsFeedSnapshot {
  notifications: NewsItem[];
  unreadNotificationsCount: number;
}

/** The calls the feed makes; tests replace them. Each yields an ApiResult, never throws. */
export interface NewsFeedBackend {
  fetchNews(): Promise<ApiResult<{ news?: NewsItem[] }>>;
  markNewsRead(newsIDs: NewsItem['newsID'][]): Promise<ApiResult>;
  readLastNotificationId(): Promise<NewsItem['newsID'] | null>;
  writeLastNotificationId(id: NewsItem['newsID']): Promise<void>;
}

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

export class NewsFeed {
  readonly state = createStore<NewsFeedSnapshot>({ notifications: [], unreadNotificationsCount: 0 });

  constructor(private readonly backend: NewsFeedBackend) {}

  /** Loads the feed; false when it could not be loaded (the list held stays). */
  fetchNotifications = async (): Promise<boolean> => {
    const result = await this.backend.fetchNews();
    const news = result.data?.news;
    if (result.hasError || !Array.isArray(news)) return false;
    this.state.patch({ notifications: news });
    let stored: NewsItem['newsID'] | null = null;
    try {
      stored = await this.backend.readLastNotificationId();
    } catch {
      // An unreadable store counts as nothing stored.
    }
    const { count, store } = countAfterNewsLoad(news, stored, this.state.get().unreadNotificationsCount);
    this.state.patch({ unreadNotificationsCount: count });
    if (store !== null) {
      try {
        await this.backend.writeLastNotificationId(store);
      } catch {
        // The badge is shown either way; the next load simply counts again.
      }
    }
    return true;
  };

  setReadNotifications = async (): Promise<void> => {
    const { notifications } = this.state.get();
    const unread = notifications.filter(isUnread);
    this.state.patch({ notifications: notifications.map((n) => ({ ...n, isRead: true })) });
    try {
      await this.backend.markNewsRead(unread.map((n) => n.newsID));
    } finally {
      this.state.patch({ unreadNotificationsCount: 0 });
    }
  };

  setNotifications = (notifications: NewsItem[]): void => this.state.patch({ notifications });
}
