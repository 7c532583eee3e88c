/*
 * Plays games inside their frame and checks that rounds are started, rewarded and counted by the
 * service. One test scripts the end report with the ticket from the frame's address; the others
 * solve the tile puzzle for real. The sandbox clock is moved forward between a round's start and
 * its end, so a round can last a minute without the test waiting. The order matters: the start
 * must have been answered before the clock moves.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

/** A phone signed in as `username`, with every WALLET push and every start report it sees. */
async function signedIn(username: string) {
  // The page is returned before it has navigated anywhere, so the listeners below are in place for
  // the first socket and the first request.
  const page = await (await app.signedInPhone(username)).newPage();
  const wallets: { gxpBalance?: number }[] = [];
  const starts: number[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // Only frames such as 42["WALLET","{...}"] get through. The second item is itself JSON text,
      // which is why it is parsed a second time.
      const match = /^42(\[.*\])$/.exec(String(payload));
      if (!match) return;
      const [event, body] = JSON.parse(match[1]) as [string, string];
      if (event === 'WALLET') wallets.push(JSON.parse(body));
    }),
  );
  page.on('request', (request) => {
    if (request.url().endsWith('/app-api/game/start'))
      starts.push(JSON.parse(request.postData() ?? '{}').startTime);
  });
  return { page, wallets, starts };
}

const diamonds = (username: string) => app.diamonds(username);

