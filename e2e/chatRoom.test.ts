// A room between two phones over the real sandbox: typing seen live, a message that waits and is
// then read, a reply by swipe, a block, a deleted chat that comes back with only the new message,
// a tapped push that opens its room, and a long room that draws only what is near the screen.
import { describe, expect, it } from 'vitest';
import { docService } from '../sandbox/docs/service';
import type { Page } from './browser';
import { browserJourney } from './journey';

const app = browserJourney();

/**
 * Hands back the parsed answer because the calls that seed a room need the chatId in its data; the
 * other callers just wait for it to finish.
 */
const testRoute = async (path: string, body: unknown) => {
  const response = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data?: unknown };
};

/** A phone signed in as the player, at the chats tab, with no reward popup in the way. */
async function chatsTab(username: string): Promise<Page> {
  await testRoute('/__test/rewards', { username, rewards: [] });
  const page = await (await app.signedInPhone(username, { ifNoneStored: true })).newPage();
  await page.goto(`${app.url}/chats`);
  await page.getByRole('list', { name: 'Chats' }).waitFor();
  return page;
}

/**
 * Finds a chat by its button's accessible name, which takes in the preview as well as the
 * partner's name. That is how the typing notice can be looked up as a row.
 */
const row = (page: Page, name: RegExp) =>
  page.getByRole('list', { name: 'Chats' }).getByRole('button', { name });
const messageRow = (page: Page, text: string) => page.locator('[data-message-id]').filter({ hasText: text });

