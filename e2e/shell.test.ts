/*
 * Exercises the frame around the screens: routing, the tab bar, scroll positions, the signed-in
 * start-up calls and the forced logout. Pages open on fresh phones with nothing stored; the
 * start-up tests first visit an unknown path to put a session into storage, then load the real
 * screen. Start-up order is judged from the request paths recorded by the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

async function open(path: string): Promise<Page> {
  const page = await (await app.phone()).newPage();
  await page.goto(`${app.url}${path}`);
  return page;
}

/** Opens the app with values already in its device store, as a returning player's phone has them. */
async function openWithStored(path: string, stored: Record<string, unknown>): Promise<Page> {
  // Storage belongs to an origin, so a page of the app must be open before it can be filled. The
  // second load then starts with the values in place. They are written just once, so a later
  // reload sees whatever the app has left there.
  const page = await open('/nowhere');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await page.goto(`${app.url}${path}`);
  return page;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Returns a live array that keeps growing as requests go out, so call it before the navigation of
 * interest. Query strings are dropped, which lets callers compare whole paths.
 */
const serviceCalls = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/(app-api|player-api)\//.test(pathname)) seen.push(pathname);
  });
  return seen;
};

describe('app shell', () => {
  it('shows 404 for an unknown path', async () => {
    const page = await open('/nowhere');
    await page.getByRole('heading', { name: '404' }).waitFor();
  });

  it('shows five named tabs', async () => {
    const page = await open('/');
    const nav = tabBar(page);
    await nav.waitFor();
    for (const name of ['Home', 'Games', 'Friends', 'Chat', 'Profile']) {
      expect(await nav.getByRole('link', { name }).count()).toBe(1);
    }
  });

  // The fixed path "all" must win over a game id, and a trailing slash must lead to the same
  // screen as none.
  it.each([
    ['/games/all', /^all games$/i],
    ['/games/42', /^game details$/i],
    ['/games/', /^games$/i],
    ['/games', /^games$/i],
  ])('routes %s to its own screen', async (path, name) => {
    const page = await open(path);
    await page.getByRole('main', { name }).waitFor();
    expect(await page.getByRole('heading', { name: '404' }).count()).toBe(0);
  });

  it('sends a signed-out player from the friends, chat and profile tabs to /auth, where no tab bar is drawn', async () => {
    const page = await open('/');
    for (const name of ['Friends', 'Chat', 'Profile']) {
      await tabBar(page).getByRole('link', { name }).click();
      await page.waitForURL(`${app.url}/auth`);
      // The bar goes once the sign-in screen has replaced the tab's screen.
      await tabBar(page).waitFor({ state: 'detached' });
      await page.getByRole('main').waitFor();
      // Checked again once the sign-in screen is up, in case the bar was drawn anew with it.
      expect(await tabBar(page).count()).toBe(0);
      // Going back restores a screen with the tab bar, which the next round of the loop needs.
      await page.goBack();
      await tabBar(page).waitFor();
    }
    await tabBar(page).getByRole('link', { name: 'Games' }).click();
    await page.waitForURL(`${app.url}/games`);
    await tabBar(page).getByRole('link', { name: 'Home' }).click();
    await page.waitForURL(`${app.url}/`);
  });

  it('opens each new screen at its top and returns to the scrolled place on going back', async () => {
    const page = await open('/');
    // The board's rows must be in before the wheel turns, or the page may be too short to scroll.
    await page.getByText('points').first().waitFor();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => window.scrollY > 300);
    await tabBar(page).getByRole('link', { name: 'Games' }).click();
    await page.getByRole('main', { name: /^games$/i }).waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    const viewAll = page.getByRole('button', { name: 'View all games' });
    await viewAll.scrollIntoViewIfNeeded();
    // Read before leaving. It must be well away from the top, or a return to the top would pass as
    // a restored position.
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(300);
    await viewAll.click();
    await page.getByRole('main', { name: /^all games$/i }).waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Back on the games tab, near where the player left it (the tab bar comes back a moment after
    // the position is restored, so the last few pixels may differ).
    await page.goBack();
    await page.getByRole('main', { name: /^games$/i }).waitFor();
    // With 900 stored, positions from 801 to 999 are accepted.
    await page.waitForFunction((y) => Math.abs(window.scrollY - y) < 100, scrolled);
  });
});

describe('signed-in start-up', () => {
  it('runs the load chain against the services in order, with the local rate of the profile country', async () => {
    // Set before the app loads, because the profile's country decides which local rate is asked
    // for: GH leads to the GHS path checked at the end.
    await call(app.url, 'POST', '/__test/player', {
      body: { username: 'demo', fields: { country: 'GH' } },
    });
    const page = await open('/nowhere');
    const calls = serviceCalls(page);
    await page.evaluate(
      (token) => localStorage.setItem('user', JSON.stringify({ username: 'demo', apiKey: token })),
      app.players.demo.token,
    );
    await page.goto(`${app.url}/`);
    // Signed out, this tab links to /auth, so the /friends address shows that the session was
    // taken up.
    await tabBar(page)
      .getByRole('link', { name: 'Friends' })
      .and(page.locator('[href="/friends"]'))
      .waitFor();
    // The two calls are the general rate and the local one. Waiting for both keeps the order
    // checks below from running on a half-filled list.
    await expect.poll(() => calls.filter((c) => c.includes('/wallet/exchange')).length).toBe(2);

    // Matches whole paths, so the local rate stays out of the chain. A repeated call to one of the
    // four would also fail the comparison.
    const chain = calls.filter((c) =>
      [
        '/app-api/user/profile',
        '/app-api/user/open-app',
        '/player-api/wallet',
        '/player-api/wallet/exchange/rate',
      ].includes(c),
    );
    expect(chain).toEqual([
      '/app-api/user/profile',
      '/app-api/user/open-app',
      '/player-api/wallet',
      '/player-api/wallet/exchange/rate',
    ]);
    // The local rate need only come after the profile, wherever the rest of the chain stands. If
    // it was never requested the index is -1 and the check fails.
    const localRate = calls.indexOf('/player-api/wallet/exchange/fiat/GHS/rate');
    expect(localRate).toBeGreaterThan(calls.indexOf('/app-api/user/profile'));
  });

  it('logs a blocked player out: clears the store, writes appInitialized and reloads at /?logout=true', async () => {
    await call(app.url, 'POST', '/__test/player', {
      body: { username: 'demo', fields: { is_blocked: 1 } },
    });
    // The invitation entry shows that the logout clears more than the session. Storing the values
    // once matters here: a session written before each load would sign the player in again after
    // the reload.
    const page = await openWithStored('/games', {
      user: { username: 'demo', apiKey: app.players.demo.token },
      invitedby: 'abc123',
    });
    await page.waitForURL(`${app.url}/?logout=true`);
    await tabBar(page).waitFor();
    // These are the raw stored strings, so the flag is compared with the text 'true', and a
    // removed entry reads as null.
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('user'),
      invitedby: localStorage.getItem('invitedby'),
      appInitialized: localStorage.getItem('appInitialized'),
    }));
    expect(stored).toEqual({ user: null, invitedby: null, appInitialized: 'true' });
    // Signed out after the reload: the friends tab leads to sign-in.
    expect(await tabBar(page).getByRole('link', { name: 'Friends' }).getAttribute('href')).toBe('/auth');
  });
});
