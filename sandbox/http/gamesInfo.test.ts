/*
 * Exercises the game routes over HTTP against a seeded sandbox: recommended lists, game details,
 * star ratings and top earners. Answers are compared with the seed constants or with rows read
 * straight from the sandbox database, so a test sees both the reply and what was stored. The small
 * helpers wrap the shared call function, and tests pick their caller by passing a seeded player's
 * token or none.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { DEMO_RECENT_SLUGS, EDITORS_PICK_SLUGS, FEATURED_SLUGS } from '../db/seeds/gamesInfo';

/**
 * The tests below need fresh data: one stores a rating for newbie, while the refusal cases expect
 * newbie to have no ratings at all.
 */
const world = seededWorld({ resetEach: true });

type GameRecord = { id: number; slug: string; name: string; rating: number; totalPeopleRated: number };
type Detail = { gameInfo: GameRecord; rateStar: number; isRated: boolean; yourRank: number | null };

/**
 * The type argument is an unchecked cast of the reply's data field. Tests of refused requests look
 * at status or body instead, since a refusal carries no data of that type.
 */
const get = async <T>(path: string, token?: string) => {
  const result = await call(world.url, 'GET', `/app-api${path}`, { token });
  return { ...result, data: result.body.data as T };
};
/**
 * The body is typed unknown so that tests can send malformed stars as well as valid ones.
 */
const rate = (token: string, body: unknown) => call(world.url, 'POST', '/app-api/game/rate', { token, body });
/**
 * Looks the id up by slug, so the tests don't depend on the order in which games were seeded. A
 * slug that isn't in the table makes this throw.
 */
const idOf = (slug: string) =>
  (world.sb.db.prepare('SELECT id FROM games WHERE slug = ?').get(slug) as { id: number }).id;

describe('recommended lists', () => {
  it('answers each type from its own data', async () => {
    // Signs in as demo for each type, because the recent list is refused without a player. The
    // slugs keep the order of the reply, so the comparisons below check order as well as content.
    const slugs = async (type: string) =>
      (await get<GameRecord[]>(`/game/recommend?type=${type}`, world.players.demo.token)).data.map(
        (g) => g.slug,
      );
    expect(await slugs('featured')).toEqual(FEATURED_SLUGS);
    expect(await slugs('editorsPick')).toEqual(EDITORS_PICK_SLUGS);
    expect(await slugs('recent')).toEqual(DEMO_RECENT_SLUGS);
    // The limit of 6 has to match NEW_GAMES in the route module.
    const newest = world.sb.db
      .prepare('SELECT slug FROM games ORDER BY created_at DESC LIMIT 6')
      .all()
      .map((r) => (r as { slug: string }).slug);
    expect(await slugs('new')).toEqual(newest);
    // Without a type it answers as a service that knows none: the featured list.
    expect((await get<GameRecord[]>('/game/recommend')).data.map((g) => g.slug)).toEqual(FEATURED_SLUGS);
  });

  it('builds recently played from the player own sessions, newest first', async () => {
    const { token } = world.players.newbie;
    // A player with no sessions gets an empty list, not an error.
    expect((await get<GameRecord[]>('/game/recommend?type=recent', token)).data).toEqual([]);
    const base = Date.now();
    // The clock moves on a minute per start, giving puzzle-land at 0, tap-tempo at 1 and
    // puzzle-land again at 2 minutes. The latest start counts, so puzzle-land (2) comes before
    // tap-tempo (1) and is listed once.
    for (const [i, slug] of ['puzzle-land', 'tap-tempo', 'puzzle-land'].entries()) {
      await call(world.url, 'POST', '/__test/clock', { body: { now: base + i * 60_000 } });
      const started = await call(world.url, 'POST', '/app-api/game/start', {
        token,
        body: { gameId: idOf(slug), startTime: base + i * 60_000 },
      });
      expect(started.status).toBe(200);
    }
    const recent = await get<GameRecord[]>('/game/recommend?type=recent', token);
    expect(recent.data.map((g) => g.slug)).toEqual(['puzzle-land', 'tap-tempo']);
    // Another player's list is untouched by it.
    const rival = await get<GameRecord[]>('/game/recommend?type=recent', world.players.rival.token);
    expect(rival.data).toEqual([]);
  });

  it('refuses recently played signed out and an unknown type', async () => {
    // The same path without a type works signed out; it is the recent type that demands a player.
    expect((await get('/game/recommend?type=recent')).status).toBe(401);
    const unknown = await get('/game/recommend?type=popular');
    expect(unknown.status).toBe(400);
    expect(unknown.body.message).toMatch(/type/);
  });
});

