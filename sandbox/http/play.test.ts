/*
 * Drives game rounds end to end against a seeded sandbox: start a round, move the server clock,
 * report a score to the games server, then claim the reward. Starting stores the round's ticket in
 * a map shared by the helpers, and the later report reads it from there, so a start must come
 * before its report. Time passes by setting the clock, not by waiting. Sockets opened along the
 * way record pushed events, and the tests compare replies, balances, events and database rows.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { call, seededWorld } from '../testSupport';
import { REWARD_CAP, rewardFor } from '../play/rules';

/**
 * The world is reset for each test, so balances, best scores and daily limits start from the seed.
 * Tests still read the balance first and compare differences, which keeps them independent of the
 * seeded amounts.
 */
const world = seededWorld({ resetEach: true });
const sockets: Socket[] = [];

afterAll(() => sockets.forEach((s) => s.close()));

// Mid-morning of a fixed UTC day, so a test never crosses midnight.
const T0 = Date.UTC(2026, 5, 10, 9, 0, 0);
const GAME = 2;

const setClock = (now: number) => call(world.url, 'POST', '/__test/clock', { body: { now } });
// The play ticket of each player's latest start of a game, as the app hands it to the game page.
const tickets = new Map<string, string>();
// Cleared along with the world, since a ticket left from the previous test would belong to a round
// that is gone.
beforeEach(() => tickets.clear());
const ticketOf = (username: string, gameId = GAME) => tickets.get(`${username}:${gameId}`);
/**
 * The ticket is stored only when the reply carries one, so a refused start leaves the previous
 * ticket in place. A second start of the same game overwrites the first ticket; tests that need
 * the older one must read it with ticketOf before starting again.
 */
async function start(username: string, startTime: number, gameId = GAME) {
  const res = await call(world.url, 'POST', '/app-api/game/start', {
    token: world.players[username].token,
    body: { gameId, startTime },
  });
  const ticket = (res.body.data as { playTicket?: string } | undefined)?.playTicket;
  if (ticket) tickets.set(`${username}:${gameId}`, ticket);
  return res;
}
const claim = (username: string, startTime: number, gameId = GAME) =>
  call(world.url, 'POST', '/app-api/game/claim/reward', {
    token: world.players[username].token,
    body: { gameId, startTime, claimedTime: startTime + 1 },
  });
/** The game page's end report, with the ticket of the player's latest start of the game. */
const report = (username: string, score: number, gameId = GAME) =>
  call(world.gamesUrl, 'POST', '/report', {
    body: { username, gameId, score, playTicket: ticketOf(username, gameId) },
  });
/** A report carrying exactly the given ticket, or none. */
const forge = (username: string, score: number, playTicket: string | undefined) =>
  call(world.gamesUrl, 'POST', '/report', { body: { username, gameId: GAME, score, playTicket } });
/**
 * Reads the balance through the wallet route, so the tests see what a player would see and not a
 * raw table value.
 */
const diamonds = async (username: string) =>
  (
    (
      await call(world.url, 'GET', '/player-api/wallet', {
        token: world.players[username].token,
        playerAuth: true,
      })
    ).body.data as { gxpBalance: number }
  ).gxpBalance;

/** A round played from `at` for `minutes` by the server's clock, ended with `score`. */
async function playRound(username: string, at: number, minutes: number, score: number, gameId = GAME) {
  // Round length is the difference between the two clock settings: 2 minutes moves the clock
  // 120,000 ms between start and report. Only the start is asserted here; the report's reply goes
  // back to the caller, who must check it where the outcome matters.
  await setClock(at);
  expect((await start(username, at, gameId)).status).toBe(200);
  await setClock(at + minutes * 60_000);
  return report(username, score, gameId);
}

/**
 * The onAny handler is attached before the connection is up, so no event is missed, whatever its
 * name. Callers must await ready before triggering anything, because a push sent before the socket
 * has connected would not reach it.
 */
function listen(username: string) {
  const socket = io(world.url, { transports: ['websocket'], auth: { token: world.players[username].token } });
  sockets.push(socket);
  const events: { event: string; payload: unknown }[] = [];
  socket.onAny((event: string, payload: unknown) => events.push({ event, payload }));
  return { events, ready: new Promise<void>((resolve) => socket.on('connect', () => resolve())) };
}

