/*
 * Tests the catalogue store without React, against a fake backend whose calls are recorded. The
 * cases cover how games are paged and failures flagged, how the news badge is counted against a
 * stored newest id, and how each change is published as a new snapshot. Most of them queue up
 * server answers, call the store's actions in turn and read the snapshot after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api';
import { CatalogueStore, type CatalogueBackend } from './catalogue';
import type { Game, NewsItem } from '../core/gameTypes';
import { gameFactory } from '../test/factories';

const game = (id: number) => gameFactory(id, { categories: ['Arcade'] });

/**
 * isRead accepts a boolean or a number because the feed may carry either form, and the badge cases
 * mix them on purpose.
 */
const newsItem = (newsID: number, isRead: boolean | number = 0): NewsItem => ({
  newsID,
  isRead,
  type: 'News',
  title: `News ${newsID}`,
  summary: '',
  startDate: '2026-01-01T00:00:00.000Z',
});

const okResult = <T>(data: T): ApiResult<T> => ({ hasError: false, data });

/** An in-memory backend with a stored `lastNotificationId`. */
function backend(overrides: Partial<CatalogueBackend> = {}, stored: NewsItem['newsID'] | null = null) {
  // Kept in an object so that an id written by the store later is visible to the test that holds
  // this reference.
  const state = { stored };
  const b: CatalogueBackend = {
    fetchGamesPage: vi.fn(async () => okResult({ games: [] as Game[] })),
    fetchCategories: vi.fn(async () => okResult([{ name: 'Arcade' }])),
    fetchNews: vi.fn(async () => okResult({ news: [] as NewsItem[] })),
    markNewsRead: vi.fn(async () => okResult(null)),
    readLastNotificationId: vi.fn(async () => state.stored),
    writeLastNotificationId: vi.fn(async (id) => {
      state.stored = id;
    }),
    ...overrides,
  };
  return { b, state };
}

describe('games paging', () => {
  // The page size is 20: a full page of 20 leaves the end open, while 7 games fall short of it and
  // mark the end.
  it.each([
    [20, false],
    [7, true],
  ])('a first page of %i games sets isGamesEndReached to %s, then the categories load', async (n, end) => {
    const games = Array.from({ length: n }, (_, i) => game(i + 1));
    const { b } = backend({ fetchGamesPage: vi.fn(async () => okResult({ games })) });
    const store = new CatalogueStore(b);
    await store.start();
    await store.start(); // a second start (a remount) asks for nothing more
    expect(b.fetchGamesPage).toHaveBeenCalledTimes(1);
    expect(b.fetchGamesPage).toHaveBeenCalledWith(1, 20);
    expect(store.getSnapshot()).toMatchObject({
      games,
      isGamesEndReached: end,
      gameCategories: [{ name: 'Arcade' }],
    });
  });

  it('appends later pages and leaves everything as it was on an error', async () => {
    // Answers are taken in order, so the first call succeeds with two games and the second meets
    // the error.
    const pages = [okResult({ games: [game(1), game(2)] }), { hasError: true, message: 'down' }];
    const { b } = backend({
      fetchGamesPage: vi.fn(async () => pages.shift() as ApiResult<{ games: Game[] }>),
    });
    const store = new CatalogueStore(b);
    // The page size comes first and the page number second. Two games fill a page of two, so the
    // end is not reached.
    await store.fetchGames(2, 1);
    await store.fetchGames(2, 2);
    expect(store.getSnapshot().games.map((g) => g.id)).toEqual([1, 2]);
    expect(store.getSnapshot().isGamesEndReached).toBe(false);
  });

  it('marks a failed load until the next try succeeds', async () => {
    const pages = [{ hasError: true, message: 'down' }, okResult({ games: [game(1)] })];
    const { b } = backend({
      fetchGamesPage: vi.fn(async () => pages.shift() as ApiResult<{ games: Game[] }>),
    });
    const store = new CatalogueStore(b);
    await store.start();
    expect(store.getSnapshot()).toMatchObject({ games: [], gamesLoadFailed: true });
    // Not awaited yet, so that the state during the load can be checked. The failed flag has to be
    // cleared before the action first waits, or the next check would still see it.
    const retry = store.fetchGames();
    // While the new try is on its way, it is loading again, not failed.
    expect(store.getSnapshot().gamesLoadFailed).toBe(false);
    await retry;
    // One game is fewer than a full page, so the successful retry also marks the end of the list.
    expect(store.getSnapshot()).toMatchObject({ gamesLoadFailed: false, isGamesEndReached: true });
    expect(store.getSnapshot().games.map((g) => g.id)).toEqual([1]);
  });
});

