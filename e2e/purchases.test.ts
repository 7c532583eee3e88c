/*
 * Plays purchases and a reward claim through the app's own screens and settles each against the
 * server's balances, read over the API before and after. Both journeys clear the waiting rewards
 * before their page opens. The first is one chain: the rank's expected balance builds on the spin
 * purchase made before it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';
import type { WalletReply } from '../common/wire/wallet';

const app = browserJourney();

/**
 * Asks the server rather than the screen, so a purchase that only looks done still fails. The
 * username must be a key of app.players, or reading its token throws.
 */
const kova = async (username: string) =>
  (
    (
      await call(app.url, 'GET', '/player-api/wallet', {
        token: app.players[username].token,
        playerAuth: true,
      })
    ).body.data as WalletReply
  ).kovaBalance;

/** A player on a phone, with nothing waiting to be claimed (no popup over the screens). */
async function phoneOf(username: string): Promise<Page> {
  await call(app.url, 'POST', '/__test/rewards', { body: { username, rewards: [] } });
  return (await app.signedInPhone(username)).newPage();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/kova-purchases-${name}.png` });

describe('purchases in the browser', () => {
  it('demo buys 50 spin credits from the rewards tab, then the novice rank', async () => {
    const before = await kova('demo');
    const page = await phoneOf('demo');
    await page.goto(`${app.url}/rewards`);
    const spinBanner = page.getByRole('region', { name: 'Spin wheel' });
    await expect.poll(() => spinBanner.textContent()).toContain('2');
    await page.getByRole('link', { name: 'Buy Spin Credit' }).click();
    const usual = page.getByRole('radio', { name: /50 Spins/ });
    // The test never picks this pack itself: it must already be selected, or Buy would order
    // something else.
    await expect.poll(() => usual.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'store');
    await page.getByRole('button', { name: 'Buy' }).click();
    await page.getByPlaceholder('Enter pincode').fill('12345');
    // The first Buy brings up the pincode field; this second one, with the field filled, places
    // the order.
    await page.getByRole('button', { name: 'Buy' }).click();
    const receipt = page.getByRole('dialog', { name: 'Receipt' });
    await expect.poll(() => receipt.textContent()).toContain('50 Spin credits');
    await shot(page, 'store-receipt');
    await receipt.getByRole('button', { name: 'OK' }).click();
    await page.goBack();
    // 2 credits at the start plus the 50 bought.
    await expect.poll(() => spinBanner.textContent()).toContain('52');
    expect(await kova('demo')).toBe(before - 45);

    await page.goto(`${app.url}/rank`);
    const panel = page.getByRole('region', { name: 'Novice rank' });
    await panel.getByRole('button', { name: 'Upgrade' }).click();
    await panel.getByPlaceholder('Enter pincode').fill('12345');
    await shot(page, 'rank');
    await panel.getByRole('button', { name: 'Confirm Upgrade' }).click();
    await expect
      .poll(() => page.getByRole('region', { name: 'Your rank' }).textContent())
      .toContain('Novice');
    // The pack costs 45 KOVA and the rank 20: a start of 500 would leave 455, then 435.
    expect(await kova('demo')).toBe(before - 45 - 20);
  });

  it('kofi claims the amateur reward on the level screen, once', async () => {
    const before = await app.diamonds('kofi');
    const page = await phoneOf('kofi');
    await page.goto(`${app.url}/level`);
    // A click needs exactly one match, so this also requires a single claimable reward on the
    // screen.
    await page.getByRole('button', { name: 'Claim Reward' }).click();
    const amateur = page.getByRole('listitem', { name: 'Amateur Rank' });
    await expect.poll(() => amateur.getByRole('button').textContent()).toBe('Claimed');
    await shot(page, 'level');
    expect(await app.diamonds('kofi')).toBe(before + 1_000);
  });
});
