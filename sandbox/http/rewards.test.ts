/*
 * Checks that pending rewards are listed, paid once and created once per UTC day. Opening the app
 * is the step that creates the day's bonus and returns what is waiting; claiming takes one type at
 * a time. Because the bonus depends on the weekday, several tests seed the world again on a chosen
 * date and use tokens issued for that world. Others move the clock of the world they already have.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { balance } from '../ledger';
import { DAY_MS } from '../settlement';
import { wipe } from '../db/index';
import { seed } from '../db/seed';
import { issueToken } from '../tokens';
import { DAILY_BONUS } from './rewards';

const world = seededWorld({ resetEach: true });

// Tokens of a world seeded again on a chosen day (`seededOn`); else the seeded world's own.
let reseeded: Record<string, string> = {};
// Tokens from a reseeded world must not carry over: the next test would otherwise pick them before
// the seeded world's own.
beforeEach(() => {
  reseeded = {};
});
const tokenOf = (username: string) => reseeded[username] ?? world.players[username].token;

/** The seeded world as it is seeded at `now` (the sandbox clock stays there). */
async function seededOn(now: number) {
  // The order matters: the clock first, because the seed is to be dated at that time, then the
  // wipe and the seed, and the tokens last, since they are issued for the players the new seed has
  // made.
  world.sb.clock.set(now);
  wipe(world.sb.db);
  await seed(world.sb);
  reseeded = Object.fromEntries(
    Object.keys(world.players).map((name) => [name, issueToken(world.sb, world.playerId(name))]),
  );
}

// Mid-morning of a Wednesday, a day of the 500-diamond bonus.
const WEDNESDAY = Date.UTC(2030, 0, 9, 10);

/**
 * More than a read: the call can add today's bonus before it answers.
 */
const openApp = async (username: string) =>
  (await call(world.url, 'POST', '/app-api/user/open-app', { token: tokenOf(username) })).body.data as {
    type: string;
    currency: string;
    quantity: number;
    rank?: number;
  }[];
/**
 * The type is left unknown so that a test can also send a value the route must refuse.
 */
const claim = (username: string, type: unknown) =>
  call(world.url, 'POST', '/app-api/user/claim-reward', {
    token: tokenOf(username),
    body: { type },
  });
const setClock = (now: number | null) => call(world.url, 'POST', '/__test/clock', { body: { now } });