describe('reward rule', () => {
  // The reward follows the improvement over the previous best, not the score itself. From no best,
  // 300 points give 60; an equal or lower score gives 0; and a gain of only 2 points, from 300 to
  // 302, still gives 1. A huge gain stops at REWARD_CAP.
  it.each([
    [null, 0, 0],
    [null, 300, 60],
    [300, 300, 0],
    [300, 250, 0],
    [300, 302, 1],
    [0, 100_000, REWARD_CAP],
  ])('previous best %s, score %s → %s diamonds', (best, score, expected) => {
    expect(rewardFor(best, score, 0)).toBe(expected);
  });

  it('stops at the daily cap', () => {
    // The third argument is what was already earned that day. With 480 earned, only 20 of the
    // reward still fits below 500; with 500 earned, nothing does.
    expect(rewardFor(null, 1000, 480)).toBe(20);
    expect(rewardFor(null, 1000, 500)).toBe(0);
  });
});

describe('end reports', () => {
  it('refuses a report without an open session and grants nothing', async () => {
    // No round was started, so the map has no ticket and the report goes out without one. The 409
    // shows that a missing round is answered before a missing ticket, which gets 401 when a round
    // is open.
    const before = await diamonds('demo');
    const refused = await report('demo', 500);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/no open game session/i);
    // A session of another game or another player does not count either.
    await start('rival', T0);
    expect((await report('demo', 500)).status).toBe(409);
    expect(await diamonds('demo')).toBe(before);
  });

  it('refuses a report for an unknown player or with a bad score, naming the field', async () => {
    expect((await report('nobody-at-all', 10)).status).toBe(404);
    // The ticket is missing here as well, yet the reply must name score, so the body's fields are
    // checked first.
    const bad = await call(world.gamesUrl, 'POST', '/report', {
      body: { username: 'demo', gameId: GAME, score: -1 },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/score/);
  });

  it('counts a too-short round for nothing, but closes it so the app restarts', async () => {
    const demo = listen('demo');
    await demo.ready;
    await setClock(T0);
    await start('demo', T0);
    // Three seconds of server time is below the minimum length of a round, so even a score of 900
    // earns nothing.
    await setClock(T0 + 3_000);
    const short = await report('demo', 900);
    expect(short.status).toBe(422);
    // The push travels over the socket apart from the HTTP reply and may arrive after it, hence
    // the polling.
    await expect.poll(() => demo.events.filter((e) => e.event === 'GAME-END').length).toBe(1);
    expect(JSON.parse(demo.events.find((e) => e.event === 'GAME-END')?.payload as string)).toEqual({
      username: 'demo',
      gameId: GAME,
      gxpReward: 0,
    });
    // The round is closed with a reward of 0, so the claim meets a conflict and not the 404 of an
    // unknown start time.
    expect((await claim('demo', T0)).status).toBe(409);
    // Closed: the same session cannot be reported again.
    expect((await report('demo', 900)).status).toBe(409);
  });

  it('rewards only a new best, and sends GAME-END to the owner’s sockets only', async () => {
    const phone = listen('demo');
    const tablet = listen('demo');
    const rival = listen('rival');
    await Promise.all([phone.ready, tablet.ready, rival.ready]);

    const first = await playRound('demo', T0, 2, 300);
    expect(first.body.data).toMatchObject({ gxpReward: 60, newBest: true });
    // Ten minutes later the score of 200 stays below the best of 300, so the round ends normally
    // but pays 0. It still sends its own GAME-END, which is why two events are expected below.
    const lower = await playRound('demo', T0 + 10 * 60_000, 2, 200);
    expect(lower.body.data).toMatchObject({ gxpReward: 0, newBest: false });

    const gameEnds = (events: { event: string; payload: unknown }[]) =>
      events.filter((e) => e.event === 'GAME-END').map((e) => JSON.parse(e.payload as string));
    const expected = [
      { username: 'demo', gameId: GAME, gxpReward: 60 },
      { username: 'demo', gameId: GAME, gxpReward: 0 },
    ];
    await expect.poll(() => gameEnds(phone.events)).toEqual(expected);
    await expect.poll(() => gameEnds(tablet.events)).toEqual(expected);
    // Checked last, after both of demo's sockets have received their events. The list holds events
    // of any name, so it proves that rival was sent nothing at all.
    expect(rival.events).toEqual([]);
  });
});

