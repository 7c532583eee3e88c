/*
 * Checks how all-time points turn into levels and what the level, rank reward and ranks routes
 * answer. The arithmetic is called directly, while the routes are reached over HTTP with a seeded
 * player's token. Reward cases also compare the ledger balance before and after, since a status
 * alone would not show a double or wrong payment. The expected values depend on the seeded
 * players, and the world is created with resetEach because a claim changes them.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { balance } from '../ledger';
import { levelFor, MAX_LEVEL } from '../progression';
import type { LevelData, RanksInfoReply } from '../../common/wire';

const world = seededWorld({ resetEach: true });

/**
 * The username must be a seeded one, or reading its token throws. The data type joins two replies
 * so that one helper serves both routes; only the fields of the route called are really there.
 */
const as = async (username: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const answer = await call(world.url, method, `/app-api${path}`, {
    token: world.players[username].token,
    body,
  });
  return answer as { status: number; body: { hasError: boolean; data: LevelData & RanksInfoReply } };
};

describe('levels', () => {
  // 999 and 1,000 sit on either side of a level change. In the last row level 5 starts at 29,048 −
  // 9,048 = 20,000 points.
  it.each([
    [0, 1, 0, 1_000],
    [999, 1, 999, 1_000],
    [1_000, 2, 0, 2_000],
    [29_048, 5, 9_048, 30_000],
  ])('%i all-time points are level %i with %i of %i towards the next', (points, level, current, max) => {
    expect(levelFor(points)).toMatchObject({ currentLevel: level, currentPoints: current, maxPoints: max });
  });

  it('stays full at the top level however many points come', () => {
    const top = levelFor(10 ** 9);
    expect(top.currentLevel).toBe(MAX_LEVEL);
    expect(top.currentPoints).toBe(top.maxPoints);
  });

  it('answers the level from the recorded play, with one card per rank and a "free" one', async () => {
    const { body } = await as('kofi', 'GET', '/user/level');
    expect(body.data).toMatchObject({ currentLevel: 5, memberType: 'amateur', isClaimRankReward: false });
    // The order of the cards is checked too, with "free" first.
    expect(body.data.ranks?.map((r) => r.memberType)).toEqual([
      'free',
      'novice',
      'amateur',
      'challenger',
      'legends',
      'kovamaster',
    ]);
  });
});

describe('the rank reward', () => {
  it('pays once however many claims arrive together, then reads as claimed', async () => {
    const before = balance(world.sb, world.playerId('kofi'), 'GXP');
    // The claims run at once and may finish in any order, so the statuses are sorted before
    // comparing: one success, seven conflicts, one payment of 1,000.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => as('kofi', 'POST', '/user/claim-rank-reward', {})),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    expect(balance(world.sb, world.playerId('kofi'), 'GXP')).toBe(before + 1_000);
    expect((await as('kofi', 'GET', '/user/level')).body.data.isClaimRankReward).toBe(true);
    expect((await as('kofi', 'POST', '/user/claim-rank-reward', {})).status).toBe(409);
  });

  // These players have nothing to claim and get 400, unlike the 409 for a reward already paid.
  it.each([
    ['no rank', 'newbie'],
    ['a paid status outside the ladder', 'hana'],
    ['a rank whose reward unlocks above their level (legends at level 5)', 'lina'],
  ])('refuses a player with %s and pays nothing', async (_, username) => {
    const before = balance(world.sb, world.playerId(username), 'GXP');
    const { status, body } = await as(username, 'POST', '/user/claim-rank-reward', {});
    expect(status).toBe(400);
    expect(body.hasError).toBe(true);
    expect(balance(world.sb, world.playerId(username), 'GXP')).toBe(before);
  });
});

describe('ranks information', () => {
  it('answers every rank with its price and benefits the sandbox keeps', async () => {
    const { body } = await as('demo', 'GET', '/user/ranks-info');
    // Five here against six cards in the level reply, which adds "free".
    expect(body.data.ranks).toHaveLength(5);
    expect(body.data.ranks[0]).toEqual({
      memberType: 'novice',
      price: 20,
      benefits: [
        'Withdraw up to 50 KOVA a day',
        'Withdraw up to 500 KOVA a month',
        'A reward of 500 diamonds from level 1',
      ],
    });
  });
});
