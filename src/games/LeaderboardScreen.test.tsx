/*
 * Drives the leaderboard screen through a rendered app: cases that need scores post them to the
 * sandbox, draw one of three routes as a given player or signed out, and wait for the answers to
 * reach the page. Board and own place can arrive in separate answers, so the queries that follow a
 * load wait first and read the cards and rows afterwards. The failure case puts a fetch that
 * rejects twice in front of the real one. The arrow rule is checked as a plain function, and the
 * countdown is drawn alone under fake timers, where the clock moves only as the test tells it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import LeaderboardScreen, { ResetCountdown } from './LeaderboardScreen';
import { showsRankArrow } from './leaderboardRules';

const sandbox = setUpTestSandbox();

async function renderBoard({
  path = '/',
  as,
  points,
}: { path?: string; as?: string; points?: Record<string, number> } = {}) {
  // The points go in before the render, because the screen asks for its board as soon as it
  // mounts; posted later, they would miss that first request.
  if (points) await sandbox.post('/__test/points', { points });
  return renderWithHolders({
    player: as,
    route: path,
    routes: [
      { path: '/', element: <LeaderboardScreen isHome /> },
      { path: '/leaderboard', element: <LeaderboardScreen /> },
      { path: '/profile/:id', element: <p>profile page</p> },
    ],
  });
}

/** What the screen asked of the app's UI state: the community chat open, the tab bar hidden. */
const uiAsked = (app: Awaited<ReturnType<typeof renderBoard>>) => {
  // Read at each call, so a `waitFor` around this helper compares the present state on every
  // retry.
  const { globalChatIsOpen, hideTabBar } = app.ui();
  return `${globalChatIsOpen ? 'chat open' : 'chat closed'} / ${hideTabBar ? 'no tab bar' : 'tab bar'}`;
};

/**
 * Looked up afresh at each call. The document order is second, first, third, so index 1 is the
 * winner's card.
 */
const podiumCards = () => within(screen.getByRole('list', { name: 'Top three' })).getAllByRole('listitem');