describe('forged end reports', () => {
  // Reads the player's newest round of GAME straight from the table, since ORDER BY id DESC makes
  // get return the latest row. Rounds of other games are left out.
  const roundStatus = (username: string) =>
    world.sb.db
      .prepare(
        'SELECT ended_at, score FROM play_sessions WHERE player_id = ? AND game_id = ? ORDER BY id DESC',
      )
      .get(world.playerId(username), GAME) as { ended_at: number | null; score: number | null };

  it('start hands out a fresh random ticket for each round, kept only as a hash', async () => {
    await setClock(T0);
    const first = await start('rival', T0);
    const second = await start('rival', T0 + 1);
    // Both tickets are taken from the replies, because the shared map keeps only the second one.
    const [a, b] = [first, second].map((r) => (r.body.data as { playTicket: string }).playTicket);
    expect(first.body.data).toMatchObject({ gameId: GAME, startTime: T0, playTicket: expect.any(String) });
    expect(a).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(b).not.toBe(a);
    // Serialising whole rows covers every column of the table, so a ticket stored in plain text
    // anywhere in it would be found.
    const stored = JSON.stringify(world.sb.db.prepare('SELECT * FROM play_sessions').all());
    expect(stored).not.toContain(a);
    expect(stored).not.toContain(b);
  });

  it('grants nothing without the ticket of that player’s open round, and leaves the round open', async () => {
    const before = { rival: await diamonds('rival'), demo: await diamonds('demo') };
    await setClock(T0);
    // Another game's round first: a round started later supersedes the ones before it.
    await start('rival', T0, 3);
    // This round's ticket is read before the next start replaces it in the map. The two starts
    // differ by 1 ms in startTime, and the later one becomes rival's current round.
    await start('rival', T0 - 1);
    const earlier = ticketOf('rival');
    await start('rival', T0);
    await start('demo', T0);
    // A full minute passes so that the refusals below cannot come from the round being too short,
    // which would answer 422.
    await setClock(T0 + 60_000);
    const forged: [string, string | undefined, number, RegExp][] = [
      ['no ticket', undefined, 401, /play ticket/i],
      ['a made-up ticket', 'A'.repeat(43), 403, /play ticket/i],
      ['another player’s ticket', ticketOf('demo'), 403, /play ticket/i],
      ['the ticket of another game', ticketOf('rival', 3), 403, /play ticket/i],
      ['the ticket of an earlier round, still open', earlier, 409, /earlier round/],
    ];
    // The same round is tried with each wrong ticket in turn, so a refusal that closed it would
    // change the answers that follow. Putting what into the compared object makes a failure name
    // its case.
    for (const [what, ticket, status, message] of forged) {
      const res = await forge('rival', 1_000_000, ticket);
      expect({ what, status: res.status, hasError: res.body.hasError }).toEqual({
        what,
        status,
        hasError: true,
      });
      expect(res.body.message).toMatch(message);
    }
    // Both columns still null means that no refused report wrote a score or an end time, neither
    // to rival's round nor to that of demo, whose ticket was borrowed.
    expect(roundStatus('rival')).toEqual({ ended_at: null, score: null });
    expect(roundStatus('demo')).toEqual({ ended_at: null, score: null });

    // The honest report still ends the round, rewarded against the real best, not the forged one.
    const used = ticketOf('rival');
    // Had a forged score of 1,000,000 become the best, 300 would now earn 0. The 60 shows that the
    // best was still empty.
    const honest = await report('rival', 300);
    expect(honest.body.data).toMatchObject({ gxpReward: 60, newBest: true });
    const reused = await report('rival', 1_000_000);
    expect(reused.status).toBe(409);
    expect(reused.body.hasError).toBe(true);
    // Nor does an ended round's ticket end the next round.
    await start('rival', T0 + 2 * 60_000);
    await setClock(T0 + 4 * 60_000);
    // The new round has its own ticket in the map, so the old one is sent by hand. It is refused
    // as used, and the new round stays open.
    const stale = await forge('rival', 1_000_000, used);
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/already been used/);
    expect(roundStatus('rival').ended_at).toBeNull();
    expect(roundStatus('demo')).toEqual({ ended_at: null, score: null });

    // Reporting only fixes the reward; the balance moves when it is claimed. The sum of 60 covers
    // the whole test, so none of the forged reports paid anything.
    await claim('rival', T0);
    expect(await diamonds('rival')).toBe(before.rival + 60);
    expect(await diamonds('demo')).toBe(before.demo);
  });
});

