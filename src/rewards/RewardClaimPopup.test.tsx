/*
 * Checks the reward popup inside the app layout, with waiting rewards planted in the sandbox
 * before the app opens. One table covers the picture, title, amount and wording of each kind of
 * reward; the other tests claim rewards and follow the result to the end. They compare the popup
 * with the service's own list of waiting rewards, because a claim can fail on the screen and still
 * have been paid. Sound playback is stubbed and counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { useSignedIn } from '../state/SignedInState';
import type { PendingReward } from '../core/types';
import { renderWithHolders } from '../test/renderWithHolders';
import { setUpTestSandbox } from '../test/sandbox';

const sandbox = setUpTestSandbox();
let played: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Replaces real playback with a promise that resolves, as on a device that plays the sound. The
  // spy is made anew for each test, and the variable lets a test count its calls.
  played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

/**
 * Makes currency and quantity definite for these cases, since the checks read the quantity
 * straight from the table.
 */
type Reward = PendingReward & { currency: string; quantity: number };

function Credits() {
  // An output element has the role of status, which is how the tests find it. The dash stands for
  // a profile that is not loaded or has no spin credit.
  const { userData } = useSignedIn();
  return <output aria-label="spin credits">{userData?.creditSpin ?? '-'}</output>;
}

/** The app layout over a blank screen, for a player whose waiting rewards are `rewards`. */
async function openAppWith(rewards: Reward[], username = 'rival') {
  // Planted before the render, so the first list the app loads already holds them.
  await sandbox.post('/__test/rewards', { username, rewards });
  const { user } = await renderWithHolders({
    player: username,
    route: '/',
    layout: true,
    routes: [{ index: true, element: <Credits /> }],
  });
  return {
    user,
    dialog: await screen.findByRole('dialog', { name: 'Reward' }, { timeout: 5000 }),
  };
}