describe('leaderboard screen', () => {
  it('shows the podium 2-1-3, the rows from 4 with their point texts, and the own place', async () => {
    const scrolled = vi.fn();
    // Set on the prototype so that whichever row gets scrolled calls the mock; the mock also
    // records the element it was called on, which tells below that it was the player's own row.
    Element.prototype.scrollIntoView = scrolled;
    const { user } = await renderBoard({
      as: 'demo',
      points: { kwame: 12_345_678, zuri: 1_234_567, tunde: 500, demo: 1, kofi: 0 },
    });
    // Five players leave two for this list. It is not drawn at all for three or fewer, so finding
    // it also proves that the board has arrived.
    const rows = await screen.findByRole('list', { name: 'Places from 4' }, { timeout: 5000 });
    // The place arrives after the profile: the board is asked for again with the username.
    await screen.findByText('#4', { selector: 'strong' }, { timeout: 5000 });

    const [second, first, third] = podiumCards();
    expect(second).toHaveAccessibleName('Place 2: Zuri');
    // The two scores lie on either side of the shortening: seven digits stay in full, while the
    // eight of 12,345,678 become 12.35M.
    expect(second).toHaveTextContent('1234567 Pt');
    expect(first).toHaveTextContent('Kwame');
    expect(first).toHaveTextContent('12.35M Pt');
    expect(third).toHaveTextContent('500 Pt');

    const [demoRow, kofiRow] = within(rows).getAllByRole('listitem');
    expect(demoRow).toHaveTextContent('Demo Player');
    expect(demoRow).toHaveTextContent('You');
    // The lookahead refuses "1 points", which a plain "1 point" would match as well.
    expect(demoRow).toHaveTextContent(/1 point(?!s)/);
    expect(demoRow).toHaveTextContent('#4');
    expect(kofiRow).toHaveTextContent('0 points');
    expect(kofiRow).toHaveTextContent('#5');

    await user.click(screen.getByRole('button', { name: 'Show my place' }));
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    // `contexts[0]` is the `this` of the first call, so it is the element that was scrolled.
    expect(scrolled.mock.contexts[0]).toBe(demoRow);

    // The weekly board carries the countdown and its banner.
    expect(screen.getByRole('timer', { name: 'Next Reset' })).toHaveTextContent(/Days.*Hrs.*Mins/);
    expect(screen.getByText('Top 10 winners every week will get special rewards')).toBeInTheDocument();
    // Zuri is not the signed-in player, so her card holds a button that leads to the profile
    // route.
    await user.click(within(second).getByRole('button'));
    await screen.findByText('profile page');
  });

  it('draws every row of a long board, those past the first screenful right after the first frame', async () => {
    const names = ['kwame', 'zuri', 'tunde', 'amara', 'kofi', 'nia', 'jabari', 'lulu', 'sade', 'obi'];
    const more = ['imani', 'tariq', 'femi', 'baraka', 'akosua'];
    // Scores run from 1000 down to 986, all different, so no tie can disturb the order of the
    // fifteen players.
    await renderBoard({
      points: Object.fromEntries([...names, ...more].map((name, i) => [name, 1000 - i])),
    });
    const rows = await screen.findByRole('list', { name: 'Places from 4' }, { timeout: 5000 });
    // Fifteen players less the three on the podium make twelve rows. The first frame may hold only
    // eight of them, hence the wait for the full number.
    await waitFor(() => expect(within(rows).getAllByRole('listitem')).toHaveLength(12));
    expect(within(rows).getAllByRole('listitem').at(-1)).toHaveTextContent('#15');
  });

  it('with fewer than three players leaves the missing places and the rows empty', async () => {
    await renderBoard({ as: 'zuri', points: { kwame: 10, zuri: 5 } });
    await screen.findByText('#2', { selector: 'strong' }, { timeout: 5000 });
    const [second, first, third] = podiumCards();
    expect(first).toHaveTextContent('10 Pt');
    expect(third).toHaveAccessibleName('Place 3: empty');
    expect(within(third).queryByRole('button')).toBeNull();
    // The own card opens nothing, and a podium place gets no arrow.
    expect(within(second).queryByRole('button')).toBeNull();
    // Second place stands on the podium, so there is no row to scroll to.
    expect(screen.queryByRole('button', { name: 'Show my place' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Places from 4' })).toBeNull();
  });

  it('switches to All Time with its banner and the crown on first place, without a countdown', async () => {
    const { user } = await renderBoard({ points: { kwame: 30, zuri: 20, tunde: 10 } });
    // Rendered without a player, so the own place never comes; the winner's name on the middle
    // card is the sign that the board has loaded.
    await waitFor(() => expect(podiumCards()[1]).toHaveTextContent('Kwame'));
    expect(screen.queryByRole('img', { name: 'Crown' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'All Time' }));
    expect(await screen.findByRole('img', { name: 'Crown' })).toBeInTheDocument();
    // The lookup above finds a crown anywhere on the screen; this one ties it to the middle card,
    // first place.
    expect(within(podiumCards()[1]).getByRole('img', { name: 'Crown' })).toBeInTheDocument();
    expect(screen.getByText('Top 3 winners every month will earn KOVA rewards')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('tab', { name: 'All Time' })).toHaveAttribute('aria-selected', 'true');
    // Signed out: no ranking line at all.
    expect(screen.queryByText(/Your Ranking/)).toBeNull();
  });

  it('opens the community chat from the home query; the other variant has a back control and no tab bar', async () => {
    const app = await renderBoard({ path: '/?openGlobalChat=true' });
    await waitFor(() => expect(uiAsked(app)).toBe('chat open / tab bar'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('hides the tab bar and offers a back control at /leaderboard', async () => {
    const app = await renderBoard({ path: '/leaderboard' });
    expect(await screen.findByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(uiAsked(app)).toBe('chat closed / no tab bar');
  });
});

describe('leaderboard load failure', () => {
  it('with no board kept says so instead of "no points yet"; "Try again" and coming online ask again', async () => {
    // Kept before the spy replaces it, so that the posting of points and the other requests still
    // get through.
    const real = globalThis.fetch;
    // One failure for the load on mount and one for "Try again"; the request after the online
    // event is the first to get an answer.
    let failures = 2;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/leaderboard/') && failures > 0) {
        failures -= 1;
        return Promise.reject(new TypeError('network down'));
      }
      return real(input, init);
    });
    const { user } = await renderBoard({ points: { kwame: 900 } });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't load the leaderboard");
    expect(screen.queryByText(/No points yet/)).not.toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    await screen.findByText("Couldn't load the leaderboard");
    // `void` drops the boolean that `dispatchEvent` returns, so the callback hands `act` nothing.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(podiumCards()[1]).toHaveTextContent('Kwame'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('rank arrow', () => {
  // Both edges are covered: 3 is the last podium place and 4 the first row, 50 is the last place
  // of the list and 51 lies past it. Null stands for a place not known.
  it.each([
    [null, false],
    [1, false],
    [3, false],
    [4, true],
    [50, true],
    [51, false],
  ])('place %s → %s', (rank, shown) => {
    expect(showsRankArrow(rank)).toBe(shown);
  });
});

describe('reset countdown on an open screen', () => {
  it('counts down minute by minute and moves on to the next week once the reset passes', () => {
    // Must come before the render: the component reads the time in its first render and sets its
    // timer right after, and both have to be the fake ones.
    vi.useFakeTimers();
    try {
      // A Monday, a minute and a half before the 06:00 UTC reset.
      vi.setSystemTime(new Date('2026-12-21T05:58:30Z'));
      // 90 seconds are left, shown as one whole minute, since the parts are rounded down. The
      // first timer is due after 30,050 ms, which the 31 seconds below cover; under a minute is
      // then left, shown as 00.
      render(<ResetCountdown />);
      const timer = screen.getByRole('timer', { name: 'Next Reset' });
      expect(timer).toHaveTextContent('00Days00Hrs01Mins');
      act(() => vi.advanceTimersByTime(31_000));
      expect(timer).toHaveTextContent('00Days00Hrs00Mins');
      act(() => vi.advanceTimersByTime(60_000));
      // The clock now stands just past the reset, so the next one is slightly less than seven days
      // away: 6 days, 23 hours and 59 minutes.
      expect(timer).toHaveTextContent('06Days23Hrs59Mins');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
