// The community room between two phones, over the real sandbox: live posts, mentions, a gift paid
// in diamonds, and a post written offline that outlives a reload.
import { describe, expect, it } from 'vitest';
import { balance, post } from '../sandbox/ledger';
import { docService } from '../sandbox/docs/service';
import type { Page } from './browser';
import { browserJourney } from './journey';

const app = browserJourney();

/**
 * Posts JSON to one of the sandbox's test routes and hands back the response without checking its
 * status. A call that was refused therefore shows up only in the steps that depend on it.
 */
const testRoute = (path: string, body: unknown) =>
  fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A phone signed in as the player, on the home screen, with no reward popup in the way. */
async function phone(username: string): Promise<Page> {
  // The rewards are emptied before the page is opened, so the home screen's first load already
  // finds none.
  await testRoute('/__test/rewards', { username, rewards: [] });
  const page = await (await app.signedInPhone(username, { ifNoneStored: true })).newPage();
  await page.goto(`${app.url}/`);
  return page;
}

/**
 * Needs the home screen, where the button is. It returns once the message list is there, so a
 * caller can read or write straight away.
 */
async function openChat(page: Page) {
  await page.getByRole('button', { name: 'Community Chat' }).click();
  const panel = page.getByRole('dialog', { name: 'Global Chat' });
  await panel.getByRole('list', { name: 'Community messages' }).waitFor();
  return panel;
}

async function closeChat(page: Page) {
  await page.getByRole('dialog', { name: 'Global Chat' }).getByRole('button', { name: 'Close' }).click();
  // Without this wait, an openChat right after could take the dialog that is still closing for the
  // newly opened one.
  await page.getByRole('dialog', { name: 'Global Chat' }).waitFor({ state: 'detached' });
}

/**
 * Needs the panel to be open already, and returns after the tap without waiting for delivery.
 * Callers wait for the list item, or for its "Sending" mark.
 */
async function write(page: Page, text: string) {
  const panel = page.getByRole('dialog', { name: 'Global Chat' });
  await panel.getByRole('textbox', { name: 'Message' }).fill(text);
  await panel.getByRole('button', { name: 'Send' }).click();
}

/** The community posts stored under a username, with their content. */
const postsBy = (username: string) =>
  docService(app.sb)
    .store.list('globalChatMessages')
    .filter((d) => (d.data.sender as { username: string }).username === username)
    .map((d) => d.data.content as { type: string; text?: string });

