/*
 * Walks through buying a membership tier in the sandbox: the overview with its price, the terms
 * and pincode step, and the success view. The seeded players stand for different starting points:
 * demo can afford the next tier, newbie cannot, and kwame has none left. Failures are armed for
 * one matching request, so where a test arms one decides which call it hits.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import UpgradeScreen, { upgradeTitle } from './UpgradeScreen';

const sandbox = setUpTestSandbox();

const openUpgrade = (player: string) =>
  renderWithHolders({
    player,
    route: '/upgrade',
    layout: true,
    noRewardPopup: true,
    routes: [{ path: '/upgrade', element: <UpgradeScreen /> }],
  });

/** "Upgrade" once the price is known. */
async function upgradeButton() {
  // Matched by its beginning only, since the label also carries the price.
  const button = (await screen.findByRole('button', { name: /^Upgrade/ })) as HTMLButtonElement;
  // The button can be on screen before it is usable. At the top tier it stays disabled and this
  // wait would time out, so that test looks the button up directly.
  await waitFor(() => expect(button.disabled).toBe(false));
  return button;
}

async function closeMessage(view: HoldersView): Promise<string> {
  const box = await screen.findByRole('dialog', { name: 'Message' });
  // Read before the box is closed. It is the text of the whole dialog, so callers look for their
  // sentence inside it instead of comparing for equality.
  const text = box.textContent ?? '';
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  return text;
}

describe('the membership upgrade', () => {
  // Covers both articles: "An" before the vowel of Architect, "A" before Whiz Kid.
  it.each([
    ['architect', 'Architect', 'Become An Architect'],
    ['whizkid', 'Whiz Kid', 'Become A Whiz Kid'],
  ])('titles %s', (id, label, title) => {
    expect(upgradeTitle(id, label)).toBe(title);
  });

  it('numbers the benefits, keeps "Proceed" inert until ticked, then buys the tier', async () => {
    const view = await openUpgrade('demo');
    expect(await screen.findByRole('heading', { name: 'Become A Thinker' })).toBeTruthy();
    // The first two characters of each item are its number, so a benefit starting "01" gives '01'.
    const numbers = (await screen.findAllByRole('listitem')).map((li) => li.textContent?.slice(0, 2));
    expect(numbers).toEqual(['01', '02', '03']);
    // textContent keeps the non-breaking spaces around the dash as they are, so the expected
    // string has to spell them out.
    expect((await upgradeButton()).textContent).toBe('Upgrade\u00a0-\u00a030 KOVA');
    await view.user.click(await upgradeButton());
    // The step follows once the balance is known, which may need the wallet first.
    const proceed = (await screen.findByRole('button', { name: 'Proceed' })) as HTMLButtonElement;
    expect(proceed.disabled).toBe(true);
    await view.user.click(screen.getByRole('checkbox', { name: /T&C/ }));
    await view.user.click(proceed);
    // Ticking the box only makes the button respond; the pincode is checked on the tap, and an
    // empty one leaves the player on the same step.
    expect(await closeMessage(view)).toContain('Please enter your pincode to continue');
    await view.user.type(screen.getByPlaceholderText('Pincode'), '12345');
    await view.user.click(proceed);
    expect(await screen.findByRole('heading', { name: 'Upgrade Success' })).toBeTruthy();
    expect(screen.getByText('-30 KOVA')).toBeTruthy();
    // Asks the server rather than the screen: the tier after Thinker is now next, so the purchase
    // was really recorded.
    expect((await sandbox.as('demo').get('/app-api/user/profile')).data).toMatchObject({
      nextLevel: 'whizkid',
    });
    view.unmount();
  });

  it('stays on the overview when the balance is below the price', async () => {
    // newbie has no KOVA at all.
    const view = await openUpgrade('newbie');
    // The button is enabled even for a player who cannot pay; the balance is compared on the tap.
    await view.user.click(await upgradeButton());
    expect(await closeMessage(view)).toContain("You don't have enough KOVA to upgrade your Membership");
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    view.unmount();
  });

  it('at the top tier shows the refusal where the title stood, and an inert button', async () => {
    const view = await openUpgrade('kwame');
    expect(await screen.findByText('You have reached the highest membership')).toBeTruthy();
    // The button remains in the page here, unlike after a failed price load, where it is absent.
    expect((screen.getByRole('button', { name: /^Upgrade/ }) as HTMLButtonElement).disabled).toBe(true);
    view.unmount();
  });

  it('says "Something went wrong during upgrade" when the call fails outright', async () => {
    const view = await openUpgrade('demo');
    await view.user.click(await upgradeButton());
    await view.user.click(await screen.findByRole('checkbox', { name: /T&C/ }));
    await view.user.type(screen.getByPlaceholderText('Pincode'), '12345');
    // Armed last, just before the tap that sends the upgrade, with the terms ticked and the
    // pincode entered so that nothing else holds the call back.
    await sandbox.post('/__test/fail-once', { method: 'POST', path: '/app-api/user/upgrade', status: 0 });
    await view.user.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(await closeMessage(view)).toContain('Something went wrong during upgrade');
    view.unmount();
  });
});

describe('the membership upgrade without its price', () => {
  it.each([
    ['an error answer', 503],
    ['no answer at all', 0],
  ])('after %s offers a retry, never a price of 0, then the tier', async (_, status) => {
    // Armed before the screen opens, because the price is requested on opening.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/upgrade-price', status });
    const view = await openUpgrade('demo');
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('The upgrade price could not be loaded.');
    expect(screen.queryByRole('button', { name: /^Upgrade/ })).toBeNull();
    // The wording of the forced failure must not reach the player, who sees the screen's own
    // sentence instead.
    expect(screen.queryByText(/Failed on purpose/)).toBeNull();
    // The failure was used up by the first request, so this second one gets a real price.
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect((await upgradeButton()).textContent).toBe('Upgrade\u00a0-\u00a030 KOVA');
    // The same three benefits as on an undisturbed load, so the retry restores the whole overview
    // and not just the button.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });
});
