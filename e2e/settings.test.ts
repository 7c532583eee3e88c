/*
 * Takes demo through the notification list, a live push and its tap, the notification settings and
 * the logout. The first three journeys enter through one helper that signs in and, when asked,
 * waits for push registration; the logout journey stores its session by hand. All act on the same
 * player on the server, so expectations are built from what is read at the time, such as the
 * unread count before a follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

/**
 * The fixed en-US locale keeps the names independent of the machine: a day in March 2024 gives
 * "March", or "March 2024" with the year.
 */
const monthName = (date: Date, withYear: boolean) =>
  date.toLocaleDateString('en-US', withYear ? { month: 'long', year: 'numeric' } : { month: 'long' });

/** Opens the app signed in as demo at `path`, with notifications allowed once `push` asks for them. */
async function open(path: string, push = false): Promise<Page> {
  const context = await app.signedInPhone('demo', { ifNoneStored: true });
  // Granted before the page exists, so the app finds the permission in place on its first load.
  if (push) await context.grantPermissions(['notifications'], { origin: app.url });
  const page = await context.newPage();
  await page.goto(`${app.url}${path}`);
  if (push) {
    // The stored token is JSON text, hence the quote at the start of the pattern. Returning only
    // once it is there lets a test send a push straight away.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('notificationToken')), { timeout: 15000 })
      .toMatch(/^"web-/);
  }
  return page;
}

/**
 * Titles come in document order. The read does not wait, so it may be empty while the list loads;
 * callers poll it first.
 */
const headers = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 }).allTextContents();

describe('notifications, settings and account in the browser', () => {
  // The waiting-reward popup would cover every screen.
  beforeEach(async () => {
    await call(app.url, 'POST', '/__test/rewards', { body: { username: 'demo', rewards: [] } });
  });

  it('the bell opens the seeded items grouped by month, and its badge drops to 0', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    await page.waitForURL(`${app.url}/notifications`);
    await page.getByRole('heading', { name: 'Newest' }).waitFor();
    const now = new Date();
    // Month -1 rolls back into the previous December, so a run in January 2025 expects "December
    // 2024", year included. A day in mid-month exists in every month; counting back from the 31st
    // could spill into the next one.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), 10);
    // Seeded: items of this month, last month and the same month last year (which names its year).
    const lastMonthHeader = monthName(lastMonth, lastMonth.getFullYear() !== now.getFullYear());
    const lastYearHeader = monthName(lastYear, true);
    await expect
      .poll(() => headers(page))
      .toEqual(expect.arrayContaining(['Newest', lastMonthHeader, lastYearHeader]));
    // arrayContaining ignores order and allows other months in between, so the order is checked on
    // its own.
    const shown = await headers(page);
    expect(shown[0]).toBe('Newest');
    expect(shown.indexOf(lastMonthHeader)).toBeLessThan(shown.indexOf(lastYearHeader));
    await page.getByRole('button', { name: 'Back' }).click();
    // With nothing unread the label carries no count, which is why the name must match exactly.
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  });

  it('a follow by rival arrives as a push; its tap reloads at the list, whose "Follow" item opens the followers tab', async () => {
    const page = await open('/', true);
    const bell = page.getByRole('button', { name: /^Notifications/ });
    // Reads the count from the label: "Notifications, 3 unread" gives 3, and a label without a
    // count gives 0.
    const unread = async () =>
      Number((await bell.getAttribute('aria-label'))?.match(/(\d+) unread/)?.[1] ?? 0);
    // Until the feed has loaded the count may read 0, which would make a wrong baseline.
    await expect.poll(unread).toBeGreaterThan(0);
    const before = await unread();
    // A mark on the window survives navigation inside the app but not a full reload, so its
    // absence later proves that the tap reloaded the page.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    // Rival may follow demo already in the seeded world: a fresh follow is what sends the push.
    await call(app.url, 'POST', '/app-api/user/unfollow', {
      token: app.players.rival.token,
      body: { unfollowId: 'demo' },
    });
    const followed = await call(app.url, 'POST', '/app-api/user/follow', {
      token: app.players.rival.token,
      body: { followId: 'demo' },
    });
    expect(followed.status).toBe(200);
    // The push reloads the feed in the running app: its new item counts.
    await expect.poll(unread).toBe(before + 1);
    await call(app.url, 'POST', '/__test/push/tap', {
      body: { username: 'demo', title: 'New follower', data: { id: 'Follow', username: 'rival' } },
    });
    await page.waitForURL(`${app.url}/notifications`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere ?? false))
      .toBe(false);
    // Earlier follows by rival may be listed too, so the topmost match is taken.
    await page
      .getByRole('button', { name: /Rival started following you/ })
      .first()
      .click();
    await page.waitForURL(`${app.url}/followers/demo?tab=followers`);
    await page.getByRole('tab', { name: /Followers/, selected: true }).waitFor();
  });

  it('"Pause all" survives a reload', async () => {
    const page = await open('/notification-settings');
    const pause = page.getByRole('switch', { name: 'Pause all' });
    // The click is a toggle, so the switch must first be seen off.
    await expect.poll(() => pause.getAttribute('aria-checked')).toBe('false');
    await pause.click();
    await expect.poll(() => pause.getAttribute('aria-checked')).toBe('true');
    // Waits until the server holds the setting; a reload before that could cut the save short.
    await expect
      .poll(async () => {
        const { body } = await call(app.url, 'GET', '/app-api/user/noti-setting', {
          token: app.players.demo.token,
        });
        return (body.data as { isPauseAll: boolean }).isPauseAll;
      })
      .toBe(true);
    await page.reload();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Pause all' }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('profile → settings → account → "Log out" lands on /?logout=true', async () => {
    // Signed in once, by hand: nothing stores the session again after the logout's reload.
    const page = await (await app.phone()).newPage();
    // localStorage belongs to an origin, so a page of the app must be open before the session can
    // be written. The next goto loads the app afresh with it in place.
    await page.goto(`${app.url}/nowhere`);
    await page.evaluate(
      (user) => window.localStorage.setItem('user', user),
      JSON.stringify({ username: 'demo', apiKey: app.players.demo.token }),
    );
    await page.goto(`${app.url}/profile`);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(`${app.url}/settings`);
    await page.getByText(/^KOVA: /).waitFor();
    await page.getByRole('button', { name: /^Account/ }).click();
    await page.waitForURL(`${app.url}/account`);
    await page.getByText('demo@kova.example').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL(`${app.url}/?logout=true`);
    // null means the key is gone, not merely emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
  });
});
