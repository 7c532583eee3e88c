/*
 * Drives the followers screen against the test sandbox, as the player's own lists and as another
 * player's. The cases cover where the tab counters come from, paging, retries after failed
 * requests and the difference between unfollowing on one's own list and on someone else's.
 * Failures are queued in the sandbox with fail-once before the request that should meet them, and
 * the last cases look at a single list row.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { currentTestSandbox, setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests } from '../test/requests';
import { stubSentinelsInView } from '../test/layoutStubs';
import FollowersScreen from './FollowersScreen';
import { listDate } from '../ui/PlayerListItem';

setUpTestSandbox();

/**
 * Both routes show the same screen; whether the address carries a username decides whose lists
 * appear.
 */
const openLists = (route: string) =>
  renderWithHolders({
    player: 'demo',
    route,
    routes: [
      { path: '/followers', element: <FollowersScreen /> },
      { path: '/followers/:username', element: <FollowersScreen /> },
    ],
  });
/**
 * Queries the page afresh on each call. It throws while there is no list, which waitFor treats as
 * not ready yet, and gives an empty array for a list without rows.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('listitem');

describe('the followers view', () => {
  it('without a record shows the own lists with visitors; unfollowing removes the row', async () => {
    const view = await openLists('/followers');
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.replace(/^\d+\u00a0/, ''))).toEqual([
      'Following',
      'Followers',
      'Visitors',
    ]);
    await waitFor(() => expect(rows()).toHaveLength(10));
    const first = rows()[0];
    const name = first.textContent;
    await view.user.click(within(first).getByRole('button', { name: 'Unfollow' }));
    // On the player's own list the row goes away. The sentinels are not stubbed here, so the list
    // stays at its first page: ten rows less one.
    await waitFor(() => expect(rows()).toHaveLength(9));
    expect(rows().map((r) => r.textContent)).not.toContain(name);
  });

  it('lands on the visitors tab from the query, with visit dates', async () => {
    await openLists('/followers?tab=visitors');
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows()[0].textContent).toMatch(/Visit date: \d{1,2} \/ \d{1,2} \/ \d{4}/);
  });

  it("another player's lists: two tabs with that player's counters; unfollow relabels", async () => {
    const view = await renderWithHolders({
      player: 'demo',
      // A profile hands its record over as navigation state.
      route: [
        {
          pathname: '/followers/musa',
          search: '?tab=followers',
          state: { profileData: { username: 'musa', totalFollowers: 12 } },
        },
      ] as never,
      routes: [{ path: '/followers/:username', element: <FollowersScreen /> }],
    });
    // The record handed over has totalFollowers but no count of followings, and the missing one is
    // shown as 0.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '0\u00a0Following',
      '12\u00a0Followers',
    ]);
    await waitFor(() => expect(rows()).toHaveLength(10));
    const rival = rows().find((r) => r.textContent?.includes('Rival')) as HTMLElement;
    await view.user.click(within(rival).getByRole('button', { name: 'Follow' }));
    await within(rival).findByRole('button', { name: 'Unfollow' });
    // On another player's list a tap changes the button only; the row stays, since the list is not
    // the signed-in player's own.
    expect(rows()).toHaveLength(10);
  });

  it("opened by its address for another player, the counters are that player's", async () => {
    await openLists('/followers/musa?tab=followers');
    // No record comes with the navigation here, so the 12 has to be fetched by the screen itself.
    await screen.findByRole('tab', { name: '12\u00a0Followers' });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it("another player's counters that failed to load are not shown as 0, and come with a retry", async () => {
    // Both the counters and the first page of the list are made to fail, and a single alert is
    // expected. Its one button must therefore bring back both, as the last two checks confirm.
    await currentTestSandbox().post('/__test/fail-once', {
      method: 'GET',
      path: '/app-api/user/public-profile?username=musa',
    });
    await currentTestSandbox().post('/__test/fail-once', {
      method: 'GET',
      path: '/app-api/user/followers?username=musa&limit=10&page=1',
    });
    const view = await openLists('/followers/musa?tab=followers');
    const line = await screen.findByRole('alert');
    // The labels are compared whole, so a counter of 0 in front of either would fail the test.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Following', 'Followers']);
    await view.user.click(within(line).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('tab', { name: '12\u00a0Followers' });
    await waitFor(() => expect(rows()).toHaveLength(10));
  });

  it('opened by the address of nobody, says there is no such player', async () => {
    await openLists('/followers/nobody-at-all');
    await screen.findByRole('heading', { name: 'Player not found' });
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('10 entries then an empty page 2 stops', async () => {
    // Demo follows eleven; with one fewer, the second page is empty.
    await currentTestSandbox().as('demo').post('/app-api/user/unfollow', { unfollowId: 'sade' });
    // Makes the list's end count as in view, so the next page is requested without scrolling. It
    // has to be in place before the screen renders.
    stubSentinelsInView();
    const log = recordRequests();
    await openLists('/followers');
    // The page numbers requested so far, in the order the requests were made.
    const pages = () =>
      log.to('/user/followings').map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    // Waits until the second answer has been read, inside act so that React applies the updates.
    // Checked sooner, the absence of a page 3 would prove nothing.
    await act(() => log.to('/user/followings')[1].read);
    expect(rows()).toHaveLength(10);
    expect(pages()).toEqual(['1', '2']);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('a failed first page offers a retry, never "No followings"; a failed later page its own retry', async () => {
    const sandbox = currentTestSandbox();
    stubSentinelsInView();
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/followings' });
    const view = await openLists('/followers');
    const line = await screen.findByRole('alert');
    expect(line.textContent).toContain('This list could not be loaded.');
    expect(screen.queryByText('No followings')).toBeNull();
    // The full query names page 2, so the retried first page succeeds and only the following one
    // fails.
    await sandbox.post('/__test/fail-once', {
      method: 'GET',
      path: '/app-api/user/followings?username=demo&limit=10&page=2',
    });
    await view.user.click(within(line).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The ten loaded rows stay while the later page offers its own retry, which then adds the
    // eleventh.
    const more = await screen.findByRole('button', { name: 'Could not load more. Try again' });
    await view.user.click(more);
    await waitFor(() => expect(rows()).toHaveLength(11));
  });

  it('shows "No " and the tab value for an empty list', async () => {
    await renderWithHolders({
      player: 'newbie',
      route: '/followers',
      routes: [{ path: '/followers', element: <FollowersScreen /> }],
    });
    // The text uses the tab's value, "followings", and not its visible label "Following".
    await screen.findByText('No followings');
  });
});

describe('the player list item', () => {
  it('a follow that never got an answer leaves the row ready for the next tap', async () => {
    const sandbox = currentTestSandbox();
    const view = await renderWithHolders({
      player: 'newbie',
      route: [
        {
          pathname: '/followers/musa',
          search: '?tab=followers',
          state: { profileData: { username: 'musa' } },
        },
      ] as never,
      routes: [{ path: '/followers/:username', element: <FollowersScreen /> }],
    });
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Queued once the list has loaded and used up by the first tap. The second tap on the same row
    // reaches the service normally and turns the button to "Unfollow".
    await sandbox.post('/__test/fail-once', { method: 'POST', path: '/app-api/user/follow', status: 0 });
    const row = rows()[0];
    await view.user.click(within(row).getByRole('button', { name: 'Follow' }));
    await within(row).findByRole('button', { name: 'Follow' });
    await view.user.click(within(row).getByRole('button', { name: 'Follow' }));
    await within(row).findByRole('button', { name: 'Unfollow' });
  });

  it('writes dates as day / month / year without leading zeros, in local time', () => {
    // Months count from 0, so 2 is March and prints as 3. The late hour matters: west of UTC,
    // 23:30 on the 5th is already the 6th in UTC, so a UTC reading would show the wrong day.
    expect(listDate(new Date(2026, 2, 5, 23, 30))).toBe('5 / 3 / 2026');
  });
});