describe('reward claim popup', () => {
  // The generated weekly rows cover the endings of the place: 4 and 7 take th, 11 takes th
  // although it ends in 1, and 21 goes back to st.
  it.each<[string, Reward, { picture: string | null; title: string | null; amount: string; line: string }]>([
    [
      'daily 500 GXP',
      { type: 'daily', currency: 'GXP', quantity: 500 },
      { picture: 'Gift box', title: 'Daily Bonus Reward', amount: 'Diamonds', line: 'Diamonds' },
    ],
    [
      'daily 1 SPIN',
      { type: 'daily', currency: 'SPIN', quantity: 1 },
      { picture: 'Gift box', title: 'Daily Bonus Reward', amount: 'Spin Credit', line: 'Spin Credit' },
    ],
    [
      'daily 20 KOVA',
      { type: 'daily', currency: 'KOVA', quantity: 20 },
      { picture: 'Gift box', title: 'Daily Bonus Reward', amount: 'KOVA', line: 'KOVA' },
    ],
    [
      'weekly rank 2',
      { type: 'weekly', currency: 'GXP', quantity: 3000, rank: 2 },
      {
        picture: 'Diamond',
        title: 'CONGRATULATIONS!',
        amount: 'Diamonds',
        line: 'You won 2nd place on the weekly leaderboard',
      },
    ],
    [
      'monthly rank 1',
      { type: 'monthly', currency: 'KOVA', quantity: 50, rank: 1 },
      {
        picture: 'First place',
        title: 'YOU WON',
        amount: 'KOVA',
        line: '1st place monthly leaderboard winner',
      },
    ],
    ...(
      [
        [4, '4th'],
        [7, '7th'],
        [11, '11th'],
        [21, '21st'],
      ] as const
    ).map(
      ([rank, place]) =>
        [
          `weekly rank ${rank}`,
          { type: 'weekly', currency: 'GXP', quantity: 500, rank },
          {
            picture: 'Diamond',
            title: 'CONGRATULATIONS!',
            amount: 'Diamonds',
            line: `You won ${place} place on the weekly leaderboard`,
          },
        ] as [string, Reward, { picture: string; title: string; amount: string; line: string }],
    ),
  ])('%s', async (_name, reward, shows) => {
    const { dialog } = await openAppWith([reward]);
    const view = within(dialog);
    if (shows.picture) expect(view.getByRole('img', { name: shows.picture })).toBeInTheDocument();
    if (shows.title) expect(view.getByRole('heading', { name: shows.title })).toBeInTheDocument();
    expect(view.getByRole('img', { name: shows.amount })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(String(reward.quantity));
    expect(view.getByText(shows.line, { exact: true })).toBeInTheDocument();
    // The popup offers no way to dismiss it; claiming is how a player gets past a reward.
    expect(view.queryByRole('button', { name: /close/i })).toBeNull();
  });

  it('claims one reward after the other with the sound, adding spin credits, then closes', async () => {
    const { user, dialog } = await openAppWith([
      { type: 'daily', currency: 'SPIN', quantity: 1 },
      { type: 'weekly', currency: 'GXP', quantity: 3000, rank: 2 },
    ]);
    // Read before the first claim, so the later check measures the change and does not depend on
    // the player's starting balance.
    const credits = Number(screen.getByRole('status', { name: 'spin credits' }).textContent);
    await user.click(within(dialog).getByRole('button', { name: 'Claim' }));
    // The same dialog element is searched again: it stays open between rewards and only the card
    // inside it changes.
    expect(await within(dialog).findByRole('heading', { name: 'CONGRATULATIONS!' })).toBeInTheDocument();
    // The first reward was one spin, so the balance is up by exactly one without the page being
    // reopened.
    expect(screen.getByRole('status', { name: 'spin credits' })).toHaveTextContent(String(credits + 1));
    await user.click(within(dialog).getByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reward' })).toBeNull());
    // One play for each of the two claims.
    expect(played).toHaveBeenCalledTimes(2);
    // Both are gone on the server too.
    const again = await sandbox.as('rival').post('/app-api/user/open-app');
    expect(again.data).toEqual([]);
  });

  it.each([
    {
      what: 'claimed elsewhere meanwhile',
      // Claims the reward behind the popup's back, so the card on the screen is out of date when
      // it is tapped.
      before: () => sandbox.as('rival').post('/app-api/user/claim-reward', { type: 'weekly' }),
      says: 'An error occurred. No weekly reward is waiting to be claimed',
      stays: false,
    },
    {
      what: 'paid, with its answer lost on the way',
      // The service pays the reward and only the answer is lost. The player sees an error, yet
      // nothing is waiting any more, so the card must go.
      before: () =>
        sandbox.post('/__test/fail-once', {
          method: 'POST',
          path: '/app-api/user/claim-reward',
          dropAnswer: true,
        }),
      says: 'An error occurred.',
      stays: false,
    },
    {
      what: 'not reached by the service',
      // The request is turned away before the claim is handled, so the reward is still waiting and
      // the card has to stay.
      before: () =>
        sandbox.post('/__test/fail-once', {
          method: 'POST',
          path: '/app-api/user/claim-reward',
          status: 503,
        }),
      says: 'An error occurred.',
      stays: true,
    },
  ])(
    'a claim $what says so; the card stays only for a reward still waiting',
    async ({ before, says, stays }) => {
      const { user, dialog } = await openAppWith([
        { type: 'weekly', currency: 'GXP', quantity: 1000, rank: 4 },
      ]);
      // Runs between opening and tapping. Any earlier, a reward claimed elsewhere would not have
      // been shown at all.
      await before();
      await user.click(within(dialog).getByRole('button', { name: 'Claim' }));
      const message = await screen.findByRole('dialog', { name: 'Message' });
      // Matches part of the text, so the two cases with the short wording accept whatever detail
      // follows it.
      expect(message).toHaveTextContent(says);
      await user.click(within(message).getByRole('button', { name: 'OK' }));
      if (stays) {
        // Still waiting on the service: the card stays, and a second tap claims it.
        await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message' })).toBeNull());
        // Looked up again after the message has closed, to prove the card is there now and not
        // merely remembered from before.
        const card = screen.getByRole('dialog', { name: 'Reward' });
        expect(card).toHaveTextContent('You won 4th place on the weekly leaderboard');
        await user.click(within(card).getByRole('button', { name: 'Claim' }));
      }
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reward' })).toBeNull());
      // Whatever the first tap met, nothing may be left to claim at the end.
      expect((await sandbox.as('rival').post('/app-api/user/open-app')).data).toEqual([]);
    },
  );
});
