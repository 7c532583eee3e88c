/*
 * Checks the wheel from credits to payout over HTTP, with balances read from the ledger. A spin
 * has two steps: asking for the degree opens it and fixes its angle, and claiming the matching
 * prize closes it, takes a credit and pays. Most tests first fix the prize through the test route,
 * so that the amount paid is known in advance. The last block skips the server and samples the
 * draw functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { call, seededWorld } from '../testSupport';
import { balance } from '../ledger';
import { DAY_MS } from '../settlement';
import { bandIndex, bandSpan, SPIN_PRIZES } from '../../common/spinBands';
import { angleFor, BORDER_MARGIN, drawPrize, NO_SPIN_CREDIT } from './spin';

const world = seededWorld({ resetEach: true });
const sockets: Socket[] = [];
// splice(0) empties the shared list while handing over its sockets, so each one is closed once,
// even after a failed test.
afterEach(() => sockets.splice(0).forEach((s) => s.close()));

const token = (username: string) => world.players[username].token;
const degree = (username: string) =>
  call(world.url, 'GET', '/app-api/game/spin/degree', { token: token(username) });
/**
 * The reward id is typed unknown, so a test can send any value as the prize.
 */
const claim = (username: string, rewardId: unknown) =>
  call(world.url, 'POST', '/app-api/game/spin/reward', {
    token: token(username),
    body: { rewardId, startTime: new Date().toISOString() },
  });
const fixNext = (username: string, index: number) =>
  call(world.url, 'POST', '/__test/spin/next', { body: { username, index } });
/**
 * Picks just the two credit fields, so that toEqual can compare them exactly and ignore the rest
 * of the profile.
 */
const profile = async (username: string) => {
  const { data } = (await call(world.url, 'GET', '/app-api/user/profile', { token: token(username) })).body;
  const { freeSpinCredit, creditSpin } = data as { freeSpinCredit: number; creditSpin: number };
  return { freeSpinCredit, creditSpin };
};
const diamonds = (username: string) => balance(world.sb, world.playerId(username), 'GXP');
/**
 * Also called for its effect alone, since it opens the spin that the following claim settles.
 */
const angleOf = async (username: string) => (await degree(username)).body.data as { degree: number };

describe('spin credits', () => {
  it('seeds demo with today’s free spin and 2 paid, rival with 2 paid only, newbie with none', async () => {
    expect(await profile('demo')).toEqual({ freeSpinCredit: 1, creditSpin: 2 });
    expect(await profile('rival')).toEqual({ freeSpinCredit: 0, creditSpin: 2 });
    expect(await profile('newbie')).toEqual({ freeSpinCredit: 0, creditSpin: 0 });
  });

  it('refuses a stop angle without any credit, and without a token', async () => {
    const refused = await degree('newbie');
    expect(refused).toMatchObject({ status: 409, body: { hasError: true, message: NO_SPIN_CREDIT } });
    expect((await call(world.url, 'GET', '/app-api/game/spin/degree')).status).toBe(401);
  });

  it('gives back today’s free spin at 00:00 UTC and not a moment before', async () => {
    const { free_spin_day: seededDay } = world.sb.db
      .prepare('SELECT free_spin_day FROM players WHERE id = ?')
      .get(world.playerId('rival')) as { free_spin_day: string };
    // The seed marks rival's free spin as used on this day, so the next one is due exactly one day
    // after that day began in UTC.
    const midnight = Date.parse(seededDay) + DAY_MS;
    // The sandbox clock runs on from where it is set: a minute before is still before.
    world.sb.clock.set(midnight - 60_000);
    expect(await profile('rival')).toEqual({ freeSpinCredit: 0, creditSpin: 2 });
    world.sb.clock.set(midnight);
    expect(await profile('rival')).toEqual({ freeSpinCredit: 1, creditSpin: 2 });
    // The new day's free spin is the one taken, and the day's allowance does not grow.
    await fixNext('rival', 0);
    await angleOf('rival');
    // The free spin goes first, so the two paid credits are untouched.
    expect((await claim('rival', 0)).body.data).toEqual({ freeSpinCredit: 0, remainSpinTimes: 2 });
    // One minute before the following midnight the spin just used must still be missing.
    world.sb.clock.set(midnight + DAY_MS - 60_000);
    expect(await profile('rival')).toEqual({ freeSpinCredit: 0, creditSpin: 2 });
  });
});

