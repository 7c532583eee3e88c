/*
 * Checks the home page against a seeded sandbox: the reward popup, the weekly board and the
 * player's own place on it. Rewards are queued through a test endpoint first, and the balance is
 * read before the page opens, so later balances can be compared with it. The board's request is
 * held back while the loading layout is measured, then let go so the popup can be claimed and the
 * finished layout compared with the first.
 */
import { describe, expect, it } from 'vitest';
import { browserJourney } from './journey';
import { call, type TestPlayer } from '../sandbox/testSupport';

const app = browserJourney();

const gxpOf = async (player: TestPlayer) =>
  (
    (await call(app.url, 'GET', '/player-api/wallet', { token: player.token, playerAuth: true })).body
      .data as {
      gxpBalance: number;
    }
  ).gxpBalance;

describe('home', () => {
  it('a player claims the waiting rewards and finds their own place on the weekly board', async () => {
    const demo = app.players.demo;
    // The seeded daily bonus is the weekday's own; this journey waits with a 500-diamond one.
    await call(app.url, 'POST', '/__test/rewards', {
      body: {
        username: 'demo',
        rewards: [
          { type: 'daily', currency: 'GXP', quantity: 500 },
          { type: 'weekly', currency: 'GXP', quantity: 3000, rank: 2 },
        ],
      },
    });
    // Read after the rewards are queued but before a claim, so the later sums contain nothing but
    // the two rewards.
    const before = await gxpOf(demo);
    const page = await (await app.signedInPhone(demo.username)).newPage();
    const walletPushes: string[] = [];
    // The listener goes on before the first navigation, because a socket opened during the load
    // would otherwise be missed.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('WALLET')) walletPushes.push(String(payload));
      }),
    );
    // Hold the first board back a little, to see the loading layout.
    let release = () => {};
    // The promise callback runs at once, so `release` already holds the real resolver when the
    // route handler first waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/app-api/leaderboard/weekly*', async (route) => {
      await held;
      await route.continue();
    });

    await page.goto(`${app.url}/`);
    await page.getByRole('status', { name: 'Loading leaderboard' }).waitFor();
    const heading = page.getByRole('heading', { name: 'Top 50 Players' });
    const loadingTop = (await heading.boundingBox())?.y;

    const popup = page.getByRole('dialog', { name: 'Reward' });
    await popup.getByRole('heading', { name: 'Daily Bonus Reward' }).waitFor();
    expect(await popup.textContent()).toContain('500');
    release();

    await popup.getByRole('button', { name: 'Claim' }).click();
    await popup.getByRole('heading', { name: 'CONGRATULATIONS!' }).waitFor();
    await popup.getByText('You won 2nd place on the weekly leaderboard').waitFor();
    // The new balance arrives on the realtime channel (the payload is JSON text inside the frame).
    const pushedGxp = () => walletPushes.map((p) => Number(/gxpBalance\\?":(\d+)/.exec(p)?.[1]));
    // A push without a balance gives NaN, which cannot equal the expected sum, so unrelated frames
    // do no harm.
    await expect.poll(pushedGxp).toContain(before + 500);
    await popup.getByRole('button', { name: 'Claim' }).click();
    await popup.waitFor({ state: 'hidden' });
    // Both claims are in by now: 500 for the daily reward and 3000 for the weekly one.
    expect(await gxpOf(demo)).toBe(before + 3500);

    // The board: nothing moved when it arrived, and the player's own row is one tap away.
    const rows = page.getByRole('list', { name: 'Places from 4' });
    await rows.waitFor();
    expect((await heading.boundingBox())?.y).toBe(loadingTop);
    const rankLine = page.getByText(/^Your Ranking #\d+$/);
    await rankLine.waitFor();
    // Only the digits stay, so "Your Ranking #12" gives 12, and the player's row must then show
    // "#12".
    const place = Number((await rankLine.textContent())?.replace(/\D/g, ''));
    const ownRow = rows.getByRole('listitem').filter({ hasText: 'You' });
    expect(await ownRow.textContent()).toContain(`#${place}`);
    await page.getByRole('button', { name: 'Show my place' }).click();
    // Polled because the scroll takes time; the whole row must end up between 100 and 784 pixels
    // from the top.
    await expect
      .poll(async () => {
        const box = await ownRow.boundingBox();
        return box !== null && box.y > 100 && box.y + box.height < 844 - 60;
      })
      .toBe(true);
  });
});