describe('rounds side by side', () => {
  // Sums play time over all games of demo, in minutes. COALESCE turns the null that SUM gives for
  // no rows into 0.
  const playedMinutes = async () =>
    (
      world.sb.db
        .prepare('SELECT COALESCE(SUM(play_ms), 0) AS ms FROM play_sessions WHERE player_id = ?')
        .get(world.playerId('demo')) as { ms: number }
    ).ms / 60_000;

  it('credits only the round started last, of any game, whichever is reported first', async () => {
    await setClock(T0);
    await start('demo', T0);
    const first = ticketOf('demo');
    await start('demo', T0 + 1);
    const second = ticketOf('demo');
    await setClock(T0 + 60_000);
    // Three rounds are now open: two of GAME from the first minute, and one of game 3 started a
    // minute later. Being the last started, only the game 3 round can earn time, even though it is
    // another game.
    await start('demo', T0 + 60_000, 3);
    await setClock(T0 + 20 * 60_000);
    for (const ticket of [first, second]) {
      const res = await forge('demo', 500, ticket);
      expect(res.status).toBe(409);
      expect(res.body.message).toMatch(/earlier round/);
    }
    expect((await report('demo', 500, 3)).status).toBe(200);
    // Game 3 ran from minute 1 to minute 20, which makes 19 minutes. Crediting the two older
    // rounds as well would add 20 each and give 59. The precision of 2 allows a drift of less than
    // 0.005 minutes, or 0.3 seconds.
    expect(await playedMinutes()).toBeCloseTo(19, 2);
    // Ended, the newer round still supersedes the ones open before it.
    expect((await forge('demo', 500, second)).status).toBe(409);
    expect(await playedMinutes()).toBeCloseTo(19, 2);
  });
});

describe('claiming a game reward', () => {
  it('grants once; a second claim, a claim without reward or with a foreign start time says why', async () => {
    const before = await diamonds('demo');
    await playRound('demo', T0, 2, 300);
    const granted = await claim('demo', T0);
    expect(granted.body).toMatchObject({ hasError: false, data: { gxpReward: 60 } });
    const again = await claim('demo', T0);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already been claimed/);
    expect(await diamonds('demo')).toBe(before + 60);

    // A score of 100 is below the best of 300, so this round ends with a reward of 0 and the claim
    // must say so instead of calling it already claimed.
    await playRound('demo', T0 + 10 * 60_000, 2, 100);
    expect((await claim('demo', T0 + 10 * 60_000)).body.message).toMatch(/no reward/);
    // The start time identifies the round, and none of demo's rounds began at T0 + 1234.
    const unknown = await claim('demo', T0 + 1234);
    expect(unknown.status).toBe(404);
    // Another player's session is not the claimer's.
    expect((await claim('rival', T0)).status).toBe(404);
    expect(await diamonds('demo')).toBe(before + 60);
  });

  it('grants exactly once under 20 parallel claims, and the wallet push carries the new balance', async () => {
    const demo = listen('demo');
    const rival = listen('rival');
    await Promise.all([demo.ready, rival.ready]);
    const before = await diamonds('demo');
    await playRound('demo', T0, 2, 300);
    // All claims are sent before any is awaited, so they compete for the same round. Exactly one
    // may succeed and the balance must rise by 60, not by a multiple of it.
    const results = await Promise.all(Array.from({ length: 20 }, () => claim('demo', T0)));
    expect(results.filter((r) => !r.body.hasError)).toHaveLength(1);
    expect(results.filter((r) => r.status === 409)).toHaveLength(19);
    expect(await diamonds('demo')).toBe(before + 60);
    // Other wallet pushes may arrive too, so the test asks only that one of them carries the
    // balance after the claim.
    await expect
      .poll(() =>
        demo.events
          .filter((e) => e.event === 'WALLET')
          .map((e) => JSON.parse(e.payload as string).gxpBalance),
      )
      .toContain(before + 60);
    expect(rival.events).toEqual([]);
  });
});