describe('game details', () => {
  it('answers the public detail, and the player own rating and place when signed in', async () => {
    const id = idOf('sky-blocks');
    const open = await get<Detail & { leaderboard: { rank: number; score: number }[] }>(`/game/detail/${id}`);
    expect(open.data.gameInfo).toMatchObject({ id, name: 'Sky Blocks', categories: ['Action'] });
    expect(open.data.gameInfo).toMatchObject({
      image: expect.stringMatching(/^http.*\/media\/games\/sky-blocks-cover\.svg$/),
      howToPlay: expect.stringMatching(/sky-blocks-howto\.mp4$/),
    });
    // Ranks must run 1, 2, 3 and so on without gaps, even where scores are equal.
    expect(open.data.leaderboard.map((e) => e.rank)).toEqual(open.data.leaderboard.map((_e, i) => i + 1));
    const scores = open.data.leaderboard.map((e) => e.score);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The public route looks up no player, so these three fields hold their defaults even for a
    // game that others have rated.
    expect(open.data).toMatchObject({ isRated: false, rateStar: 0, yourRank: null });

    const own = await get<Detail>(`/game/user/detail/${id}`, world.players.demo.token);
    expect(own.data.yourRank).toEqual(expect.any(Number));
    expect((await get(`/game/user/detail/${id}`)).status).toBe(401);
    // 999 is a well-formed id, so it passes validation and fails at the lookup with 404 instead of
    // 400.
    expect((await get('/game/detail/999')).status).toBe(404);
  });

  it('serves the pictures and the clip it names', async () => {
    const { data } = await get<Detail & { gameInfo: { image: string; howToPlay: string } }>(
      `/game/detail/${idOf('puzzle-land')}`,
    );
    const picture = await fetch(data.gameInfo.image.replace(/^http:\/\/localhost/, 'http://127.0.0.1'));
    expect(picture.headers.get('content-type')).toMatch(/svg/);
    // Asks for the first 100 bytes only; a server that honours ranges answers 206 Partial Content,
    // one that ignores them answers 200.
    const clip = await fetch(data.gameInfo.howToPlay.replace(/^http:\/\/localhost/, 'http://127.0.0.1'), {
      headers: { Range: 'bytes=0-99' },
    });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toMatch(/mp4/);
  });
});

describe('rating', () => {
  it('keeps one rating per player and game, and recomputes the average', async () => {
    const gameId = idOf('puzzle-land');
    // Taken before newbie rates, as the base for the expected count and average.
    const before = (await get<Detail>(`/game/detail/${gameId}`)).data.gameInfo;
    const first = await rate(world.players.newbie.token, { gameId, totalStars: 1 });
    expect(first.status).toBe(200);
    expect(first.body.message).toMatch(/Thanks/);
    // The second rating must replace the first, and its message differs because an earlier rating
    // exists.
    const second = await rate(world.players.newbie.token, { gameId, totalStars: 5 });
    expect(second.body).toMatchObject({ hasError: false, message: expect.stringMatching(/now 5 stars/) });

    const after = await get<Detail>(`/game/user/detail/${gameId}`, world.players.newbie.token);
    expect(after.data).toMatchObject({ isRated: true, rateStar: 5 });
    // Two requests were sent, but the count may rise by one only.
    expect(after.data.gameInfo.totalPeopleRated).toBe(before.totalPeopleRated + 1);
    const rows = world.sb.db
      .prepare(
        'SELECT stars FROM game_ratings r JOIN players p ON p.id = r.player_id WHERE p.username = ? AND game_id = ?',
      )
      .all('newbie', gameId);
    expect(rows).toEqual([{ stars: 5 }]);
    // Removes nothing from the old average, as newbie had no part in it. With 4.0 from 9 ratings,
    // for example, the result is (36 + 5) / 10 = 4.1.
    const expected = (before.rating * before.totalPeopleRated + 5) / (before.totalPeopleRated + 1);
    // Zero digits accepts a difference below 0.5, which leaves room for rounding in the averages.
    expect(after.data.gameInfo.rating).toBeCloseTo(expected, 0);
  });

  // The text '4' is refused too, because stars are not coerced from text as gameId is. An
  // undefined value is dropped from the JSON, so that case sends no totalStars.
  it.each([
    ['zero stars', 0],
    ['six stars', 6],
    ['half a star', 3.5],
    ['text', 'four'],
    ['a number in text', '4'],
    ['nothing', undefined],
  ])('refuses %s with a message and records nothing', async (_name, totalStars) => {
    const gameId = idOf('puzzle-land');
    const result = await rate(world.players.newbie.token, { gameId, totalStars });
    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({
      hasError: true,
      message: expect.stringMatching(/1 to 5 whole stars/),
    });
    // Counts newbie's ratings over all games, so a row stored under a wrong game would show up as
    // well.
    const count = world.sb.db
      .prepare(
        'SELECT COUNT(*) AS n FROM game_ratings r JOIN players p ON p.id = r.player_id WHERE p.username = ?',
      )
      .get('newbie');
    expect(count).toEqual({ n: 0 });
  });

  it('refuses an unknown game and a caller without a token', async () => {
    expect((await rate(world.players.newbie.token, { gameId: 999, totalStars: 3 })).status).toBe(404);
    expect(
      (await call(world.url, 'POST', '/app-api/game/rate', { body: { gameId: 1, totalStars: 3 } })).status,
    ).toBe(401);
  });
});

describe('top earners', () => {
  it('lists the players who won most in games, most first', async () => {
    const { data } =
      await get<{ username: string; nickname: string; memberType: string; totalReward: number }[]>(
        '/game/top/player',
      );
    // The upper bound is the route's TOP_EARNERS; the lower one makes sure the order check below
    // has several rows to compare.
    expect(data.length).toBeGreaterThan(3);
    expect(data.length).toBeLessThanOrEqual(10);
    const won = data.map((p) => p.totalReward);
    expect(won).toEqual([...won].sort((a, b) => b - a));
    expect(data[0]).toMatchObject({ username: expect.any(String), nickname: expect.any(String) });
  });
});
