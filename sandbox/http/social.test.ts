/*
 * Drives the social endpoints over HTTP against a seeded world and checks status codes, list
 * contents and, for follows, the stored rows. The small helpers at the top send requests as a
 * named player or signed out, and reduce replies to usernames so that order can be compared
 * directly. Expectations lean on the seed, such as whom demo follows and how many followers musa
 * has, so a change to the seed data can break them.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { statement } from '../db/index';
import { DAILY_LOOKUP_CAP } from './social';

const world = seededWorld({ resetEach: true });
const token = (username: string) => world.players[username].token;
/**
 * A null username sends no token, which makes the call a signed-out one.
 */
const get = (username: string | null, path: string) =>
  call(world.url, 'GET', `/app-api${path}`, username ? { token: token(username) } : {});
const post = (username: string, path: string, body: unknown) =>
  call(world.url, 'POST', `/app-api${path}`, { token: token(username), body });
const names = (data: unknown) => (data as { username: string }[]).map((p) => p.username);
/**
 * Counts rows in the direction a follows b, read from the table itself so that a duplicate edge
 * could not hide behind the API.
 */
const edges = (a: string, b: string) =>
  (
    statement(
      world.sb.db,
      `SELECT COUNT(*) AS n FROM follows f JOIN players x ON x.id = f.follower_id JOIN players y ON y.id = f.followed_id
        WHERE x.username = ? AND y.username = ?`,
    ).get(a, b) as { n: number }
  ).n;
/**
 * Names come from the position in the array, so the fourth number belongs to "Contact 3". The
 * handler reads local numbers by the player's own country, not by the countryCode sent here.
 */
const importing = (username: string, phoneNumbers: string[]) =>
  post(username, '/user/import-contacts', {
    countryCode: '+234',
    contacts: phoneNumbers.map((phoneNumber, i) => ({ name: `Contact ${i}`, phoneNumber })),
  });

describe('follows', () => {
  it('keeps one edge for a double follow, one news item, and refuses oneself or nobody', async () => {
    expect((await post('newbie', '/user/follow', { followId: 'rival' })).status).toBe(200);
    // The repeat is answered as a success: the ignored insert changes no row, so no second news
    // item is written either.
    expect((await post('newbie', '/user/follow', { followId: 'rival' })).body.hasError).toBe(false);
    expect(edges('newbie', 'rival')).toBe(1);
    const news = statement(
      world.sb.db,
      "SELECT COUNT(*) AS n FROM news n JOIN players p ON p.id = n.player_id WHERE p.username = 'rival' AND n.type = 'Follow'",
    ).get() as { n: number };
    expect(news.n).toBe(1);
    expect((await post('newbie', '/user/follow', { followId: 'newbie' })).status).toBe(400);
    expect((await post('newbie', '/user/follow', { followId: 'nobody-here' })).status).toBe(404);
    expect((await post('newbie', '/user/unfollow', { unfollowId: 'rival' })).status).toBe(200);
    expect(edges('newbie', 'rival')).toBe(0);
  });

  it('lists mutual friends only when followed both ways, and says whom the viewer follows', async () => {
    await post('newbie', '/user/follow', { followId: 'rival' });
    // One direction alone is not enough; the list fills only after rival follows back.
    expect(names((await get('newbie', '/user/mutual-list?limit=10&page=1')).body.data)).toEqual([]);
    await post('rival', '/user/follow', { followId: 'newbie' });
    expect(names((await get('newbie', '/user/mutual-list?limit=10&page=1')).body.data)).toEqual(['rival']);
    const followers = (await get('rival', '/user/followers?username=newbie&limit=10&page=1')).body.data as {
      username: string;
      isFollowed: boolean;
    }[];
    // The viewer here is rival, who is also the only follower listed. Nobody can follow
    // themselves, so isFollowed is false.
    expect(followers).toEqual([expect.objectContaining({ username: 'rival', isFollowed: false })]);
  });

  it('pages a list of twelve followers by ten, signed out too, and caps the limit', async () => {
    const first = names((await get(null, '/user/followers?username=musa&limit=10&page=1')).body.data);
    const second = names((await get(null, '/user/followers?username=musa&limit=10&page=2')).body.data);
    expect([first.length, second.length]).toEqual([10, 2]);
    // Twelve different names over both pages prove that no follower is repeated or skipped at the
    // page border.
    expect(new Set([...first, ...second]).size).toBe(12);
    expect((await get(null, '/user/followers?username=musa&limit=51')).status).toBe(400);
  });

  it("lists the owner's visitors newest first with the visit date", async () => {
    const visitors = (await get('demo', '/user/visitors?limit=10&page=1')).body.data as {
      username: string;
      visitedDate: string;
    }[];
    expect(visitors.map((v) => v.username)).toEqual(['kwame', 'obi', 'imani', 'tariq', 'rival']);
    expect(Date.parse(visitors[0].visitedDate)).toBeGreaterThan(Date.parse(visitors[1].visitedDate));
    expect((await get(null, '/user/visitors')).status).toBe(401);
  });

  it('suggests neither oneself nor anyone already followed', async () => {
    const suggested = names((await get('demo', '/user/follow-suggest')).body.data);
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.length).toBeLessThanOrEqual(20);
    expect(suggested).not.toContain('demo');
    // These three are followed by demo in the seed, so the query has to leave them out.
    for (const followed of ['rival', 'hana', 'ada']) expect(suggested).not.toContain(followed);
  });
});

