import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

/** The next `times` requests to the route fail with `status` (503 unless given). */
const failNext = (method: 'GET' | 'POST', path: string, times = 1, status = 503) =>
  call(app.url, 'POST', '/__test/fail-once', { body: { method, path, status, times } });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Where the error reports the app sent come from. */
async function reportedContexts(): Promise<string[]> {
  const { body } = await call(app.url, 'GET', '/__test/analytics');
  const { records } = body.data as { records: { kind: string; name: string | null; value: unknown }[] };
  return records
    .filter((r) => r.kind === 'event' && r.name === 'app_error')
    .map((r) => (r.value as { context: string }).context);
}

describe('errors the player sees', () => {
  it('a screen that fails to load shows the error screen under a tab bar that still works', async () => {
    const page = await (await app.phone()).newPage();
    // The games tab's code does not arrive, as on a dropped connection mid-update.
    await page.route(/\/assets\/GamesTab-[^/]*\.js$/, (route) => route.abort());
    await page.goto(`${app.url}/`);
    await tabBar(page).getByRole('link', { name: 'Games' }).click();

    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    expect(await page.getByRole('button', { name: 'Reload' }).count()).toBe(1);
    await expect.poll(reportedContexts).toContain('screen');

    await tabBar(page).getByRole('link', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Top 50 Players' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Something went wrong' }).count()).toBe(0);

    // Once its code can arrive, the next visit loads the screen: no reload of the app needed.
    await page.unroute(/\/assets\/GamesTab-[^/]*\.js$/);
    await tabBar(page).getByRole('link', { name: 'Games' }).click();
    await page.getByRole('main', { name: 'Games' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Something went wrong' }).count()).toBe(0);
  });

  it('a profile that fails to load keeps the player signed in, with a retry line', async () => {
    // Failing until told otherwise: the start-up load and the retry the realtime channel makes once
    // it connects, in whichever order a busy machine runs them.
    await failNext('GET', '/app-api/user/profile', 20);
    const page = await (await app.signedInPhone('rival')).newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app-api/user/profile')) asked.push(r.url());
    });
    await page.goto(`${app.url}/`);

    const line = page.getByRole('alert').filter({ hasText: "Couldn't load your profile" });
    await line.waitFor();
    // Still signed in: the tabs that need a player lead to them, not to the sign-in screen.
    expect(await tabBar(page).getByRole('link', { name: 'Profile' }).getAttribute('href')).toBe('/profile');
    await expect.poll(reportedContexts).toContain('profile load');

    // The start-up load and the realtime channel's retry have both failed: nothing else asks
    // until the player does.
    await expect.poll(() => asked.length).toBe(2);
    await call(app.url, 'POST', '/__test/fail-once/forget', {
      body: { method: 'GET', path: '/app-api/user/profile' },
    });
    await line.getByRole('button', { name: 'Try again' }).click();
    await line.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').username)).toBe(
      'rival',
    );
  });

  it('a next round that fails to start says so, and Try again starts it', async () => {
    const page = await (await app.signedInPhone('rival')).newPage();
    const starts: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/app-api/game/start'))
        starts.push(JSON.parse(request.postData() ?? '{}').startTime);
    });
    await page.goto(`${app.url}/games/2`);
    await page.getByRole('button', { name: 'Play game' }).click();
    await page.getByRole('main', { name: 'Tap Tempo' }).waitFor();
    await expect.poll(() => starts.length).toBe(1);

    await failNext('POST', '/app-api/game/start');
    // The round ends without a reward: the screen starts the next one at once, which fails.
    await call(app.url, 'POST', '/__test/play/end', { body: { username: 'rival', gameId: 2, gxpReward: 0 } });
    const line = page.getByRole('alert').filter({ hasText: "Couldn't start the next round" });
    await line.waitFor();
    await expect.poll(reportedContexts).toContain('game restart');

    // The low-score dialog of a round without reward comes first.
    const dialog = page.getByRole('dialog', { name: 'Low High Score' });
    if (await dialog.count()) await dialog.getByRole('button', { name: 'OK' }).click();
    await line.getByRole('button', { name: 'Try again' }).click();
    await line.waitFor({ state: 'detached' });
    expect(starts).toHaveLength(3);
  });

  it('a games-tab list that fails to load offers to try again', async () => {
    await failNext('GET', '/app-api/game/top/player');
    const page = await (await app.phone()).newPage();
    await page.goto(`${app.url}/games`);

    const line = page.getByRole('alert').filter({ hasText: "Couldn't load the top earners" });
    await line.waitFor();
    await expect.poll(reportedContexts).toContain('kept list');
    await line.getByRole('button', { name: 'Try again' }).click();
    await line.waitFor({ state: 'detached' });
    const earners = page.getByRole('region', { name: 'Top Earners' });
    await earners.getByRole('button').first().waitFor();
  });
});
