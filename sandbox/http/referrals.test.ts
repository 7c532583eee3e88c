/*
 * Checks who may see referrals, how the search treats special characters, and that an inviter is
 * paid once per referred player. The bonus tests play real rounds: start a game, move the sandbox
 * clock on, then report the score with the ticket from the start. Payment is then checked in the
 * ledger, the wallet and the referral list. A last group checks that the legal pages are served.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { statement } from '../db/index';
import { REFERRAL_BONUS_GXP } from '../referrals';
import { DEMO_REFERRALS } from '../db/seeds/referrals';

const world = seededWorld({ resetEach: true });
const get = (username: string, path: string) =>
  call(world.url, 'GET', `/app-api${path}`, { token: world.players[username].token });
type Referral = { username: string; status: string; totalEarn: number; signUp: string };
const list = (data: unknown) => data as Referral[];

/**
 * Months count from 0, so this is 10 June 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 5, 10, 9, 0, 0);
const setClock = (now: number | null) => call(world.url, 'POST', '/__test/clock', { body: { now } });

/** Plays one round of game 1 long enough to count, ended with `score`. */
async function finishGame(username: string, at: number, score = 40) {
  // The clock is set before the start so that it agrees with the startTime sent. Moving it 60
  // seconds on before the report is what makes the round long enough.
  await setClock(at);
  const started = await call(world.url, 'POST', '/app-api/game/start', {
    token: world.players[username].token,
    body: { gameId: 1, startTime: at },
  });
  // The report must carry the ticket issued by this start, so the two calls cannot be swapped.
  const playTicket = (started.body.data as { playTicket: string }).playTicket;
  await setClock(at + 60_000);
  return call(world.gamesUrl, 'POST', '/report', { body: { username, gameId: 1, score, playTicket } });
}

/**
 * Counts entries, not amounts, so a second payment shows whatever its size.
 */
const bonusRows = (inviter: string) =>
  (
    statement(
      world.sb.db,
      `SELECT COUNT(*) AS n FROM ledger l JOIN players p ON p.id = l.player_id
        WHERE p.username = ? AND l.reason = 'referral bonus'`,
    ).get(inviter) as { n: number }
  ).n;

describe('referrals', () => {
  it("lists the owner's referrals newest first with status and earnings; another player's are refused", async () => {
    // No username is given here, so the list falls to the token's owner. The first two names are
    // the ones already paid for.
    const own = await get('demo', '/user/referrals?limit=10&page=1');
    expect(list(own.body.data).map((r) => [r.username, r.status, r.totalEarn])).toEqual(
      DEMO_REFERRALS.map((name, i) => [name, i < 2 ? 'Active' : 'Joined', i < 2 ? REFERRAL_BONUS_GXP : 0]),
    );
    // Page 3 with 2 a page skips 4 rows, and the single row left shows that demo has 5 referrals.
    expect((await get('demo', '/user/referrals?username=demo&limit=2&page=3')).body.data).toHaveLength(1);
    expect((await get('newbie', '/user/referrals?limit=10&page=1')).body.data).toEqual([]);
    // A valid token for the wrong player gives 403, and no token at all gives 401.
    const other = await get('newbie', '/user/referrals?username=demo&limit=10&page=1');
    expect(other.status).toBe(403);
    expect((await call(world.url, 'GET', '/app-api/user/referrals')).status).toBe(401);
  });

  // Unescaped, % and _ would match names they do not appear in; taken literally they find nothing.
  // The last case is a real player left out because demo did not invite them.
  it.each([
    ['a name part', 'kos', ['akosua']],
    ['a LIKE wildcard', '%', []],
    ['an underscore', '_', []],
    ['a quote', "' OR 1=1 --", []],
    ['a player who is not a referral', 'rival', []],
  ])('finds referrals by %s literally', async (_name, searchValue, expected) => {
    const found = await get('demo', `/user/find-referral?searchValue=${encodeURIComponent(searchValue)}`);
    expect(found.status).toBe(200);
    expect(list(found.body.data).map((r) => r.username)).toEqual(expected);
  });

  it('pays the bonus once, at the first finished game of a referred player', async () => {
    const before = bonusRows('demo');
    // Read through the player service's wallet, so the test sees the balance a player would see.
    const balance = async () =>
      (
        (
          await call(world.url, 'GET', '/player-api/wallet', {
            token: world.players.demo.token,
            playerAuth: true,
          })
        ).body.data as { gxpBalance: number }
      ).gxpBalance;
    const start = await balance();
    expect((await finishGame('baraka', T0)).status).toBe(200);
    // One hour later and with a higher score, so neither a new round nor a better result earns the
    // bonus again.
    expect((await finishGame('baraka', T0 + 3_600_000, 80)).status).toBe(200);
    // An already paid referral and a player nobody invited pay nothing more.
    expect((await finishGame('tariq', T0 + 7_200_000)).status).toBe(200);
    expect((await finishGame('rival', T0 + 7_200_000)).status).toBe(200);
    await setClock(null);
    // Four finished games, one new entry: only baraka's first game pays demo.
    expect(bonusRows('demo')).toBe(before + 1);
    expect(await balance()).toBe(start + REFERRAL_BONUS_GXP);
    const found = await get('demo', '/user/find-referral?searchValue=baraka');
    expect(list(found.body.data)[0]).toMatchObject({ status: 'Active', totalEarn: REFERRAL_BONUS_GXP });
  });

  it('pays the bonus once over several game ends of a referred player, each sent twice at once', async () => {
    const before = bonusRows('demo');
    const statuses: number[] = [];
    for (const gameId of [1, 2]) {
      // Game 1 starts 120 seconds after T0 and game 2 at 240; each lasts 60, so the rounds do not
      // overlap.
      const at = T0 + gameId * 120_000;
      await setClock(at);
      const started = await call(world.url, 'POST', '/app-api/game/start', {
        token: world.players.baraka.token,
        body: { gameId, startTime: at },
      });
      expect(started.status).toBe(200);
      const { playTicket } = started.body.data as { playTicket: string };
      await setClock(at + 60_000);
      // The round's report twice, as a game page that retries would send it.
      const send = () =>
        call(world.gamesUrl, 'POST', '/report', {
          body: { username: 'baraka', score: 40 * gameId, gameId, playTicket },
        });
      // Both reports carry the same ticket and are sent together, so one of each pair must lose.
      statuses.push(...(await Promise.all([send(), send()])).map((a) => a.status));
    }
    await setClock(null);
    // One 200 and one 409 for each of the two games. Sorting removes the order in which the
    // parallel answers came back.
    expect(statuses.sort()).toEqual([200, 200, 409, 409]);
    expect(bonusRows('demo')).toBe(before + 1);
  });
});

describe('legal pages', () => {
  it.each(['community-guidelines', 'term-of-use', 'privacy-policy', 'terms'])(
    'serves /legal/%s',
    async (path) => {
      const page = await fetch(`${world.url}/legal/${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<h1>[^<]+<\/h1>/);
    },
  );
});
