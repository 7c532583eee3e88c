/*
 * Sends notification taps through the sandbox to a browser registered for push and checks where
 * the app goes. A marker set on `window` tells the two kinds of navigation apart: it survives a
 * route change inside the running app and is lost when the document is loaded again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';

const app = browserJourney();

/** Opens the app signed in as demo, with notifications allowed, once push registration is done. */
async function openSignedIn(): Promise<Page> {
  // The session is written only when none is stored, so the reload after a follow keeps what the
  // app itself has stored.
  const context = await app.signedInPhone('demo', { ifNoneStored: true });
  await context.grantPermissions(['notifications'], { origin: app.url });
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  // The token is stored as JSON text, hence the opening quote in the pattern. The tests tap as
  // soon as this returns, so registration must be finished first.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('notificationToken')), { timeout: 15000 })
    .toMatch(/^"web-/);
  return page;
}

const tap = (data: Record<string, string>) =>
  fetch(`${app.url}/__test/push/tap`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', title: 'KOVA', data }),
  });

describe('push notifications in the browser', () => {
  it('a tapped message opens its room in the running app; a tapped follow reloads at the notifications', async () => {
    const page = await openSignedIn();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    await tap({ id: 'Message', chatId: 'room-1' });
    await page.waitForURL(`${app.url}/chats/room-1`);
    // Still set, so the room was opened without loading a new document.
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    await tap({ id: 'Follow' });
    await page.waitForURL(`${app.url}/notifications`);
    // On the new document the marker is undefined, which is turned into false.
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
    await page.waitForURL(`${app.url}/chats/after`);
    // Had the unknown tap reloaded the app, the marker would be gone.
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  });
});
