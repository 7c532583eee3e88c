/*
 * Checks the rewards tab for signed-out and signed-in players: the credit lines, the answers of
 * the spin and watch buttons, the links to buy credit and the list of daily tasks. Small landing
 * pages stand at the link targets and print the address and navigation state they received. A
 * helper component hands the cooldown state to the test, so that an advertisement can be recorded
 * without watching one.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { useRewardCooldowns, type RewardCooldownsValue } from '../state/RewardCooldowns';
import RewardsTab from './RewardsTab';

const sandbox = setUpTestSandbox();

/** Where a link led, with the navigation state it carried. */
function Landed() {
  const { pathname, search, state } = useLocation();
  // Prints for example: landed /store?tab=spin {"type":"spin"}. Putting address and state in one
  // text lets a single check cover both.
  return <p>{`landed ${pathname}${search} ${JSON.stringify(state)}`}</p>;
}

/**
 * Refreshed on each render of the helper below, which is rendered beside the tab so that both
 * share the same cooldown state. A hook cannot be called from the test body itself.
 */
let cooldowns: RewardCooldownsValue | undefined;
function HeldCooldowns() {
  cooldowns = useRewardCooldowns();
  return null;
}

/**
 * Without a player the tab opens signed out.
 */
const openRewards = (player?: string) =>
  renderWithHolders({
    player,
    route: '/rewards',
    routes: [
      {
        path: '/rewards',
        element: (
          <>
            <RewardsTab />
            <HeldCooldowns />
          </>
        ),
      },
      { path: '/spinner', element: <Landed /> },
      { path: '/store', element: <Landed /> },
      { path: '/buy-credit', element: <Landed /> },
    ],
  });

const banner = (name: 'Spin wheel' | 'Watch ads') => screen.getByRole('region', { name });

/** The message box's text after a press, closed again; null when the press showed none. */
async function messageAfter(view: HoldersView, button: 'Spin now' | 'Watch now'): Promise<string | null> {
  await view.user.click(screen.getByRole('button', { name: button }));
  // Looks once without waiting, so null means that no message was up right after the press.
  const box = screen.queryByRole('dialog', { name: 'Message' });
  if (!box) return null;
  // The text of the dialog includes the label of its button, so the trailing OK is cut off before
  // comparing.
  const text = box.textContent?.replace(/OK$/, '') ?? '';
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  return text;
}

describe('the rewards tab', () => {
  // The fields are stored on the service, while the local values are laid over the profile once it
  // has loaded. Expected texts that start with landed stand for navigation, and null stands for no
  // message.
  it.each<{
    name: string;
    player?: string;
    fields?: Record<string, number>;
    /** A change of the loaded profile, as an older service might send it. */
    local?: Record<string, unknown>;
    /** An advertisement recorded this long ago, with a 30 s countdown. */
    adSecondsAgo?: number;
    lead: string;
    spin: string | null;
    watch: string | null;
  }>([
    {
      name: 'signed out: no credit rows, and both buttons ask for a login',
      lead: '0 Free Spin',
      spin: 'Please login to continue',
      watch: 'Please login to continue',
    },
    {
      name: 'no free spin in the profile and no paid one, no ad credit',
      player: 'demo',
      fields: { credit_spin: 0, credit_ads: 0 },
      local: { freeSpinCredit: undefined },
      lead: '0 Free Spin',
      spin: 'You do not have enough spin credit',
      watch: 'You do not have enough ads credit',
    },
    {
      name: 'one free spin and 3 ad credits: the spinner opens, the ad check passes quietly',
      player: 'demo',
      fields: { credit_spin: 0 },
      lead: '1 Free Spin',
      spin: 'landed /spinner',
      watch: null,
    },
    {
      name: 'an advertisement 10 s ago with a 30 s countdown: the wait comes before the credit check',
      player: 'demo',
      fields: { credit_ads: 0 },
      adSecondsAgo: 10,
      lead: '1 Free Spin',
      spin: 'landed /spinner',
      watch: 'Please wait …',
    },
  ])('$name', async ({ player, fields, local, adSecondsAgo, lead, spin, watch }) => {
    // Stored before the tab opens, so the profile it loads already carries these credits.
    if (player && fields) await sandbox.post('/__test/player', { username: player, fields });
    const view = await openRewards(player);
    // Overrides the loaded profile in the app alone. A missing free spin count has to read as 0,
    // not as an empty or broken text.
    if (local) act(() => view.signedIn().updateLocalUserData(local));
    if (adSecondsAgo !== undefined) {
      // Recorded 10 s in the past with a 30 s countdown, which leaves 20 s to wait. That player
      // also has no ad credit, so the wait message shows which check comes first.
      act(() => cooldowns?.updateTotalTimeWatchAds(Date.now() - adSecondsAgo * 1000, 30));
    }
    expect(within(banner('Spin wheel')).getByText(lead)).toBeInTheDocument();
    const creditRows = screen.queryAllByText(/^Available Credit : /);
    // One credit row for each banner when signed in, and none when signed out.
    expect(creditRows).toHaveLength(player ? 2 : 0);

    // Pressed before the spin button, because a successful spin press leaves the tab and takes
    // this button with it.
    const watched = await messageAfter(view, 'Watch now');
    // The wait keeps its fraction: a little under 20 s have to pass by the time of the press.
    if (watch?.startsWith('Please wait'))
      expect(watched).toMatch(/^Please wait (19\.\d+|20) seconds to watch ads again$/);
    else expect(watched).toBe(watch);
    // A press that navigates removes the tab and shows no message, so the landing page is read
    // instead of the message box.
    if (spin?.startsWith('landed')) {
      await view.user.click(screen.getByRole('button', { name: 'Spin now' }));
      expect(screen.getByText(/^landed /)).toHaveTextContent(spin);
    } else {
      expect(await messageAfter(view, 'Spin now')).toBe(spin);
    }
  });

  it.each([
    {
      banner: 'Spin wheel',
      credit: 'Available Credit : 2',
      link: 'Buy Spin Credit',
      to: '/store?tab=spin {"type":"spin"}',
    },
    {
      banner: 'Watch ads',
      credit: 'Available Credit : 3',
      link: 'Buy Ads Credit',
      to: '/buy-credit {"type":"ad"}',
    },
  ] as const)('$link opens $to', async ({ banner: name, credit, link, to }) => {
    const view = await openRewards('demo');
    const section = banner(name);
    expect(within(section).getByText(credit)).toBeInTheDocument();
    await view.user.click(within(section).getByRole('link', { name: link }));
    // The expected text holds both the address and the state, so a link that goes to the right
    // page with the wrong type fails too.
    expect(screen.getByText(/^landed /)).toHaveTextContent(`landed ${to}`);
  });

  it('shows the daily tasks under their title', async () => {
    await openRewards('demo');
    const tasks = await screen.findByRole('region', { name: 'Daily Tasks' });
    // The region and its entries are awaited separately, since the title can be there before the
    // tasks have loaded.
    expect(await within(tasks).findByText('Check in once a day')).toBeInTheDocument();
  });
});
