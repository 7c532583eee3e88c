/*
 * Follows one player's KOVA through an exchange, a withdrawal and a second withdrawal that the
 * daily limit refuses. Each step is checked from several sides: the screen, the balances pushed
 * over the websocket, the wallet API and the outbox page, where the mailed code is also read. The
 * steps build on each other's balances and must keep their order. At the end, the pincode and the
 * first code are searched for in places they must not reach.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

/**
 * Twenty times "5e" makes 40 hex digits after 0x, the shape of an Ethereum address.
 */
const ADDRESS = `0x${'5e'.repeat(20)}`;

/** The balances each "WALLET" push the page receives carries. */
function watchWallet(page: Page): { kovaBalance?: number; gxpBalance?: number }[] {
  // The returned array keeps filling as frames arrive. Call this before the page loads: a socket
  // opened earlier is not reported.
  const pushes: { kovaBalance?: number; gxpBalance?: number }[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // Takes only frames such as 42["WALLET","{...}"]; others are skipped.
      const match = /^42(\[.*\])$/.exec(String(payload));
      if (!match) return;
      const [event, body] = JSON.parse(match[1]) as [string, string];
      // The body is JSON text inside the JSON array, so it needs a second parse.
      if (event === 'WALLET') pushes.push(JSON.parse(body));
    }),
  );
  return pushes;
}

async function balances(username: string) {
  const answer = await call(app.url, 'GET', '/player-api/wallet', {
    token: app.players[username].token,
    playerAuth: true,
  });
  return answer.body.data as { kovaBalance: number; gxpBalance: number };
}

async function dismiss(page: Page, text: string) {
  const box = page.getByRole('dialog', { name: 'Message' });
  await box.getByText(text).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  // Waiting until the box is gone keeps it from covering the next click or being mistaken for a
  // later message.
  await box.waitFor({ state: 'detached' });
}

/** Reads the outbox page in a tab of its own, as a person would, and comes back to the app. */
async function readOutbox<T>(page: Page, read: (outbox: Page) => Promise<T>): Promise<T> {
  const outbox = await page.context().newPage();
  try {
    await outbox.goto(`${app.url}/outbox`);
    return await read(outbox);
  } finally {
    // Runs even when the read throws, so a failed read leaves no extra tab behind.
    await outbox.close();
    // A tab in the background draws no frames, and the app's tab would wait for them.
    await page.bringToFront();
  }
}

/** Fills a crypto withdrawal up to its code, read from the outbox page. */
async function withdrawUpToCode(page: Page, quantity: string): Promise<string> {
  await page.getByRole('textbox', { name: 'KOVA to withdraw' }).fill(quantity);
  await page.getByRole('textbox', { name: 'Wallet address' }).fill(ADDRESS);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('textbox', { name: 'Pincode' }).fill('12345');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The message confirms that the code was sent, so the outbox is read only after it.
  await dismiss(page, 'OTP sent to email');
  const code = await readOutbox(page, async (outbox) => {
    // By the second withdrawal more than one mail can match; the first on the page is taken.
    const mail = outbox.getByRole('article').filter({ hasText: 'Your KOVA withdrawal code' }).first();
    return /withdrawal code is (\d{6})/.exec(await mail.innerText())?.[1] ?? '';
  });
  // A mail without a six-digit code stops the test here, not at a later step.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  return code;
}

describe('the wallet', () => {
  it('exchanges, withdraws with the e-mailed code, and meets the daily limit', async () => {
    // No reward popup in the way.
    await call(app.url, 'POST', '/__test/rewards', { body: { username: 'demo', rewards: [] } });
    const context = await app.signedInPhone('demo');
    const page = await context.newPage();
    // Set up before the first goto, so the app's socket is seen from its opening.
    const pushes = watchWallet(page);
    const before = await balances('demo');

    await page.goto(`${app.url}/wallet?tab=exchange`);
    await page.getByRole('textbox', { name: 'Diamonds to exchange' }).fill('1000');
    await page.getByRole('button', { name: 'Exchange', exact: true }).click();
    await dismiss(page, 'Exchange successful');
    // The new balances arrive by the channel; the form changes none itself.
    await expect
      .poll(() => pushes.at(-1))
      .toEqual({
        kovaBalance: before.kovaBalance + 0.99,
        gxpBalance: before.gxpBalance - 1000,
      });
    await page.getByRole('tab', { name: 'Balance' }).click();
    // The screen must show the start plus 0.99, so this needs demo to begin with 500 KOVA.
    await page.getByRole('region', { name: 'KOVA balance' }).getByText('500.99').waitFor();

    await page.getByRole('tab', { name: 'Withdraw' }).click();
    const code = await withdrawUpToCode(page, '10');
    await page.getByRole('button', { name: 'Confirm OTP' }).click();
    const success = page.getByRole('region', { name: 'Withdraw Success' });
    await success.getByText('9.9 KOVA').waitFor();
    // The success screen shows 9.9, yet the balance falls by the full 10: 500.99 becomes 490.99.
    await expect.poll(async () => (await balances('demo')).kovaBalance).toBe(before.kovaBalance + 0.99 - 10);
    await readOutbox(page, async (outbox) => {
      const recorded = outbox.getByRole('region', { name: 'Recorded withdrawals' }).getByRole('listitem');
      const ours = recorded.filter({ hasText: ADDRESS });
      // Both filters apply to the same list entry, so the address and the amount must belong
      // together.
      await ours.filter({ hasText: 'demo withdrew 10 KOVA' }).getByText('recorded — not sent').waitFor();
    });
    await success.getByRole('button', { name: 'OK' }).click();

    // 5 KOVA of today's limit are left.
    await withdrawUpToCode(page, '10');
    await page.getByRole('button', { name: 'Confirm OTP' }).click();
    const limit = page.getByRole('dialog', { name: 'Daily Withdrawal Limit' });
    // The 20 already withdrawn include the 10 from above, so another 10 counted before this test.
    // With 25 as the limit, 5 remain and a further 10 is refused.
    await limit.getByText('Your daily withdrawal limit : 25').waitFor();
    await limit.getByText('You have withdrawn : 20').waitFor();

    // The secrets went nowhere but the two orders.
    const records = await call(app.url, 'GET', '/__test/analytics');
    // Spreading localStorage copies its keys and values into a plain object that can be searched
    // as text.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const everything = JSON.stringify([records.body.data, stored, page.url()]);
    expect(everything).not.toContain('12345');
    expect(everything).not.toContain(code);
    // Shows that analytics did record this journey, so the missing secrets are not just the result
    // of an empty log.
    expect(JSON.stringify(records.body.data)).toContain('withdraw_limit_exceeded');
  });
});