/** Reads the tile puzzle's board from the tiles' names and solves it by breadth-first search. */
async function solveTilePuzzle(frame: FrameLocator) {
  const labels = await frame
    .getByRole('button', { name: /^Tile \d/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // The gap has no tile button, so its cell keeps the 0 it starts with.
  const cells = Array<number>(9).fill(0);
  for (const label of labels) {
    const [, n, r, c] = /Tile (\d), row (\d), column (\d)/.exec(label) ?? [];
    // Rows and columns count from 1: row 2, column 3 lands at index (2 - 1) * 3 + 3 - 1 = 5.
    cells[(Number(r) - 1) * 3 + Number(c) - 1] = Number(n);
  }
  const goal = '123456780';
  // Maps each board reached to the board before it and the tile that was moved. The starting board
  // maps to null, which ends the walk back.
  const seen = new Map<string, { from: string; tile: number } | null>([[cells.join(''), null]]);
  const queue = [cells];
  while (queue.length && !seen.has(goal)) {
    const board = queue.shift() as number[];
    const gap = board.indexOf(0);
    // Cells that can slide into the gap: above, below, left, right. The column checks stop a tile
    // from wrapping round a row's end: a gap at 3 gives 0, 6, -1 and 4, and the -1 is skipped.
    for (const n of [gap - 3, gap + 3, gap % 3 ? gap - 1 : -1, gap % 3 < 2 ? gap + 1 : -1]) {
      if (n < 0 || n > 8) continue;
      const next = board.slice();
      [next[gap], next[n]] = [board[n], 0];
      // A board is queued only the first time it is met, so its stored path is a shortest one and
      // the search ends.
      if (!seen.has(next.join(''))) {
        seen.set(next.join(''), { from: board.join(''), tile: board[n] });
        queue.push(next);
      }
    }
  }
  const moves: number[] = [];
  // Walks from the goal back to the start, putting each tile in front, so the moves come out in
  // playing order. A board already solved gives no moves.
  for (let key = goal; seen.get(key); key = (seen.get(key) as { from: string }).from) {
    moves.unshift((seen.get(key) as { tile: number }).tile);
  }
  for (const tile of moves) {
    // Matched by number alone, because the row and column in a tile's name change as it moves.
    await frame.getByRole('button', { name: new RegExp(`^Tile ${tile},`) }).dispatchEvent('pointerdown');
  }
}

describe('a game played to its end', () => {
  it('starts from the game details, shows the server’s reward, claims it and starts the next round', async () => {
    const before = await diamonds('rival');
    const { page, wallets, starts } = await signedIn('rival');
    await page.goto(`${app.url}/games/2`);
    await page.getByRole('button', { name: 'Play game' }).click();

    const game = page.getByRole('main', { name: 'Tap Tempo' });
    await game.waitFor();
    expect(await page.getByRole('navigation', { name: 'Main' }).count()).toBe(0);
    const frame = page.frameLocator('iframe[title="Tap Tempo"]');
    await frame.getByRole('button', { name: 'Play' }).waitFor();
    // Opening the game has reported one start; the claim below must add the second.
    expect(starts).toHaveLength(1);

    // The round lasts a minute by the server's clock; the page's end report is scripted, with the
    // play ticket the app put in the page's address.
    const address = await page.locator('iframe[title="Tap Tempo"]').getAttribute('src');
    const playTicket = new URL(address ?? '').searchParams.get('playTicket');
    expect(playTicket).toBeTruthy();
    await call(app.url, 'POST', '/__test/clock', { body: { now: Date.now() + 60_000 } });
    const report = await call(app.gamesUrl, 'POST', '/report', {
      body: { username: 'rival', gameId: 2, score: 300, playTicket },
    });
    const { gxpReward } = report.body.data as { gxpReward: number };
    expect(gxpReward).toBeGreaterThan(0);

    const panel = page.getByRole('region', { name: 'Bonus Reward' });
    await panel.getByText(String(gxpReward), { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'Claim' }).click();
    await panel.waitFor({ state: 'detached' });

    // The push and the wallet's own answer are checked separately, so a right balance that was
    // never pushed still fails.
    await expect.poll(() => wallets.map((w) => w.gxpBalance)).toContain(before + gxpReward);
    expect(await diamonds('rival')).toBe(before + gxpReward);
    // Claiming also starts the next round, whose start time must be later than the first.
    await expect.poll(() => starts.length).toBe(2);
    expect(starts[1]).toBeGreaterThan(starts[0]);
  });

  it('plays a real round of the tile puzzle in the frame to its end', async () => {
    const { page } = await signedIn('kofi');
    // Listening begins before the navigation, because the start report goes out while the page
    // loads.
    const started = page.waitForResponse((r) => r.url().endsWith('/app-api/game/start'));
    await page.goto(`${app.url}/play/1`);
    await started;
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Play' }).click();
    // Moved after the start was answered and before the puzzle is solved, so the round spans a
    // minute on the server's clock.
    await call(app.url, 'POST', '/__test/clock', { body: { now: Date.now() + 60_000 } });

    await solveTilePuzzle(frame);

    const end = frame.getByRole('region', { name: 'Game over' });
    await end.getByText(/New best! \d+ diamonds won/).waitFor();
    await page.getByRole('region', { name: 'Bonus Reward' }).waitFor();
  });

  it('counts the next round started from the page’s "Play again", whose ticket the app handed over', async () => {
    const { page } = await signedIn('kofi');
    const started = page.waitForResponse((r) => r.url().endsWith('/app-api/game/start'));
    await page.goto(`${app.url}/play/1`);
    await started;
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Play' }).click();
    await call(app.url, 'POST', '/__test/clock', { body: { now: Date.now() + 60_000 } });
    await solveTilePuzzle(frame);
    const panel = page.getByRole('region', { name: 'Bonus Reward' });
    // The claim itself triggers the next start, so this wait must exist before the click. Its
    // answer is awaited before "Play again", so that the round being played is one already
    // started.
    const restarted = page.waitForResponse((r) => r.url().endsWith('/app-api/game/start'));
    await panel.getByRole('button', { name: 'Claim' }).click();
    await restarted;
    await panel.waitFor({ state: 'detached' });

    const end = frame.getByRole('region', { name: 'Game over' });
    await end.getByRole('button', { name: 'Play again' }).click();
    // Counted from the real time, not from the earlier jump: 120 seconds lies one minute beyond
    // the 60 set for the first round.
    await call(app.url, 'POST', '/__test/clock', { body: { now: Date.now() + 120_000 } });
    // The solver reads the board from the page each time, so the new round's layout needs no
    // special care.
    await solveTilePuzzle(frame);
    // Counted (a new best or not); a refused ticket would show the service's refusal instead.
    await end.getByText(/New best|Beat your best score/).waitFor();
  });
});
