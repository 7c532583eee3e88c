/*
 * Drives the store screen through a test sandbox that holds the wallets, sells the products and
 * can be told to fail a request once. Each test opens the screen as a named player, acts through
 * roles and labels, then compares what is shown with the balance the sandbox reports. A small
 * probe beside the screen exposes the signed-in user, so local credit changes can be told from
 * those in the sandbox. Failures are armed before the action that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { useSignedIn } from '../state/SignedInState';
import type { UserProfile } from '../core/types';
import type { WalletReply } from '../../common/wire/wallet';
import StoreScreen from './StoreScreen';

const sandbox = setUpTestSandbox();

/**
 * Written by the probe on each of its renders, so tests read the latest user data without a hook.
 */
let held: UserProfile | null = null;
function HeldUser() {
  held = useSignedIn().userData;
  return null;
}

/**
 * The probe is mounted next to the screen under the same holders, so both see the same signed-in
 * state.
 */
const openStore = (player: string, route = '/store') =>
  renderWithHolders({
    player,
    route,
    layout: true,
    noRewardPopup: true,
    routes: [
      {
        path: '/store',
        element: (
          <>
            <StoreScreen />
            <HeldUser />
          </>
        ),
      },
    ],
  });

/**
 * Asks the sandbox directly, past the screen's own state, so a charge shows even when the screen
 * knows nothing of it.
 */
const kova = async (player: string) =>
  ((await sandbox.as(player).get('/player-api/wallet')).data as WalletReply).kovaBalance;

/**
 * Presses "Buy", reads the message that follows and closes it. The text is taken before OK, since
 * the box is gone afterwards.
 */
async function messageAfterBuy(view: HoldersView): Promise<string> {
  await view.user.click(screen.getByRole('button', { name: 'Buy' }));
  const box = await screen.findByRole('dialog', { name: 'Message' });
  const text = box.textContent ?? '';
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  return text;
}