describe('community chat', () => {
  it('carries a post live to another phone; a mention opens that profile; one join notice a day', async () => {
    const [demo, rival] = await Promise.all([phone('demo'), phone('rival')]);
    await openChat(demo);
    await closeChat(demo);
    const demoPanel = await openChat(demo);
    // Rival's panel is open before demo writes, so the post has to arrive through the live list
    // and not with the messages loaded on opening.
    const rivalPanel = await openChat(rival);

    await write(demo, '@rival hi');
    const arrived = rivalPanel.getByRole('listitem').filter({ hasText: 'Demo Player: @rival hi' });
    await arrived.waitFor();
    await demoPanel.getByRole('listitem').filter({ hasText: 'Demo Player: @rival hi' }).waitFor();
    // Two openings on one day: one notice.
    expect(postsBy('demo').filter((c) => c.type === 'join-action')).toHaveLength(1);
    // count() reads the list once and does not wait. It is reliable here because demo's own post,
    // written after both openings, has already been waited for in this same list.
    expect(
      await demoPanel.getByRole('listitem').filter({ hasText: 'Demo Player joined the chat' }).count(),
    ).toBe(1);

    // Rival taps the mention inside the received post. This must both move to the profile address
    // and take the chat dialog off the screen.
    await arrived.getByRole('button', { name: '@rival' }).click();
    await rival.waitForURL(`${app.url}/profile/rival?fromGlobalChat=true`);
    await rival.getByRole('dialog', { name: 'Global Chat' }).waitFor({ state: 'detached' });
  });

  it('opens from a community notification on the home screen', async () => {
    const page = await phone('rival');
    // The query parameter alone has to open the panel, since no button is tapped. phone() has
    // already loaded the plain home screen, so this is a second load.
    await page.goto(`${app.url}/?openGlobalChat=true`);
    await page.getByRole('dialog', { name: 'Global Chat' }).waitFor();
  });

  it('pays for a gift in diamonds, which the WALLET push brings back to the phone', async () => {
    // The ledger entry is a difference, not a target. From a balance of 40 it is -15 and from 10
    // it is 15, and both end at 25. It is posted before phone() loads the page, so the app starts
    // out knowing 25.
    const demoId = app.playerId('demo');
    // Enough for one Rose (10) to two players, until the first gift is paid.
    post(app.sb, [
      { playerId: demoId, currency: 'GXP', amount: 25 - balance(app.sb, demoId, 'GXP'), reason: 'test' },
    ]);
    const demo = await phone('demo');
    const panel = await openChat(demo);
    await panel.getByRole('textbox', { name: 'Message' }).fill('@rival a rose for you');
    await panel.getByRole('region', { name: 'Send a Gift' }).getByRole('button', { name: /Rose/ }).click();
    await panel.getByRole('button', { name: 'Send' }).click();
    await panel.getByRole('listitem').filter({ hasText: '1x Rose gift' }).waitFor();
    // Polled because the post can show in the list before the ledger has the payment: 25 - 10 =
    // 15.
    await expect.poll(() => balance(app.sb, demoId, 'GXP')).toBe(15);

    // The phone's balance is the pushed one: two roses (20) are now more than it has.
    await panel.getByRole('textbox', { name: 'Message' }).fill('@rival @hana two more');
    await panel.getByRole('region', { name: 'Send a Gift' }).getByRole('button', { name: /Rose/ }).click();
    await panel.getByRole('button', { name: 'Send' }).click();
    // The price counts once for each mentioned player, so 2 x 10 = 20. Against the 25 known at
    // load that would still be affordable, so the refusal proves that the phone has taken in the
    // new balance of 15.
    await demo.getByText('You do not have enough diamonds to send gift to 2 users').waitFor();
    // A refused gift takes nothing, not even the price of one rose for the first of the two
    // players.
    expect(balance(app.sb, demoId, 'GXP')).toBe(15);
  });

  it('keeps a post written offline through a reload and delivers it once', async () => {
    const [demo, rival] = await Promise.all([phone('demo'), phone('rival')]);
    const rivalPanel = await openChat(rival);
    const demoPanel = await openChat(demo);

    // This cuts demo off from the document database while the page's own network stays up. The
    // reload below still has to fetch the app while the switch is on.
    await testRoute('/__test/docdb/offline', { username: 'demo', offline: true });
    await write(demo, 'written while offline');
    const mine = demoPanel.getByRole('listitem').filter({ hasText: 'written while offline' });
    // The mark shows that the post is listed on the phone but not yet delivered. Reloading before
    // it appears could lose the case this test is about.
    await mine.getByRole('img', { name: 'Sending' }).waitFor();
    expect(await demoPanel.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');

    await demo.reload();
    await demo.getByRole('button', { name: 'Community Chat' }).waitFor();
    // Read while demo is still offline, because delivery empties the outbox. After the reload,
    // local storage is what carries the text over.
    expect(await demo.evaluate(() => localStorage.getItem('chatOutbox'))).toContain('written while offline');
    await testRoute('/__test/docdb/offline', { username: 'demo', offline: false });

    await rivalPanel.getByRole('listitem').filter({ hasText: 'written while offline' }).waitFor();
    // A drained outbox stays in storage as an empty JSON array, so the expected value is the text
    // "[]" and not null.
    await expect.poll(() => demo.evaluate(() => localStorage.getItem('chatOutbox'))).toBe('[]');
    // Counts what the database holds. A post sent again after the reload under a new identity
    // would make this two.
    expect(postsBy('demo').filter((c) => c.text === 'written while offline')).toHaveLength(1);
    const reopened = await openChat(demo);
    await reopened.getByRole('listitem').filter({ hasText: 'written while offline' }).waitFor();
    // The waitFor above comes first because count() does not wait. One item means that the phone's
    // own copy and the delivered one are not shown side by side.
    expect(await reopened.getByRole('listitem').filter({ hasText: 'written while offline' }).count()).toBe(1);
    expect(await reopened.getByRole('img', { name: 'Sending' }).count()).toBe(0);
  });

  it('loads no chat code on the first load of /', async () => {
    const page = await (await app.phone()).newPage();
    const scripts: string[] = [];
    // The listener is attached before goto, or the first scripts would be missed.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.goto(`${app.url}/`);
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // The check goes by script file names, so renaming one of these modules means changing the
    // pattern as well, or it would match nothing and pass.
    expect(scripts.filter((s) => /GlobalChatPanel|CommunityChatButton|startChat|client-/.test(s))).toEqual(
      [],
    );
  });
});