describe('news badge', () => {
  it('first load on a fresh install counts the unread items and stores the newest id', async () => {
    // Items 9, 8 and 6 are unread, as 0 and false both count as such, while 7 with isRead 1 is
    // read. That gives a badge of 3, and 9 is stored as the newest id.
    const news = [newsItem(9), newsItem(8, false), newsItem(7, 1), newsItem(6)];
    const { b, state } = backend({ fetchNews: vi.fn(async () => okResult({ news })) });
    const store = new CatalogueStore(b);
    await store.fetchNotifications();
    expect(store.getSnapshot()).toMatchObject({ notifications: news, unreadNotificationsCount: 3 });
    expect(state.stored).toBe(9);
  });

  it('a reload whose newest item is the stored one keeps the badge, whatever changed on the server', async () => {
    // The first feed counts two unread items and stores 9. The second still starts with 9, so its
    // badge is not recounted although both items are now read. The third starts with 10, which
    // differs from the stored 9, so its single unread item is counted.
    const feeds = [
      [newsItem(9), newsItem(8)],
      [newsItem(9, true), newsItem(8, true)],
      [newsItem(10), newsItem(9, true)],
    ];
    const { b, state } = backend({ fetchNews: vi.fn(async () => okResult({ news: feeds.shift() ?? [] })) });
    const store = new CatalogueStore(b);
    await store.fetchNotifications();
    expect(store.getSnapshot().unreadNotificationsCount).toBe(2);
    await store.fetchNotifications();
    expect(store.getSnapshot().unreadNotificationsCount).toBe(2);
    // The list itself is replaced even when the badge is kept, so the two can disagree until a
    // newer item arrives.
    expect(store.getSnapshot().notifications[0].isRead).toBe(true);
    // A newer item counts again.
    await store.fetchNotifications();
    expect(store.getSnapshot().unreadNotificationsCount).toBe(1);
    expect(state.stored).toBe(10);
  });

  it('counts nothing for a restart that meets the stored newest item, nor for an empty feed', async () => {
    // The stored id 9 stands for an earlier run. The item is unread, yet it was already the newest
    // then, so the badge stays at its starting 0.
    const { b } = backend({ fetchNews: vi.fn(async () => okResult({ news: [newsItem(9)] })) }, 9);
    const store = new CatalogueStore(b);
    await store.fetchNotifications();
    expect(store.getSnapshot().unreadNotificationsCount).toBe(0);

    const empty = backend();
    const fresh = new CatalogueStore(empty.b);
    await fresh.fetchNotifications();
    expect(fresh.getSnapshot().unreadNotificationsCount).toBe(0);
    // An empty feed has no newest id, and writing one anyway would disturb the comparison on the
    // next load.
    expect(empty.b.writeLastNotificationId).not.toHaveBeenCalled();
  });

  it('a failed load changes nothing', async () => {
    // The failed answer carries no data at all, so the store must check for the error before
    // reading the news.
    const feeds: ApiResult<{ news: NewsItem[] }>[] = [okResult({ news: [newsItem(3)] }), { hasError: true }];
    const { b } = backend({ fetchNews: vi.fn(async () => feeds.shift() as ApiResult<{ news: NewsItem[] }>) });
    const store = new CatalogueStore(b);
    await store.fetchNotifications();
    await store.fetchNotifications();
    expect(store.getSnapshot()).toMatchObject({ notifications: [newsItem(3)], unreadNotificationsCount: 1 });
  });

  it('mark-read sends the unread ids, marks all read and zeroes the badge, even with nothing unread or a failure', async () => {
    const { b } = backend({
      fetchNews: vi.fn(async () => okResult({ news: [newsItem(3), newsItem(2, true), newsItem(1)] })),
      markNewsRead: vi.fn(async () => ({ hasError: true, message: 'nope' })),
    });
    const store = new CatalogueStore(b);
    await store.fetchNotifications();
    await store.setReadNotifications();
    // Item 2 is already read and is left out. The request fails here, yet the local list and badge
    // are updated all the same.
    expect(b.markNewsRead).toHaveBeenLastCalledWith([3, 1]);
    expect(store.getSnapshot().notifications.every((n) => n.isRead === true)).toBe(true);
    expect(store.getSnapshot().unreadNotificationsCount).toBe(0);

    await store.setReadNotifications();
    // With nothing unread the request is still sent, with an empty list of ids.
    expect(b.markNewsRead).toHaveBeenLastCalledWith([]);
    expect(store.getSnapshot().unreadNotificationsCount).toBe(0);
  });
});

describe('the published record', () => {
  it('is one new record whenever a part changes: games, parked lists or news', async () => {
    const { b } = backend({ fetchNews: vi.fn(async () => okResult({ news: [newsItem(4)] })) });
    const store = new CatalogueStore(b);
    const changes = vi.fn();
    store.subscribe(changes);
    // Held on to for the comparisons at the end: it must be neither reused for the new state nor
    // altered by it.
    const before = store.getSnapshot();

    store.setLeaderboard([{ username: 'demo', score: 10 }]);
    store.setSupportedCountryBanks([]);
    await store.fetchNotifications();
    await store.fetchGames();

    const after = store.getSnapshot();
    // A new identity is what tells a holder of the old record that something changed.
    expect(after).not.toBe(before);
    expect(after).toMatchObject({
      leaderboard: [{ username: 'demo', score: 10 }],
      notifications: [newsItem(4)],
      unreadNotificationsCount: 1,
      isGamesEndReached: true,
    });
    // What no one touched is the very same list.
    expect(after.topPlayers).toBe(before.topPlayers);
    // Four actions ran, each publishing at least once. The lower bound leaves room for a load that
    // publishes more than one step.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(4);
    // The old record still has its empty leaderboard, which shows that updates build new objects
    // instead of writing into published ones.
    expect(before.leaderboard).toEqual([]);
  });
});