describe('the store', () => {
  it('preselects the 50 pack; the first "Buy" only asks for the pincode, a short one is refused', async () => {
    const view = await openStore('demo');
    const before = await kova('demo');
    const usual = await screen.findByRole('radio', { name: /50 Spins/ });
    expect(usual.getAttribute('aria-checked')).toBe('true');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // This press only reveals the pincode field, which is why the typing can follow at once.
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    // Three digits, one fewer than the screen's minimum of four.
    await view.user.type(screen.getByPlaceholderText('Enter pincode'), '123');
    expect(await messageAfterBuy(view)).toContain('Please enter pincode');
    expect(await kova('demo')).toBe(before);
    view.unmount();
  });

  it('refuses a pack above the balance without sending it', async () => {
    const view = await openStore('rival');
    await screen.findByRole('radio', { name: /50 Spins/ });
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    // Long enough to pass the pincode check, so the balance check is what refuses.
    await view.user.type(screen.getByPlaceholderText('Enter pincode'), '12345');
    expect(await messageAfterBuy(view)).toContain("You don't have enough kova to buy this product");
    // The preselected pack costs 45 KOVA and this player has 40, so the balance stays as it was.
    expect(await kova('rival')).toBe(40);
    view.unmount();
  });

  it('buys spin credits once, adds them at once and shows the receipt', async () => {
    const view = await openStore('demo', '/store?tab=spin');
    const before = await kova('demo');
    // The starting point for the sum below: 2 credits and the 50 bought make 52.
    expect(held?.creditSpin).toBe(2);
    await screen.findByRole('radio', { name: /50 Spins/ });
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    await view.user.type(screen.getByPlaceholderText('Enter pincode'), '12345');
    // The element is held and clicked directly, because an awaited user click would let the screen
    // redraw between the taps.
    const buy = screen.getByRole('button', { name: 'Buy' });
    // Two taps in one frame: one purchase.
    buy.click();
    buy.click();
    const receipt = await screen.findByRole('dialog', { name: 'Receipt' });
    expect(receipt.textContent).toContain('50 Spin credits');
    expect(receipt.textContent).toContain('Amount paid45 KOVA');
    expect(held?.creditSpin).toBe(52);
    // One price of 45 is gone; a second purchase would have taken 90.
    expect(await kova('demo')).toBe(before - 45);
    view.unmount();
  });

  it('after a dropped answer, the retry gets the first sale and charges once', async () => {
    const view = await openStore('demo');
    const before = await kova('demo');
    await screen.findByRole('radio', { name: /50 Spins/ });
    // The sandbox carries out the sale but its answer never arrives, so the screen sees a failure
    // although the player was charged.
    await sandbox.post('/__test/fail-once', {
      method: 'POST',
      path: '/app-api/store',
      status: 0,
      dropAnswer: true,
    });
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    await view.user.type(screen.getByPlaceholderText('Enter pincode'), '12345');
    expect(await messageAfterBuy(view)).toContain('An error occurred while processing your request');
    // Proves that the first try was charged in spite of the error message.
    expect(await kova('demo')).toBe(before - 45);
    // One press is enough here, because a failure leaves the pincode field open and filled.
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    await screen.findByRole('dialog', { name: 'Receipt' });
    // Still a single 45: the retry was answered with the sale already made.
    expect(await kova('demo')).toBe(before - 45);
    view.unmount();
  });

  it('sells broadcast credits without a local credit change', async () => {
    const view = await openStore('demo', '/store?tab=broadcast');
    expect((await screen.findByRole('radio', { name: /25 Broadcasts/ })).getAttribute('aria-checked')).toBe(
      'true',
    );
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    await view.user.type(screen.getByPlaceholderText('Enter pincode'), '12345');
    await view.user.click(screen.getByRole('button', { name: 'Buy' }));
    const receipt = await screen.findByRole('dialog', { name: 'Receipt' });
    expect(receipt.textContent).toContain('25 Broadcast credits');
    // Still the 2 from the start, since the screen raises only spin credits locally.
    expect(held?.creditSpin).toBe(2);
    view.unmount();
  });

  it('switches back to the type shown before when a load is refused', async () => {
    const view = await openStore('demo');
    await screen.findByRole('radio', { name: /50 Spins/ });
    // Armed after the spin products are listed, and only for the broadcast request, so there is a
    // type to go back to.
    await sandbox.post('/__test/fail-once', {
      method: 'GET',
      path: '/app-api/store?type=broadcast',
      status: 500,
    });
    await view.user.click(screen.getByRole('tab', { name: 'Broadcast' }));
    // Waits for the selection to return to Spin, which happens only after the refused load has
    // been answered.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Spin' }).getAttribute('aria-selected')).toBe('true'),
    );
    expect(screen.getByRole('radio', { name: /50 Spins/ })).toBeTruthy();
    view.unmount();
  });

  it('a failed first load offers "Try again" and no "Buy", then lists the products', async () => {
    // Must be armed before the screen opens, as the first load starts on arrival.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/store?type=spin', status: 503 });
    const view = await openStore('demo');
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('The products could not be loaded.');
    // The failure replaces the loader instead of standing next to it.
    expect(screen.queryByRole('status', { name: 'Loading the products' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Buy' })).not.toBeInTheDocument();
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect((await screen.findByRole('radio', { name: /50 Spins/ })).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Buy' })).toBeTruthy();
    view.unmount();
  });

  it('loads a type chosen while the first load was on its way', async () => {
    const realFetch = globalThis.fetch;
    // A placeholder until the promise below hands over its resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Holds back only the spin request; the rest goes straight to the real fetch.
      if (String(input).includes('/store?type=spin')) await held;
      return realFetch(input, init);
    });
    const view = await openStore('demo');
    // Chosen while the spin load is pending, so the screen cannot start the broadcast load yet.
    await view.user.click(screen.getByRole('tab', { name: 'Broadcast' }));
    // Ending the spin load is what lets the screen look again and fetch the type now chosen.
    release();
    expect(await screen.findByRole('radiogroup', { name: 'Broadcast credits' })).toBeTruthy();
    view.unmount();
  });
});
