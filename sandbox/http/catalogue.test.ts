/*
 * Checks the catalogue and news routes through real HTTP calls to one seeded world. The catalogue
 * cases only read, and compare the answers with SEED_GAMES or fixed lists. The news cases write
 * read marks, so that group resets the world before each case and goes through two small helpers
 * that send both the token and the player authentication.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { SEED_GAMES } from '../db/seeds/core';

const world = seededWorld();

interface GamesPage {
  games: { id: number; name: string; categories: string[]; image: string; totalPlayers: number }[];
}

describe('game catalogue', () => {
  it('pages the games in a stable order and ends with a short page', async () => {
    // The page arithmetic holds while the seed has 10 to 15 games: page 3 of size 5 skips 10 rows,
    // so 12 games leave 2. A sixteenth game would need a fourth page.
    const total = SEED_GAMES.length;
    const first = await call(world.url, 'GET', '/app-api/game?pageNum=1&pageSize=5');
    const second = await call(world.url, 'GET', '/app-api/game?pageNum=2&pageSize=5');
    const last = await call(world.url, 'GET', `/app-api/game?pageNum=3&pageSize=5`);
    // Joining the three pages shows in one comparison that no game is repeated, skipped or moved
    // between pages.
    const names = [first, second, last].flatMap((r) => (r.body.data as GamesPage).games.map((g) => g.name));
    expect((first.body.data as GamesPage).games).toHaveLength(5);
    expect((last.body.data as GamesPage).games).toHaveLength(total - 10);
    expect(names).toEqual(SEED_GAMES.map((g) => g.name));
    // toMatchObject ignores further fields, so the record may grow without breaking this case.
    expect((first.body.data as GamesPage).games[0]).toMatchObject({
      name: 'Puzzle Land',
      categories: ['Puzzle'],
      image: expect.any(String),
      banner: expect.any(String),
      howToPlay: expect.any(String),
      totalPlayers: expect.any(Number),
      rating: expect.any(Number),
      totalPeopleRated: expect.any(Number),
      totalReward: expect.any(Number),
    });
  });

  it('filters by category, case aside, and lists the categories in order', async () => {
    // The name is sent in small letters while the seed spells it "Puzzle", so a match proves that
    // case is ignored.
    const puzzle = await call(
      world.url,
      'GET',
      '/app-api/game?pageNum=1&pageSize=20&type=category&catName=puzzle',
    );
    const games = (puzzle.body.data as GamesPage).games;
    expect(games.map((g) => g.name)).toEqual(
      SEED_GAMES.filter((g) => g.category === 'Puzzle').map((g) => g.name),
    );
    const categories = await call(world.url, 'GET', '/app-api/game/categories');
    // The expected order is not alphabetical; it pins the position column as the sort key.
    expect(categories.body.data).toEqual([
      { name: 'Arcade' },
      { name: 'Puzzle' },
      { name: 'Casual' },
      { name: 'Action' },
    ]);
  });

  it('serves a generated avatar for any seed', async () => {
    // Uses fetch directly because the reply is SVG text and not the usual JSON envelope. The
    // pattern expects the seed "ada" to be drawn as a capital A.
    const response = await fetch(`${world.url}/app-api/avatar/api/bottts/ada.svg`);
    expect(response.headers.get('content-type')).toMatch(/image\/svg\+xml/);
    expect(await response.text()).toMatch(/^<svg[^>]*>[\s\S]*>A<\/text>/);
  });

  // The first two rows fail in the query schema. The third passes it and is refused by the
  // handler, as catName is needed only with type=category. The fourth is well formed but names no
  // category, hence 404.
  it.each([
    ['a page number below 1', '/app-api/game?pageNum=0&pageSize=20', 400, /pageNum/],
    ['a page size that is not a number', '/app-api/game?pageNum=1&pageSize=lots', 400, /pageSize/],
    ['a category filter without a name', '/app-api/game?pageNum=1&pageSize=20&type=category', 400, /catName/],
    ['an unknown category', '/app-api/game?pageNum=1&pageSize=20&type=category&catName=Nope', 404, /Nope/],
  ])('refuses %s', async (_name, path, status, message) => {
    const result = await call(world.url, 'GET', path);
    expect(result.status).toBe(status);
    expect(result.body.message).toMatch(message);
  });
});

interface NewsPage {
  news: {
    newsID: number;
    isRead: boolean;
    title: string;
    type: string;
    summary: string;
    startDate: string;
  }[];
}

describe('news feed', () => {
  // Read marks persist in the world's database, so without the reset the "all unread" check would
  // depend on which case ran first.
  beforeEach(() => world.reset());

  const feed = async (who: string) =>
    (
      (
        await call(world.url, 'GET', '/player-api/game/news/all?pageNum=1&pageSize=50', {
          token: world.players[who].token,
          playerAuth: true,
        })
      ).body.data as NewsPage
    ).news;
  // newsIDs is typed unknown so that a case can send a malformed value on purpose.
  const markRead = (who: string, newsIDs: unknown) =>
    call(world.url, 'POST', '/player-api/game/news/mark/read', {
      token: world.players[who].token,
      playerAuth: true,
      body: { newsIDs },
    });

  it('lists the newest first, all unread, and keeps read state per player', async () => {
    const news = await feed('demo');
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(news.every((n) => n.isRead === false)).toBe(true);
    // Sorts a copy, since sort changes its array in place and would make the comparison pass by
    // itself. ISO dates sort correctly as text, and the stable sort keeps items with equal dates
    // as served.
    expect([...news].sort((a, b) => b.startDate.localeCompare(a.startDate))).toEqual(news);
    expect(news[0]).toMatchObject({
      type: expect.any(String),
      title: expect.any(String),
      summary: expect.any(String),
    });

    const marked = await markRead('demo', [news[0].newsID, news[1].newsID]);
    expect(marked.body).toMatchObject({ hasError: false, data: { marked: 2 } });
    expect((await feed('demo')).filter((n) => n.isRead).map((n) => n.newsID)).toEqual([
      news[0].newsID,
      news[1].newsID,
    ]);
    // The same items must still be unread for a second player.
    expect((await feed('rival')).some((n) => n.isRead)).toBe(false);
    // Marking again changes nothing, and an empty list is accepted.
    expect((await markRead('demo', [news[0].newsID])).body.data).toEqual({ marked: 0 });
    expect((await markRead('demo', [])).body).toMatchObject({ hasError: false, data: { marked: 0 } });
  });

  it('refuses an unknown id or a malformed list and marks nothing', async () => {
    const news = await feed('demo');
    // The valid id comes first, so a route that wrote while checking would leave it marked and
    // fail the last assertion here.
    const unknown = await markRead('demo', [news[0].newsID, 99999]);
    expect(unknown.status).toBe(400);
    expect(unknown.body.message).toMatch(/newsIDs/);
    const malformed = await markRead('demo', 'all');
    expect(malformed.status).toBe(400);
    expect((await feed('demo')).some((n) => n.isRead)).toBe(false);
  });

  it('needs the player authentication', async () => {
    const bare = await call(world.url, 'GET', '/player-api/game/news/all?pageNum=1&pageSize=50', {
      token: world.players.demo.token,
    });
    expect(bare.status).toBe(401);
    // An empty list is a valid body, so the 401 can come only from the missing authentication.
    const anonymous = await call(world.url, 'POST', '/player-api/game/news/mark/read', {
      body: { newsIDs: [] },
    });
    expect(anonymous.status).toBe(401);
  });
});
