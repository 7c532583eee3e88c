/*
 * Checks the rank screen from its date text and upgrade rule up to whole purchases against the
 * test sandbox. The pure functions run from tables of cases, while the screen tests sign a player
 * in through openRank, tap through the page and compare both what is shown and what the service
 * has stored. Failures are queued in the sandbox for one request, so each has to be queued before
 * the tap or load it should hit. The upgrade tests lean on the two-tap flow, where one button
 * first reveals the pincode and then confirms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { rankSinceText } from './rankDate';
import RankScreen, { mayUpgradeTo } from './RankScreen';

const sandbox = setUpTestSandbox();

describe('the rank date', () => {
  // The stubbed time zone belongs to the whole process, so leaving it set would shift dates in the
  // tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  it.each([
    ['an instant shows its local date west of UTC', '2026-03-05T02:00:00.000Z', '4/3/2026'],
    ['a date-only text shows the date it names', '2026-03-05', '5/3/2026'],
    ['no date', undefined, '--/--/--'],
    ['an unreadable date', 'soon', '--/--/--'],
  ])('%s', (_, since, text) => {
    // Node reads the zone again whenever TZ changes.
    vi.stubEnv('TZ', 'America/New_York');
    // 02:00 UTC on 5 March is 21:00 on 4 March in New York, five hours behind, hence 4/3/2026 in
    // day/month order. A date-only text names a day, not an instant: JavaScript parses it as UTC
    // midnight, which would also slip to the 4th here, so the expected 5/3/2026 rules out a plain
    // conversion.
    expect(rankSinceText(since)).toBe(text);
  });
});

describe('the upgrade section', () => {
  it.each([
    ['a free player, novice', 'novice', 'free', undefined, true],
    ['the next rank', 'challenger', 'amateur', 'challenger', true],
    ['a rank past the next one', 'legends', 'amateur', 'challenger', false],
    ['a free player, a rank above novice', 'amateur', 'free', 'novice', false],
  ])('is active for %s: %s', (_, selected, memberType, nextRank, active) => {
    // A free player may buy novice even with no next rank in the profile, while a next rank of
    // novice does not open amateur. For an amateur only the exact next rank counts, so legends
    // stays closed although it lies higher.
    expect(mayUpgradeTo(selected, memberType, nextRank)).toBe(active);
  });
});

/**
 * Opens the screen inside the app layout, which the message dialogs in these tests are looked up
 * in, and without the reward popup, whose dialog could get in the way of the taps.
 */
const openRank = (player: string) =>
  renderWithHolders({
    player,
    route: '/rank',
    routes: [{ path: '/rank', element: <RankScreen /> }],
    layout: true,
    noRewardPopup: true,
  });

