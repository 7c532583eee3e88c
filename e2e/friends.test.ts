/*
 * Walks one player from an unsynced contact book to a sent chat message, with the other player's
 * part done by a direct service call. The order matters: the chat button is looked for under
 * mutual friends, which takes a follow from both sides. Screenshots are taken only when a
 * directory is set in the environment.
 */
import { describe, expect, it } from 'vitest';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();
const shots = process.env.SCREENSHOT_DIR;

describe('friends', () => {
  it('newbie syncs the demo book, follows rival, and chats once rival follows back', async () => {
    const phone = await app.signedInPhone('newbie');
    const page = await phone.newPage();
    await page.goto(`${app.url}/friends`);
    await page.getByRole('button', { name: 'Sync your contacts' }).click();
    await page.getByRole('tab', { name: 'Invite friends' }).waitFor();
    await page.getByRole('heading', { name: 'Invite Friends' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/friends-synced.png`, fullPage: true });
    const rivalRow = page.getByRole('listitem').filter({ hasText: 'Rival' });
    await rivalRow.getByRole('button', { name: 'Follow' }).click();
    // The button changing to "Unfollow" shows that the page has taken in the first follow before
    // rival's is sent.
    await rivalRow.getByRole('button', { name: 'Unfollow' }).waitFor();

    // Rival follows back (through the service, as rival's own app would).
    const back = await call(app.url, 'POST', '/app-api/user/follow', {
      token: app.players.rival.token,
      body: { followId: 'newbie' },
    });
    expect(back.status).toBe(200);

    // Rival's follow was made outside this page, so the lists are loaded afresh before the mutual
    // tab is opened.
    await page.reload();
    await page.getByRole('tab', { name: 'Mutual friends' }).click();
    const mutual = page.getByRole('listitem').filter({ hasText: 'Rival' });
    await mutual.getByRole('button', { name: 'Chat' }).click();
    await page.waitForURL(/\/chats\/[^/]+$/);
    await page.getByRole('heading', { name: 'Rival' }).waitFor();
    // The new room opens on that first tap, ready to write into.
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Good game earlier');
    // The text must still be in the field after filling, because the room has only just been
    // created and is still opening.
    await expect.poll(() => field.inputValue()).toBe('Good game earlier');
    await page.getByRole('button', { name: 'Send' }).click();
    // Looks for the "Sent" mark inside this very message, so a mark on another one cannot satisfy
    // the wait.
    await page
      .locator('[data-message-id]')
      .filter({ hasText: 'Good game earlier' })
      .getByRole('img', { name: 'Sent' })
      .waitFor();
    // These pictures come last because they leave the chat room, which the steps above still need.
    if (shots) {
      await page.goto(`${app.url}/friends`);
      await page.getByRole('tab', { name: 'Mutual friends' }).waitFor();
      await page.screenshot({ path: `${shots}/friends-mutual.png`, fullPage: true });
      await page.goto(`${app.url}/followers`);
      await page.getByRole('tab', { name: /Following/ }).waitFor();
      await page.screenshot({ path: `${shots}/followers.png`, fullPage: true });
    }
  });
});