describe('find friend', () => {
  // An expected null stands for a refusal with 400, and an array for the exact usernames in order.
  // The rows of percent signs and underscores show that wildcards are matched as plain text: as
  // live wildcards they would match many players, not none.
  it.each([
    ['ali', 'suggest', []],
    ['riv', 'suggest', ['rival']],
    ['%', 'suggest', null],
    ['%%%', 'suggest', []],
    ['___', 'suggest', []],
    ['han', 'mutual', ['hana']],
    ['kwa', 'mutual', []],
  ])('"%s" on %s', async (searchValue, type, expected) => {
    // Encoding is needed because a bare percent sign in a query string would start an escape
    // sequence.
    const answer = await get(
      'demo',
      `/user/find-friend?searchValue=${encodeURIComponent(searchValue)}&type=${type}`,
    );
    if (expected === null) expect(answer.status).toBe(400);
    else expect(names(answer.body.data)).toEqual(expected);
  });
});

describe('phone-book import', () => {
  it('matches a verified number however it is written, never an unverified one or the own', async () => {
    // The first three spellings are one number, +2348030000001, so its owner obi must be suggested
    // once. The others are an unverified number, demo's own number and text that is no number.
    const answer = await importing('demo', [
      '0803 000 0001',
      '+234 803-000-0001',
      '(0803) 0000001',
      '0803 000 0005',
      '+2348000000001',
      'not a number',
    ]);
    const data = answer.body.data as { inviteFriends: { phoneNumber: string }[]; suggestFriends: unknown };
    expect(names(data.suggestFriends)).toEqual(['obi']);
    // The unverified number can be invited; the own number and the unreadable one cannot.
    expect(data.inviteFriends.map((c) => c.phoneNumber)).toEqual(['0803 000 0005']);
    // Searches the invite list saved by the import above. LIKE ignores ASCII case, so "contact"
    // finds "Contact 3".
    const search = await get('demo', '/user/find-friend?searchValue=contact&type=invite');
    expect(search.body.data).toEqual([{ name: 'Contact 3', phoneNumber: '0803 000 0005' }]);
  });

  it('refuses 101 entries, and a day beyond the cap of distinct numbers', async () => {
    // Builds n consecutive numbers, the counter padded to eight digits: many(100, 100) starts at
    // +2348000000100. Batches that start 100 apart never overlap.
    const many = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => `+23480${String(from + i).padStart(8, '0')}`);
    expect((await importing('newbie', many(0, 101))).status).toBe(400);
    // Ten batches of 100 fill the day exactly. The last one makes 900 + 100 = 1000, which is still
    // allowed because only a total above the cap is refused.
    for (let batch = 0; batch < DAILY_LOOKUP_CAP / 100; batch++) {
      expect((await importing('newbie', many(batch * 100, 100))).status).toBe(200);
    }
    // Numbers already looked up today are free; a new one is not.
    expect((await importing('newbie', many(0, 100))).status).toBe(200);
    expect((await importing('newbie', many(DAILY_LOOKUP_CAP, 1))).status).toBe(429);
  });
});

describe('referral link', () => {
  it("stores only the player's own long link", async () => {
    const own = `${world.url}/link/kova?invitedby=newbie`;
    expect((await post('newbie', '/user/update-refLink', { referralLink: own })).status).toBe(200);
    // Same address and path as the accepted link; only the code differs, so the refusal rests on
    // the code alone.
    const foreign = `${world.url}/link/kova?invitedby=demo`;
    expect((await post('newbie', '/user/update-refLink', { referralLink: foreign })).status).toBe(400);
  });
});