describe('the rank screen', () => {
  it('lets a free player buy novice in two taps, refusing a short pincode on the way', async () => {
    const view = await openRank('demo');
    const card = screen.getByRole('region', { name: 'Your rank' });
    // A free player holds no rank on the ladder, so both the label and the date fall back to their
    // dashes.
    expect(card.textContent).toContain('Your Rank : --');
    expect(card.textContent).toContain('Since: --/--/--');
    const panel = await screen.findByRole('region', { name: 'Novice rank' });
    await within(panel).findByText('20 KOVA');
    // Only buttons that carry aria-pressed="false" match, which here are the steps of the ladder.
    // All five are unpressed because a free player has nothing selected; the novice panel is just
    // the fallback.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(5);
    // The first tap only reveals the pincode.
    await view.user.click(within(panel).getByRole('button', { name: 'Upgrade' }));
    const pin = within(panel).getByPlaceholderText('Enter pincode');
    // Three characters, one below the minimum of four, so the screen refuses the pincode before
    // any request is made.
    await view.user.type(pin, '123');
    await view.user.click(within(panel).getByRole('button', { name: 'Confirm Upgrade' }));
    const box = await screen.findByRole('dialog', { name: 'Message' });
    expect(box.textContent).toContain('Please enter pincode');
    await view.user.click(within(box).getByRole('button', { name: 'OK' }));
    // Asks the service itself, since an unchanged screen alone would not prove that nothing was
    // bought.
    expect((await sandbox.as('demo').get('/app-api/user/profile')).data).toMatchObject({
      memberType: 'free',
    });
    // The whole pincode again: where the caret lands after the message is not the player's point.
    await view.user.clear(pin);
    await view.user.type(pin, '12345');
    expect((pin as HTMLInputElement).value).toBe('12345');
    await view.user.click(within(panel).getByRole('button', { name: 'Confirm Upgrade' }));
    await waitFor(() => expect(card.textContent).toContain('Your Rank : Novice'));
    // Novice is now the player's own rank, and the panel of an own rank has no upgrade section, so
    // the pincode field goes with it.
    expect(screen.queryByPlaceholderText('Enter pincode')).toBeNull();
    view.unmount();
  });

  it('keeps the pincode and names the refusal of a wrong one', async () => {
    const view = await openRank('demo');
    const panel = await screen.findByRole('region', { name: 'Novice rank' });
    await view.user.click(within(panel).getByRole('button', { name: 'Upgrade' }));
    // Long enough to pass the length check on the screen, so the refusal has to come from the
    // service.
    await view.user.type(within(panel).getByPlaceholderText('Enter pincode'), '99999');
    await view.user.click(within(panel).getByRole('button', { name: 'Confirm Upgrade' }));
    const box = await screen.findByRole('dialog', { name: 'Message' });
    expect(box.textContent).toContain('An error occurred: Incorrect pincode.');
    // A refused upgrade returns before the fields are reset, which lets the player correct the
    // pincode instead of starting from the first tap.
    expect((within(panel).getByPlaceholderText('Enter pincode') as HTMLInputElement).value).toBe('99999');
    await view.user.click(within(box).getByRole('button', { name: 'OK' }));
    view.unmount();
  });

  it('dims a rank past the next one for an amateur and ignores its button', async () => {
    const view = await openRank('kofi');
    expect(screen.getByRole('region', { name: 'Your rank' }).textContent).toContain('Your Rank : Amateur');
    // The screen opens on the player's own rank, amateur, so the later rank has to be picked
    // before its panel exists.
    await view.user.click(await screen.findByRole('button', { name: 'Legend' }));
    const panel = screen.getByRole('region', { name: 'Legend rank' });
    expect(within(panel).getByText('Become a Legend')).toBeTruthy();
    // The section around the button is inert, which takes its content out of the accessibility
    // tree; the hidden option finds the button regardless.
    expect(
      (within(panel).getByRole('button', { name: 'Upgrade', hidden: true }) as HTMLButtonElement).disabled,
    ).toBe(true);
    view.unmount();
  });

  it('after a dropped answer, the retry gets the first upgrade and charges once', async () => {
    const view = await openRank('demo');
    // Reads the balance from the service, because the charge is what matters here and not a figure
    // on the screen.
    const kova = async () =>
      ((await sandbox.as('demo').get('/player-api/wallet')).data as { kovaBalance: number }).kovaBalance;
    const before = await kova();
    const panel = await screen.findByRole('region', { name: 'Novice rank' });
    await view.user.click(within(panel).getByRole('button', { name: 'Upgrade' }));
    await view.user.type(within(panel).getByPlaceholderText('Enter pincode'), '12345');
    // Queued after the page has loaded and right before the confirming tap. The upgrade goes
    // through on the service and only its answer is lost, so the screen reports a failure for a
    // rank that is already paid.
    await sandbox.post('/__test/fail-once', {
      method: 'POST',
      path: '/app-api/user/rank-upgrade',
      status: 0,
      dropAnswer: true,
    });
    await view.user.click(within(panel).getByRole('button', { name: 'Confirm Upgrade' }));
    const box = await screen.findByRole('dialog', { name: 'Message' });
    expect(box.textContent).toContain('An error occurred: Something went wrong during upgrade');
    await view.user.click(within(box).getByRole('button', { name: 'OK' }));
    await view.user.click(within(panel).getByRole('button', { name: 'Confirm Upgrade' }));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Your rank' }).textContent).toContain('Your Rank : Novice'),
    );
    // One novice upgrade costs 20 KOVA. Had the retry counted as a new order, the balance would be
    // down by 40.
    expect(await kova()).toBe(before - 20);
    view.unmount();
  });
});

describe('the rank screen without the ranks information', () => {
  it.each([
    ['an error answer', 503],
    ['no answer at all', 0],
  ])('after %s offers a retry in place of the ladder, then shows it', async (_, status) => {
    // Has to come before the screen opens, since the ranks are requested as soon as the player is
    // signed in.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/ranks-info', status });
    const view = await openRank('demo');
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('The ranks could not be loaded.');
    // Nothing waits for an answer that is not coming, and no price stands in for the real one.
    expect(screen.queryByLabelText('Loading the benefits')).toBeNull();
    expect(screen.queryByText('Price')).toBeNull();
    // The rank card is drawn from the profile, so it stays in place when the list of ranks is
    // missing.
    expect(screen.getByRole('region', { name: 'Your rank' }).textContent).toContain('Your Rank : --');
    // The queued failure is used up by the first load, so this second request gets the real list.
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    const panel = await screen.findByRole('region', { name: 'Novice rank' });
    await within(panel).findByText('20 KOVA');
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(5);
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });
});
