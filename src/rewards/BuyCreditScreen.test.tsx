/*
 * Takes a credit purchase from the first tap to the receipt against the test sandbox, then covers
 * the two ways the shop can come up without packs. Each test renders the screen at its route for
 * the player `demo` and unmounts it at the end. The purchase is checked in three places that have
 * to agree: the receipt on screen, the user held by the session, and the profile the sandbox
 * answers afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { useSignedIn } from '../state/SignedInState';
import type { UserProfile } from '../core/types';
import BuyCreditScreen from './BuyCreditScreen';

const sandbox = setUpTestSandbox();

/**
 * Overwritten at each render of HeldUser, so it is the session's user as last rendered; the tests
 * read it outside React, where the hook cannot be called.
 */
let held: UserProfile | null = null;
function HeldUser() {
  held = useSignedIn().userData;
  return null;
}

const openBuyCredit = (route: string | { pathname: string; state: unknown } = '/buy-credit') =>
  renderWithHolders({
    player: 'demo',
    route: typeof route === 'string' ? route : route.pathname,
    layout: true,
    noRewardPopup: true,
    routes: [
      {
        path: '/buy-credit',
        element: (
          <>
            <BuyCreditScreen />
            <HeldUser />
          </>
        ),
      },
    ],
  });

describe('the credit purchase', () => {
  it('sells ad credits without navigation state, first pack selected, totals as the service answers', async () => {
    const view = await openBuyCredit();
    expect(screen.getByRole('heading', { name: 'Buy ad credit' })).toBeTruthy();
    const first = await screen.findByRole('radio', { name: /^5 Ad credits/ });
    expect(first.getAttribute('aria-checked')).toBe('true');
    await view.user.click(screen.getByRole('radio', { name: /^10 Ad credits/ }));
    // Buying with the pincode still empty must not lose the chosen pack: the receipt below is for
    // 10 credits, not for the 5 of the preselected one.
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    const box = await screen.findByRole('dialog', { name: 'Message' });
    expect(box.textContent).toContain('Please enter your pincode');
    await view.user.click(within(box).getByRole('button', { name: 'OK' }));
    await view.user.type(screen.getByPlaceholderText('Pincode'), '12345');
    expect((screen.getByPlaceholderText('Pincode') as HTMLInputElement).value).toBe('12345');
    const buy = screen.getByRole('button', { name: 'Buy' });
    // Two taps in one frame: one purchase.
    buy.click();
    buy.click();
    const receipt = await screen.findByRole('region', { name: 'Receipt' });
    expect(receipt.textContent).toContain('Amount paid18 KOVA');
    expect(receipt.textContent).toContain('Received10 Ad credits');
    expect(held).toMatchObject({ creditAds: 13, creditSpin: 2 });
    const profile = (await sandbox.as('demo').get('/app-api/user/profile')).data;
    expect(profile).toMatchObject({ creditAds: 13 });
    view.unmount();
  });

  it('a failed load offers "Try again", not the empty shop, then lists the packs', async () => {
    // Armed before the render, because the screen asks for its packs as soon as the session is
    // there. That first request uses the failure up, so the retry gets the list.
    await sandbox.post('/__test/fail-once', {
      method: 'GET',
      path: '/player-api/credit?type=ad',
      status: 503,
    });
    const view = await openBuyCredit();
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('The credit packs could not be loaded.');
    // A failed load leaves the pack list empty too, so this catches the empty-shop text winning
    // over the failure.
    expect(screen.queryByText('No credit packs are on sale right now.')).not.toBeInTheDocument();
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('radio', { name: /^5 Ad credits/ })).toBeTruthy();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    view.unmount();
  });

  it('an empty answer is the empty shop', async () => {
    // Taken before the stub replaces it: the stub passes requests other than the pack list on, and
    // calling the global `fetch` there would call the stub itself.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/player-api/credit?')
        ? Response.json({ hasError: false, data: { results: [] } })
        : realFetch(input, init),
    );
    const view = await openBuyCredit();
    expect(await screen.findByText('No credit packs are on sale right now.')).toBeTruthy();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    view.unmount();
  });
});