describe('daily tasks and the play-time ladder', () => {
  type Task = {
    taskId: number;
    name: string;
    isClaimed: boolean;
    canClaim: boolean;
    condition: { curValue: number }[];
  };
  const lists = async (username: string, path: string) =>
    (await call(world.url, 'GET', `/app-api${path}`, { token: world.players[username].token })).body.data as {
      tasks: { userTasks: Task[]; goldTasks: Task[] };
    };
  // The rung is found by its display name, and the cast hides a miss: if the name changes, the
  // test fails on the next property read and not here.
  const rung = async (name: string) =>
    (await lists('demo', '/game/daily/play-tasks')).tasks.userTasks.find((t) => t.name === name) as Task;

  it('adds up the play time of two sessions and lets the reached rung be claimed once', async () => {
    // The rounds last 3 and 4 minutes, 7 together, which passes the 5-minute rung but not the
    // 15-minute one. The second is no new best, yet its time counts.
    await playRound('demo', T0, 3, 50);
    await playRound('demo', T0 + 10 * 60_000, 4, 10);
    const five = await rung('5 minutes');
    // Progress reads 5 and not 7, as it stops at the rung's target.
    expect(five.condition[0].curValue).toBe(5);
    expect(five.canClaim).toBe(true);
    expect((await rung('15 minutes')).canClaim).toBe(false);

    const claimTask = (taskId: number) =>
      call(world.url, 'POST', '/app-api/game/claim/daily/task/reward', {
        token: world.players.demo.token,
        body: { taskId },
      });
    const before = await diamonds('demo');
    const results = await Promise.all([claimTask(five.taskId), claimTask(five.taskId)]);
    // Either request may win, so the statuses are sorted before comparing: one 200 and one 409,
    // with the 10 diamonds paid a single time.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await diamonds('demo')).toBe(before + 10);
    expect(await rung('5 minutes')).toMatchObject({ isClaimed: true, canClaim: false });
    expect((await claimTask((await rung('15 minutes')).taskId)).body.message).toMatch(/not complete/);
  });

  it('keeps gold tasks for gold members and credits a spin reward to the player record', async () => {
    const { tasks } = await lists('demo', '/game/daily/task');
    expect(tasks.goldTasks.length).toBeGreaterThan(0);
    // The demo player can see the gold tasks in the list but not claim them; the 403 concerns
    // membership, not progress.
    const gold = await call(world.url, 'POST', '/app-api/game/claim/daily/task/reward', {
      token: world.players.demo.token,
      body: { taskId: tasks.goldTasks[0].taskId },
    });
    expect(gold.status).toBe(403);

    // The seeded gold member can earn and claim the same gold chore.
    for (let i = 0; i < 10; i += 1) await playRound('hana', T0 + i * 60_000, 0.5, 10 + i);
    const marathon = (await lists('hana', '/game/daily/task')).tasks.goldTasks.find(
      (t) => t.name === 'Gold marathon',
    ) as Task;
    expect(marathon.canClaim).toBe(true);
    const earned = await call(world.url, 'POST', '/app-api/game/claim/daily/task/reward', {
      token: world.players.hana.token,
      body: { taskId: marathon.taskId },
    });
    expect(earned.status).toBe(200);

    // The clock goes back to T0 for demo, whose three rounds start ten minutes apart.
    for (let i = 0; i < 3; i += 1) await playRound('demo', T0 + i * 10 * 60_000, 1, 10 + i);
    const three = (await lists('demo', '/game/daily/task')).tasks.userTasks.find(
      (t) => t.name === 'Play 3 games',
    ) as Task;
    const profile = async () =>
      (await call(world.url, 'GET', '/app-api/user/profile', { token: world.players.demo.token })).body
        .data as {
        creditSpin: number;
      };
    // Read before the claim, because a SPIN reward is added to the player's creditSpin and not to
    // the diamond balance.
    const spins = (await profile()).creditSpin;
    const claimed = await call(world.url, 'POST', '/app-api/game/claim/daily/task/reward', {
      token: world.players.demo.token,
      body: { taskId: three.taskId },
    });
    expect(claimed.body.data).toEqual({ taskReward: 1, type: 'SPIN' });
    expect((await profile()).creditSpin).toBe(spins + 1);
  });

  it('checks in once per UTC day with a position, and refuses a bad one', async () => {
    const checkIn = (location: unknown) =>
      call(world.url, 'POST', '/app-api/game/checkin', {
        token: world.players.demo.token,
        body: { location },
      });
    const here = { timestamp: T0, coords: { latitude: 6.5, longitude: 3.4, accuracy: 12 } };
    await setClock(T0);
    // A latitude of 200 lies outside the range of 90 degrees either way, and the message must name
    // that field.
    const bad = await checkIn({ coords: { latitude: 200, longitude: 0 } });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/latitude/);
    const before = await diamonds('demo');
    expect((await checkIn(here)).body).toMatchObject({
      hasError: false,
      data: { taskReward: 20, type: 'GXP' },
    });
    // The position is unchanged and valid, so the 409 comes from the day being used up.
    expect((await checkIn(here)).status).toBe(409);
    const task = (await lists('demo', '/game/daily/task')).tasks.userTasks.find(
      (t) => t.name === 'Daily check-in',
    );
    expect(task?.isClaimed).toBe(true);
    // Exactly 24 hours later it is the next UTC day. The same position with its old timestamp is
    // accepted, so the day is taken from the server clock.
    await setClock(T0 + 24 * 3_600_000);
    expect((await checkIn(here)).status).toBe(200);
    // Two accepted check-ins at 20 each make 40; the refused ones added nothing.
    expect(await diamonds('demo')).toBe(before + 40);
  });
});