describe('a spin', () => {
  it('answers the same angle until it is claimed, inside the band of its prize', async () => {
    await fixNext('demo', 4);
    const first = await angleOf('demo');
    expect(await angleOf('demo')).toEqual(first);
    expect(bandIndex(first.degree)).toBe(4);
    // Asking for the angle, even twice, takes no credit; that happens at the claim.
    expect(await profile('demo')).toEqual({ freeSpinCredit: 1, creditSpin: 2 });

    // Test mode may fix the angle too, within the prize's band only.
    const outside = await call(world.url, 'POST', '/__test/spin/next', {
      body: { username: 'demo', index: 0, angle: 60 },
    });
    // An angle of 60 lies outside the band of prize 0. The refusal must leave the open spin alone,
    // which the next line checks by asking for the angle again.
    expect(outside.status).toBe(400);
    expect(await angleOf('demo')).toEqual(first);
    // An accepted fix replaces the spin that is already open: the angle moves from prize 4 to 359,
    // which belongs to prize 0.
    await call(world.url, 'POST', '/__test/spin/next', { body: { username: 'demo', index: 0, angle: 359 } });
    expect(await angleOf('demo')).toEqual({ degree: 359 });
  });

  it('refuses the wrong prize and changes nothing, then pays the right one once, free spin first', async () => {
    await fixNext('demo', 3);
    const { degree: angle } = await angleOf('demo');
    const before = diamonds('demo');

    // Naming prize 5 while prize 3 is open must not close the spin: balance, credits and angle are
    // all compared with their earlier values.
    const wrong = await claim('demo', 5);
    expect(wrong.status).toBe(409);
    expect(wrong.body.hasError).toBe(true);
    expect(diamonds('demo')).toBe(before);
    expect(await profile('demo')).toEqual({ freeSpinCredit: 1, creditSpin: 2 });
    expect((await angleOf('demo')).degree).toBe(angle);

    const right = await claim('demo', 3);
    expect(right).toMatchObject({ status: 200, body: { data: { freeSpinCredit: 0, remainSpinTimes: 2 } } });
    expect(diamonds('demo')).toBe(before + 500);
    // The spin was closed by the first claim, so repeating it is a conflict and the 500 is not
    // paid again.
    const again = await claim('demo', 3);
    expect(again.status).toBe(409);
    expect(diamonds('demo')).toBe(before + 500);

    // The next spin takes a paid credit.
    await fixNext('demo', 0);
    await angleOf('demo');
    // With the free spin gone, the paid credits drop from 2 to 1. Prize 0 pays no diamonds, so the
    // balance stays at the earlier 500 gain.
    expect((await claim('demo', 0)).body.data).toEqual({ freeSpinCredit: 0, remainSpinTimes: 1 });
    expect(diamonds('demo')).toBe(before + 500);
  });

  it('pays 20 parallel claims of one spin once and takes one credit', async () => {
    await fixNext('rival', 5);
    await angleOf('rival');
    const before = diamonds('rival');
    // The claims are sent together without waiting, so they compete for the same open spin. One
    // wins the 5000 and takes one of rival's two paid credits; the other 19 get 409.
    const results = await Promise.all(Array.from({ length: 20 }, () => claim('rival', 5)));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(results.filter((r) => r.status === 409)).toHaveLength(19);
    expect(diamonds('rival')).toBe(before + 5000);
    expect(await profile('rival')).toEqual({ freeSpinCredit: 0, creditSpin: 1 });
  });

  it('refuses a claim with a reward id outside the wheel or without a start time', async () => {
    // Opens a spin first, so the 400 answers come from the request body and not from the lack of a
    // spin to claim.
    await angleOf('demo');
    for (const body of [
      { rewardId: 6, startTime: 'now' },
      { rewardId: 1.5, startTime: 'now' },
      { rewardId: 1 },
    ]) {
      const refused = await call(world.url, 'POST', '/app-api/game/spin/reward', {
        token: token('demo'),
        body,
      });
      expect(refused.status).toBe(400);
    }
    expect(await profile('demo')).toEqual({ freeSpinCredit: 1, creditSpin: 2 });
  });

  it('tells the new balance to the winner’s sockets only', async () => {
    const connect = (username: string) => {
      const socket = io(world.url, {
        transports: ['websocket'],
        auth: { token: token(username) },
        reconnection: false,
      });
      sockets.push(socket);
      const wallets: string[] = [];
      socket.on('WALLET', (payload: string) => wallets.push(payload));
      // The WALLET listener is attached before this promise can resolve, so no message sent after
      // connecting is missed.
      return { wallets, connected: new Promise((resolve) => socket.on('connect', () => resolve(true))) };
    };
    const demo = connect('demo');
    const rival = connect('rival');
    // Both sockets must be connected before the claim; otherwise an empty list for rival would
    // prove nothing.
    await Promise.all([demo.connected, rival.connected]);
    await fixNext('demo', 2);
    await angleOf('demo');
    await claim('demo', 2);
    // The message travels separately from the HTTP reply, so the test polls for it. Rival's list
    // is checked only after demo's message has arrived.
    await expect.poll(() => demo.wallets.length).toBe(1);
    expect(JSON.parse(demo.wallets[0])).toMatchObject({ gxpBalance: diamonds('demo') });
    expect(rival.wallets).toEqual([]);
  });
});

describe('the draw', () => {
  it('keeps 2 000 drawn stop angles at least 3° inside their prize’s band, the small prizes most often', () => {
    const counts = SPIN_PRIZES.map(() => 0);
    for (let i = 0; i < 2000; i += 1) {
      const index = drawPrize();
      const angle = angleFor(index);
      const { from, to } = bandSpan(index);
      expect(Number.isInteger(angle)).toBe(true);
      expect(bandIndex(angle)).toBe(index);
      // Takes the nearer of the two band borders, so the margin must hold on both sides.
      expect(Math.min(angle - from, to - angle)).toBeGreaterThanOrEqual(BORDER_MARGIN);
      counts[index] += 1;
    }
    // The draw is random, so only a broad ordering is checked: prizes 0 and 1 must each come up
    // more often than prize 5, without fixed counts.
    expect(Math.min(counts[0], counts[1])).toBeGreaterThan(counts[5]);
  });
});
