import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';
import { throttleCpu, timedSpin } from './spinTiming';

const app = browserJourney();

const testRoute = (path: string, body: unknown) => call(app.url, 'POST', path, { body });

const diamonds = (username: string) => app.diamonds(username);

/** `demo` on a phone, with nothing waiting to be claimed (no popup over the screens). */
async function demoPhone(): Promise<Page> {
  await testRoute('/__test/rewards', { username: 'demo', rewards: [] });
  return (await app.signedInPhone('demo')).newPage();
}

/** What lies under the tip of the pointer: the segment's fill and its prize. */
const underThePointer = (page: Page) =>
  page.evaluate(() => {
    const pointer = document.querySelector('[data-pointer]') as SVGSVGElement;
    const box = pointer.getBoundingClientRect();
    // The arrow's tip is at 44 of its 48 units; a few pixels below it lies the wheel.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + (box.height * 44) / 48 + 3);
    return {
      fill: hit?.getAttribute('fill'),
      prize: hit?.closest('[data-prize]')?.getAttribute('data-prize'),
    };
  });

describe('the spin wheel in the browser', () => {
  it('demo spins from the rewards tab: the prize under the pointer is the one paid, once', async () => {
    // A paid credit is spent, so the pill shows the spin taken.
    await testRoute('/__test/player', { username: 'demo', fields: { free_spin_credit: 0 } });
    await testRoute('/__test/spin/next', { username: 'demo', index: 3 });
    const before = await diamonds('demo');
    const page = await demoPhone();
    await page.goto(`${app.url}/rewards`);
    await page.getByRole('button', { name: 'Spin now' }).click();
    await page.getByText('Spin credit : 2').waitFor();

    await page.getByRole('button', { name: 'Spin', exact: true }).click();
    const prize = page.getByRole('region', { name: 'Your prize' });
    await prize.getByText('YOU GOT').waitFor({ timeout: 15_000 });
    expect(await prize.textContent()).toContain('500');

    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Spin credit : 1').waitFor();
    expect(await underThePointer(page)).toEqual({ fill: '#EF8644', prize: '500' });
    await expect.poll(() => diamonds('demo')).toBe(before + 500);
    // Paid once: nothing is left open to claim again.
    const again = await call(app.url, 'POST', '/app-api/game/spin/reward', {
      token: app.players.demo.token,
      body: { rewardId: 3, startTime: new Date().toISOString() },
    });
    expect(again.status).toBe(409);
    expect(await diamonds('demo')).toBe(before + 500);
  });

  it('a full 606-tick spin on a 4× slower CPU still stops on its prize', async () => {
    // 359 from rest at 0 is the longest spin that stops on its angle.
    await testRoute('/__test/spin/next', { username: 'demo', index: 0, angle: 359 });
    const page = await demoPhone();
    await page.goto(`${app.url}/rewards`);
    await page.getByRole('button', { name: 'Spin now' }).click();
    await page.getByText('Spin credit : 2').waitFor();
    await page.waitForLoadState('networkidle');
    await throttleCpu(page, 4);
    // Long tasks while it turns are counted by the bench: a loaded test machine makes its own.
    await timedSpin(page);
    const prize = page.getByRole('region', { name: 'Your prize' });
    expect(await prize.getByText('0', { exact: true }).count()).toBe(1);
  });
});
