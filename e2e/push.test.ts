import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, type Browser, type Page } from './browser';
import { resetWorld, startSeeded, type TestPlayer } from '../sandbox/testSupport';
import type { RunningSandbox } from '../sandbox/server';

let running: RunningSandbox;
let browser: Browser;
let players: Record<string, TestPlayer>;

beforeAll(async () => {
  ({ running } = await startSeeded({ clientDir: 'dist' }));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await running?.close();
});
beforeEach(async () => {
  players = await resetWorld(running.url);
});

/** Opens the app signed in as demo, with notifications allowed, once push registration is done. */
async function openSignedIn(): Promise<Page> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: running.url });
  const user = JSON.stringify({ username: 'demo', apiKey: players.demo.token });
  await context.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, user);
  const page = await context.newPage();
  await page.goto(`${running.url}/`);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('notificationToken')), { timeout: 15000 })
    .toMatch(/^"web-/);
  return page;
}

const tap = (data: Record<string, string>) =>
  fetch(`${running.url}/__test/push/tap`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', title: 'KOVA', data }),
  });

describe('push notifications in the browser', () => {
  it('a tapped message opens its room in the running app; a tapped follow reloads at the notifications', async () => {
    const page = await openSignedIn();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    await tap({ id: 'Message', chatId: 'room-1' });
    await page.waitForURL(`${running.url}/chats/room-1`);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    await tap({ id: 'Follow' });
    await page.waitForURL(`${running.url}/notifications`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere ?? false))
      .toBe(false);
  });

  it('a tap of an unknown type does nothing', async () => {
    const page = await openSignedIn();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await tap({ id: 'Promotion' });
    // Taps arrive in order: once the next one has moved the app, the first was handled.
    await tap({ id: 'Message', chatId: 'after' });
    await page.waitForURL(`${running.url}/chats/after`);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  });
});
