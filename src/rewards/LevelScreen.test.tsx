/*
 * Checks the level rules as plain functions first, then the claim of a rank reward on the rendered
 * screen. The screen tests sign in as `kofi`, whose own rank can be claimed, and compare the
 * wallet before and after, so a reward paid twice or not at all shows up as a wrong difference.
 * They cover a double tap, a reward already claimed elsewhere and a claim whose answer never
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { cardState, levelProgress } from './levelProgress';
import LevelScreen from './LevelScreen';
import type { WalletReply } from '../../common/wire/wallet';

const sandbox = setUpTestSandbox();

describe('the level progress', () => {
  // Percent and needed points are separate results: 3 of 100 draws an empty bar yet still needs
  // 97. Percent stays within 0 to 100, so 150 of 100 gives 100, while needed counts from the true
  // points: 100 - (-20) = 120.
  it.each([
    ['3 of 100 is drawn empty', 3, 100, 0, 97],
    ['5 of 100 fills 5 %', 5, 100, 5, 95],
    ['150 of 100 is full, nothing more needed', 150, 100, 100, 0],
    ['no points needed at all is empty, not NaN', 0, 0, 0, 0],
    ['negative points are empty', -20, 100, 0, 120],
  ])('%s', (_, current, max, percent, needed) => {
    expect(levelProgress(current, max)).toEqual({ percent, needed });
  });

  // At level 4 the cards unlocking at 1 and 3 are reached and the one at 7 is not. Each row lays
  // its own fields over this base, so the result turns on the member type and the claimed flag.
  const level = { currentLevel: 4, currentPoints: 0, maxPoints: 1, maxLevel: 10, isClaimRankReward: false };
  it.each([
    ['the own rank, not claimed', 'amateur', { memberType: 'amateur' }, 'claim'],
    ['the own rank, claimed', 'amateur', { memberType: 'amateur', isClaimRankReward: true }, 'claimed'],
    ['a rank below the level', 'novice', { memberType: 'amateur' }, 'claimed'],
    ['a rank above the level', 'legends', { memberType: 'amateur' }, 'locked'],
    ['a free player never claims', 'novice', { memberType: 'free' }, 'claimed'],
  ] as const)('a card of %s', (_, memberType, fields, state) => {
    const unlockLevel = { novice: 1, amateur: 3, legends: 7 }[memberType];
    expect(cardState({ id: 1, memberType, name: memberType, unlockLevel }, { ...level, ...fields })).toBe(
      state,
    );
  });
});

describe('the level screen', () => {
  it('claims the reward of the own rank once, then reads "Claimed"', async () => {
    const view = await renderWithHolders({
      player: 'kofi',
      route: '/level',
      routes: [{ path: '/level', element: <LevelScreen /> }],
      layout: true,
    });
    const before = (await sandbox.as('kofi').get('/player-api/wallet')).data as WalletReply;
    expect(await screen.findByText('Your Level: 5')).toBeTruthy();
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Novice Rank',
      'Amateur Rank',
      'Challenger Rank',
      'Legend Rank',
      'KOVA Master Rank',
    ]);
    // Five cards but one claim: level 5 has passed other ranks too, and those must not offer a
    // reward.
    expect(screen.getAllByRole('button', { name: 'Claim Reward' })).toHaveLength(1);
    const amateur = screen.getByRole('listitem', { name: 'Amateur Rank' });
    const claimButton = within(amateur).getByRole('button', { name: 'Claim Reward' });
    // Two taps in one go: the ref guard sends one claim, and no error follows.
    claimButton.click();
    // The same element is clicked again with no wait between, before the first claim can have been
    // answered.
    claimButton.click();
    await waitFor(() => expect(within(amateur).getByRole('button', { name: 'Claimed' })).toBeTruthy());
    expect(
      within(screen.getByRole('listitem', { name: 'Legend Rank' })).getByRole('button').textContent,
    ).toBe('Unlock at level 7');
    // A second claim would be refused as already claimed and would open this box, so its absence
    // shows that one was sent.
    expect(screen.queryByRole('dialog', { name: 'Message' })).toBeNull();
    const after = (await sandbox.as('kofi').get('/player-api/wallet')).data as WalletReply;
    expect(after.gxpBalance).toBe(before.gxpBalance + 1_000);
    view.unmount();
  });

  it.each([
    {
      what: 'claimed from another phone',
      // Pays the reward behind the screen's back, so the level it has loaded still says the reward
      // can be claimed.
      before: () => sandbox.as('kofi').post('/app-api/user/claim-rank-reward', {}),
      says: 'An error occurred: This reward has already been claimed',
    },
    {
      what: 'paid, with its answer lost',
      // The claim itself goes through and just its answer is dropped. What follows the prefix is
      // left open here, as no reply from the service supplies it.
      before: () =>
        sandbox.post('/__test/fail-once', {
          method: 'POST',
          path: '/app-api/user/claim-rank-reward',
          dropAnswer: true,
        }),
      says: 'An error occurred:',
    },
  ])(
    'a claim $what says so after the error prefix, and the card then reads "Claimed"',
    async ({ before, says }) => {
      const view = await renderWithHolders({
        player: 'kofi',
        route: '/level',
        routes: [{ path: '/level', element: <LevelScreen /> }],
        layout: true,
      });
      await screen.findByText('Your Level: 5');
      // Read before `before()` runs, because in the first case that step already pays the 1,000
      // points; a later reading would make the difference 0.
      const wallet = (await sandbox.as('kofi').get('/player-api/wallet')).data as WalletReply;
      // Has to come after the level is on screen. Run earlier, the first case would load as
      // claimed and leave no button to press.
      await before();
      await view.user.click(screen.getByRole('button', { name: 'Claim Reward' }));
      const box = await screen.findByRole('dialog', { name: 'Message' });
      expect(box.textContent).toContain(says);
      const amateur = screen.getByRole('listitem', { name: 'Amateur Rank' });
      await waitFor(() => expect(within(amateur).getByRole('button', { name: 'Claimed' })).toBeTruthy());
      expect(screen.queryByRole('button', { name: 'Claim Reward' })).toBeNull();
      const after = (await sandbox.as('kofi').get('/player-api/wallet')).data as WalletReply;
      // One payment in both cases: from the other phone in the first, from the unanswered claim in
      // the second.
      expect(after.gxpBalance).toBe(wallet.gxpBalance + 1_000);
      view.unmount();
    },
  );
});