async function send(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  // Waits until the field really holds the text, so that Send is not pressed on a value the app
  // has yet to take over or has just reset.
  await expect.poll(() => field.inputValue()).toBe(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** A drag to the right across the message, as a finger replying makes it. */
async function swipeRight(page: Page, text: string) {
  const box = await messageRow(page, text).boundingBox();
  if (!box) throw new Error(`No message ${text} on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // The finger starts 60 pixels in from the left edge and travels 80 in four steps at one height,
  // so the page sees a sideways drag in progress and not a single jump.
  for (const dx of [20, 40, 60, 80]) await page.mouse.move(box.x + 60 + dx, y);
  await page.mouse.up();
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Chat menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('a chat room between two phones', () => {
  it('typing, a waiting message read, a swiped reply, a block, and a deleted chat that returns', async () => {
    // Rival stays on the chat list at first. The typing notice is looked for there, and the
    // message cannot turn to "Read" before rival opens the room.
    const rival = await chatsTab('rival');
    const demo = await chatsTab('demo');

    await row(demo, /Rival/).click();
    await demo.getByRole('heading', { name: 'Rival' }).waitFor();
    await demo.getByRole('textbox', { name: 'Message' }).fill('Are you in tonight?');
    await row(rival, /Typing message\.\.\./).waitFor();

    // Cut off from the database, the message waits with its clock; back online, it goes.
    await testRoute('/__test/docdb/offline', { username: 'demo', offline: true });
    // The text typed earlier is sent while demo is offline, so "Sending" holds still long enough
    // to be seen. Going back online must be enough to turn it into "Sent", with no second press.
    await demo.getByRole('button', { name: 'Send' }).click();
    await messageRow(demo, 'Are you in tonight?').getByRole('img', { name: 'Sending' }).waitFor();
    await testRoute('/__test/docdb/offline', { username: 'demo', offline: false });
    await messageRow(demo, 'Are you in tonight?').getByRole('img', { name: 'Sent' }).waitFor();

    await row(rival, /Demo/).click();
    await messageRow(rival, 'Are you in tonight?').waitFor();
    await messageRow(demo, 'Are you in tonight?').getByRole('img', { name: 'Read' }).waitFor();

    await swipeRight(rival, 'Are you in tonight?');
    await rival.getByText('Reply', { exact: true }).waitFor();
    await send(rival, 'Count me in at nine');
    const reply = messageRow(demo, 'Count me in at nine');
    await reply.waitFor();
    // The quote is labelled "You" on demo's phone because the message being answered is demo's
    // own.
    await reply.getByText('You', { exact: true }).waitFor();

    // A block closes the room; the partner can no longer write into it.
    await menu(demo, 'Block');
    await demo.getByRole('dialog', { name: 'Block @rival' }).getByRole('button', { name: 'Block' }).click();
    await demo.getByRole('list', { name: 'Chats' }).waitFor();
    // Rival still has the room open from before the block, so this tests the refusal of a message
    // and not of entering the room.
    await send(rival, 'Hello?');
    await rival
      .getByRole('dialog', { name: 'Message' })
      .getByText("Can't send message in a blocked chat.")
      .waitFor();
    await rival.getByRole('dialog', { name: 'Message' }).getByRole('button', { name: 'OK' }).click();
    // The refused text has to be back in the field, so that the writer does not lose it.
    await expect.poll(() => rival.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('Hello?');

    await row(demo, /Rival/).click();
    await menu(demo, 'Unblock');
    await demo
      .getByRole('dialog', { name: 'Unblock @rival' })
      .getByRole('button', { name: 'Unblock' })
      .click();
    // The dialog must be gone before the menu is opened again for the deletion, or it could be in
    // the way of the click.
    await demo.getByRole('dialog', { name: 'Unblock @rival' }).waitFor({ state: 'detached' });

    await menu(demo, 'Delete');
    await demo.getByRole('dialog', { name: 'Delete chat' }).getByRole('button', { name: 'Delete' }).click();
    await demo.getByRole('list', { name: 'Chats' }).waitFor();
    await expect.poll(() => row(demo, /Rival/).count()).toBe(0);

    // Filling replaces the "Hello?" left in the field. The new message brings the row back to
    // demo's list, and the click on it waits until it is there.
    await send(rival, 'Back again');
    await row(demo, /Rival/).click();
    await messageRow(demo, 'Back again').waitFor();
    // One row is the point of the test: the earlier messages stay deleted for demo even though the
    // room itself has returned.
    expect(await demo.locator('[data-message-id]').count()).toBe(1);
  });

  it('a tapped "Message" push opens its room in the running app', async () => {
    const { chatId } = (await testRoute('/__test/docdb/seed-room', { a: 'demo', b: 'kwame', messages: 3 }))
      .data as { chatId: string };
    await testRoute('/__test/rewards', { username: 'demo', rewards: [] });
    const context = await app.signedInPhone('demo', { ifNoneStored: true });
    await context.grantPermissions(['notifications'], { origin: app.url });
    const page = await context.newPage();
    await page.goto(`${app.url}/chats`);
    // The stored token shows that the app has registered for pushes, which is waited for before
    // one is tapped. The value is kept as JSON, hence the quote before "web-" in the pattern.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('notificationToken')), { timeout: 15000 })
      .toMatch(/^"web-/);
    // Leaves a mark on the window that a full page load would wipe. Finding it again after the tap
    // proves that the running app moved to the room by itself.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    await testRoute('/__test/push/tap', { username: 'demo', title: 'KOVA', data: { id: 'Message', chatId } });
    await page.waitForURL(`${app.url}/chats/${chatId}`);
    await messageRow(page, 'Message 3').waitFor();
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  });

  it('a room of 10 000 messages opens with at most 80 rows drawn, and pages back', async () => {
    const { chatId } = (
      await testRoute('/__test/docdb/seed-room', { a: 'demo', b: 'rival', messages: 10_000 })
    ).data as { chatId: string };
    await testRoute('/__test/rewards', { username: 'demo', rewards: [] });
    const page = await (await app.signedInPhone('demo')).newPage();
    await page.goto(`${app.url}/chats/${chatId}`);
    // The newest message being visible shows that the room opens at its end, before any rows are
    // counted.
    await messageRow(page, 'Message 10000').waitFor();
    expect(await page.locator('[data-message-id]').count()).toBeLessThanOrEqual(80);

    // Just below the loader, then up to it: an older page lands above, and the message on
    // screen stays where it was.
    const scroller = page.getByRole('log', { name: 'Messages' }).locator('..');
    // Measures the message against the viewport, not the list, so the figure changes when the
    // message moves on screen and not merely because rows were added above it.
    const top = () =>
      page.getByText('Message 9982', { exact: true }).evaluate((p) => p.getBoundingClientRect().top);
    await scroller.evaluate((el) => el.scrollTo({ top: 40 }));
    await page.getByText('Message 9982', { exact: true }).waitFor();
    const before = await top();
    // Scrolling up by 40 moves the message down by 40: from 100, say, it should land at 140, give
    // or take 2 pixels. If the older page pushed the content down without the scroll position
    // being corrected, the difference would be about the height of that page.
    await scroller.evaluate((el) => el.scrollBy({ top: -40 }));
    // Being attached is enough here, as the older message lands above the visible part of the
    // list.
    await page.getByText('Message 9980', { exact: true }).waitFor({ state: 'attached' });
    expect(Math.abs((await top()) - (before + 40))).toBeLessThan(2);
    expect(await page.locator('[data-message-id]').count()).toBeLessThanOrEqual(80);
    // Counts the messages in the store itself, to show that the low number of rows comes from
    // drawing few of them and not from a short room.
    const stored = docService(app.sb).store.list(`chats/${chatId}/messages`).length;
    expect(stored).toBe(10_000);
  });
});