describe('pending rewards', () => {
  it('answers the pending rewards oldest first, in the popup record shape', async () => {
    await seededOn(WEDNESDAY);
    // The weekly entry carries a rank, as it is a prize for a placing. The order is part of the
    // check, since toEqual compares arrays by position.
    expect(await openApp('demo')).toEqual([
      expect.objectContaining({ type: 'daily', currency: 'GXP', quantity: 500 }),
      expect.objectContaining({ type: 'weekly', currency: 'GXP', quantity: 3000, rank: 2 }),
    ]);
  });

  it('pays 20 parallel claims of one reward once', async () => {
    await seededOn(WEDNESDAY);
    const before = balance(world.sb, world.playerId('demo'), 'GXP');
    // All 20 requests are started before any is awaited, so they compete for the same unclaimed
    // row.
    const results = await Promise.all(Array.from({ length: 20 }, () => claim('demo', 'daily')));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    // The 19 losers must get a clean 409 and not a server error.
    expect(results.filter((r) => r.status === 409 && r.body.hasError)).toHaveLength(19);
    // One payment of 500, not 20 × 500: counting statuses alone would not show a double payment.
    expect(balance(world.sb, world.playerId('demo'), 'GXP')).toBe(before + 500);
    // The weekly prize is still waiting: a claim takes only its own type.
    expect((await openApp('demo')).map((r) => r.type)).toEqual(['weekly']);
  });

  it('adds spin credits for a SPIN reward, and a second claim grants nothing', async () => {
    // Put in directly, so the test has a SPIN reward whatever the weekday.
    world.sb.db
      .prepare(
        "INSERT INTO pending_rewards (player_id, type, amount, currency, created_at) VALUES (?, 'monthly', 2, 'SPIN', 1)",
      )
      .run(world.playerId('rival'));
    const spins = () =>
      (
        world.sb.db.prepare('SELECT credit_spin FROM players WHERE id = ?').get(world.playerId('rival')) as {
          credit_spin: number;
        }
      ).credit_spin;
    const start = spins();
    expect((await claim('rival', 'monthly')).status).toBe(200);
    const again = await claim('rival', 'monthly');
    expect(again.status).toBe(409);
    // The message has to name the type that was refused.
    expect(again.body.message).toMatch(/monthly/);
    // Two claims of a reward of 2 add 2 in all, to the player's column and not to a ledger
    // currency.
    expect(spins()).toBe(start + 2);
  });

  it('refuses a claim without a valid type or token and changes nothing', async () => {
    // 'yearly' is no reward type, so the request fails on its input and not as an already claimed
    // reward.
    const bad = await claim('demo', 'yearly');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/type/);
    const anonymous = await call(world.url, 'POST', '/app-api/user/claim-reward', {
      body: { type: 'daily' },
    });
    expect(anonymous.status).toBe(401);
    // Both of demo's rewards, daily and weekly, are still waiting after the refusals.
    expect(await openApp('demo')).toHaveLength(2);
  });

  it('creates the daily bonus once per UTC day', async () => {
    // Seeded players other than the demo player have collected today's bonus already.
    expect(await openApp('rival')).toEqual([]);
    // Exactly 24 hours ahead lands on the next UTC day whatever time the test runs.
    const tomorrow = Date.now() + DAY_MS;
    await setClock(tomorrow);
    // The bonus table is indexed by UTC weekday, with 0 for Sunday.
    const expected = DAILY_BONUS[new Date(tomorrow).getUTCDay()];
    const first = await openApp('rival');
    expect(first).toEqual([expect.objectContaining({ type: 'daily', ...expected })]);
    // A second opening on the same day returns the waiting bonus and does not add another.
    expect(await openApp('rival')).toHaveLength(1);
    expect((await claim('rival', 'daily')).status).toBe(200);
    // A claimed bonus still counts as the day's, so opening the app again does not bring it back.
    expect(await openApp('rival')).toEqual([]);
    await setClock(tomorrow + DAY_MS);
    expect(await openApp('rival')).toHaveLength(1);
  });
});

describe('the daily bonus by UTC weekday', () => {
  // Sunday 1 spin credit, Wednesday and Saturday 500 diamonds, other days 300 diamonds.
  const spin = { currency: 'SPIN', quantity: 1 };
  const most = { currency: 'GXP', quantity: 500 };
  const some = { currency: 'GXP', quantity: 300 };
  // 6 to 12 January 2030, Sunday first.
  const week: [string, { currency: string; quantity: number }][] = [
    ['Sunday', spin],
    ['Monday', some],
    ['Tuesday', some],
    ['Wednesday', most],
    ['Thursday', some],
    ['Friday', some],
    ['Saturday', most],
  ];
  // Index 0 is Sunday the 6th. The modulo wraps the week: Saturday has index 6, and (6 + 1) % 7 is
  // 0, so the day after it expects Sunday's bonus.
  const days = week.map(([name, bonus], i) => ({ name, date: 6 + i, bonus, next: week[(i + 1) % 7][1] }));

  it.each(days)('$name: the seeded bonuses and the next day’s opening follow the rule', async (d) => {
    // Early in the UTC day: the seeded bonuses were made hours before, yet they are the day's own.
    const now = Date.UTC(2030, 0, d.date, 1);
    // At 01:00 UTC, a bonus dated a few hours back by the seed would fall on the day before, which
    // is the slip this hour brings out.
    await seededOn(now);
    const waiting = (await openApp('demo')).filter((r) => r.type === 'daily');
    expect(waiting).toEqual([expect.objectContaining({ type: 'daily', ...d.bonus })]);
    // The players who collected today's bonus collected the day's own.
    const collected = world.sb.db
      .prepare(
        "SELECT DISTINCT currency, amount AS quantity FROM pending_rewards WHERE type = 'daily' AND claimed_at IS NOT NULL",
      )
      .all();
    // DISTINCT folds equal bonuses into one row, so a single match means no collected bonus had
    // another currency or amount.
    expect(collected).toEqual([d.bonus]);
    expect(await openApp('rival')).toEqual([]);
    // Moved on without a new seed, so the bonus found next was made by opening the app and not by
    // the seed.
    world.sb.clock.set(now + DAY_MS);
    expect(await openApp('rival')).toEqual([expect.objectContaining({ type: 'daily', ...d.next })]);
  });
});
