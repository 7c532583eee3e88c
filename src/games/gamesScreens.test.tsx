/*
 * Renders the games tab, the full games list and the game info screen under a small router and
 * checks what a player sees, with requests answered by a shared sandbox. renderAt mounts one
 * address, and a catch-all route prints where the app has gone, so navigation is checked as plain
 * text. gameId finds an id by name before a screen opens on it. Failures and delays come from
 * replacing fetch with a version that handles one address itself and hands the rest to the fetch
 * captured just before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { useAppUi } from '../state/AppUiState';
import { setUpTestSandbox } from '../test/sandbox';
import { stubLayoutWatchers } from '../test/layoutStubs';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests } from '../test/requests';
import GamesTab from './GamesTab';
import AllGamesScreen from './AllGamesScreen';
import GameInfoScreen from './GameInfoScreen';

const sandbox = setUpTestSandbox();
beforeEach(() => stubLayoutWatchers());

/**
 * Stands in for whatever lies outside /games. It prints the path, the router state as JSON and the
 * isPlayingGame value, so a test can match all three in one paragraph; a location without state
 * prints null.
 */
function Where() {
  const location = useLocation();
  const { isPlayingGame } = useAppUi();
  return (
    <p>
      at {location.pathname} {JSON.stringify(location.state)} playing since {String(isPlayingGame)}
    </p>
  );
}

/**
 * '/games/all' wins over ':gameId' because the router ranks a fixed segment above a parameter. Any
 * other single segment, such as 'abc', does reach GameInfoScreen. Without `signedInAs` the player
 * is undefined, which the tests use as signed out.
 */
const renderAt = (path: string, signedInAs?: string) =>
  renderWithHolders({
    player: signedInAs,
    route: ['/previous', path],
    routes: [
      {
        path: '/games',
        children: [
          { index: true, element: <GamesTab /> },
          { path: '/games/all', element: <AllGamesScreen /> },
          { path: ':gameId', element: <GameInfoScreen /> },
        ],
      },
      { path: '*', element: <Where /> },
    ],
  });

// The shared sandbox answers more slowly while every test file runs at once.
const SLOW = { timeout: 8000 };

/**
 * Looks the id up so that no test depends on a fixed number. It reads a single page of up to 50
 * games; a name that is not on it throws at `.id`, before the screen is drawn.
 */
const gameId = async (name: string) => {
  const { data } = (await sandbox.as('demo').get('/app-api/game?pageNum=1&pageSize=50')) as {
    data: { games: { id: number; name: string }[] };
  };
  return data.games.find((g) => g.name === name)!.id;
};

describe('GamesTab', () => {
  it('signed out shows neither Recently Played nor Editors Pick; after signing in both load', async () => {
    const app = await renderAt('/games');
    expect(await screen.findByRole('heading', { name: 'New Games' }, SLOW)).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Top Earners' }, SLOW)).toBeInTheDocument();
    // Absence is checked only after the two headings above were found; on a page not drawn yet
    // these checks would pass for nothing. queryByRole answers null where getByRole would throw.
    expect(screen.queryByRole('heading', { name: 'Recently Played' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Editors Pick' })).not.toBeInTheDocument();

    // Signs in during the run, as the auth screen does.
    await act(() => app.signedIn().login(sandbox.players.demo.token));
    // The section keeps its boxes while the list loads: wait for the games themselves.
    const recent = await screen.findByRole('region', { name: 'Recently Played' }, SLOW);
    // The demo player's own sessions, most recent first.
    await waitFor(
      () =>
        expect(
          within(recent)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(['Sky Blocks', 'Tile Quest', 'Beat Tap']),
      SLOW,
    );
    expect(await screen.findByRole('region', { name: 'Editors Pick' }, SLOW)).toBeInTheDocument();
  });

  it('filters the grid by category; pressing the selected chip again shows all games', async () => {
    const { user } = await renderAt('/games');
    const grid = await screen.findByRole('list', { name: 'Games' }, SLOW);
    // The list element can be there before its games, so the full count is awaited. The same
    // twelve must come back once the filter is lifted.
    await waitFor(() => expect(within(grid).getAllByRole('listitem')).toHaveLength(12), SLOW);
    const chips = screen.getByRole('group', { name: 'Categories' });
    const puzzle = await within(chips).findByRole('button', { name: 'Puzzle' });

    await user.click(puzzle);
    expect(puzzle).toHaveAttribute('aria-pressed', 'true');
    // An item's text runs the name and a number together, so the trailing digits are cut: 'Tile
    // Quest250' becomes 'Tile Quest'. The wait is needed because the earlier games stay in the
    // grid until the category's answer is in.
    await waitFor(() =>
      expect(
        within(grid)
          .getAllByRole('listitem')
          .map((li) => li.textContent?.replace(/\d+$/, '')),
      ).toEqual(['Puzzle Land', 'Neon Slide', 'Tile Quest']),
    );

    // With nothing selected, useCategoryGames returns the catalogue's games straight away without
    // a request, so the checks after this press need no wait.
    await user.click(puzzle);
    expect(puzzle).toHaveAttribute('aria-pressed', 'false');
    expect(within(chips).getByRole('button', { name: 'All Games' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(grid).getAllByRole('listitem')).toHaveLength(12);
  });

  it('falls back to the catalogue games when a category fails to load', async () => {
    // Captured before the spy goes in: calling globalThis.fetch inside the replacement would call
    // the replacement again, without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('catName=') ? Promise.reject(new TypeError('network down')) : real(input, init),
    );
    const { user } = await renderAt('/games');
    const grid = await screen.findByRole('list', { name: 'Games' }, SLOW);
    await waitFor(() => expect(within(grid).getAllByRole('listitem')).toHaveLength(12), SLOW);
    const arcade = await screen.findByRole('button', { name: 'Arcade' });
    await user.click(arcade);
    expect(arcade).toHaveAttribute('aria-pressed', 'true');
    // Twelve games are shown before and after the failure, so the count alone could not tell
    // whether the load has ended. aria-busy turning false does: useCategoryGames then holds a null
    // list for 'Arcade' and falls back to the catalogue.
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Games' })).toHaveAttribute('aria-busy', 'false'),
    );
    expect(within(screen.getByRole('list', { name: 'Games' })).getAllByRole('listitem')).toHaveLength(12);
  });
});

describe('GamesTab while its lists load', () => {
  it('a failed first catalogue load says so and "Try again" loads the games', async () => {
    const real = globalThis.fetch;
    // One failure is planned: the first matching request takes the counter from 1 to 0, and the
    // request made by "Try again" goes through.
    let failures = 1;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      // Category requests are left out, so the planned failure is spent on the catalogue's own
      // load.
      const cataloguePage = url.includes('/app-api/game?pageNum=') && !url.includes('catName=');
      if (cataloguePage && failures > 0) {
        failures -= 1;
        return Promise.reject(new TypeError('network down'));
      }
      return real(input, init);
    });
    const { user } = await renderAt('/games');
    const alert = await screen.findByRole('alert', {}, SLOW);
    expect(alert).toHaveTextContent('Games could not be loaded');
    expect(screen.queryByRole('status', { name: 'Loading games' })).not.toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    const grid = await screen.findByRole('list', { name: 'Games' }, SLOW);
    await waitFor(() => expect(within(grid).getAllByRole('listitem')).toHaveLength(12), SLOW);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the top sections in place before their lists arrive, and when one comes back empty', async () => {
    const real = globalThis.fetch;
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so by the next statement this is the real resolver.
    let answerFeatured: () => void = () => {};
    const featuredHeld = new Promise<void>((resolve) => (answerFeatured = resolve));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the featured list is held back; the other lists load as usual. Once released, it
      // answers successfully with no entries, which is a different case from a failure.
      if (String(input).includes('type=featured')) {
        await featuredHeld;
        return new Response(JSON.stringify({ hasError: false, data: [] }), {
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return real(input, init);
    });
    await renderAt('/games');
    // Drawn at once, before any list is in.
    expect(screen.getByRole('heading', { name: 'Top Earners' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'New Games' })).toBeInTheDocument();
    expect((await screen.findAllByRole('article', {}, SLOW)).length).toBeGreaterThan(0); // new games' cards
    // The new games have arrived while the featured list is still held, so this is the moment when
    // a section that treats "not answered yet" as "empty" would show the wrong line.
    expect(screen.queryByText('No featured games right now.')).not.toBeInTheDocument();

    answerFeatured();
    expect(await screen.findByText('No featured games right now.', {}, SLOW)).toBeInTheDocument();
  });
});

describe('a failed list with nothing kept looks like a failure, not like empty', () => {
  // Each row gives a part of the address to fail, the text expected for the failure and the text
  // for a list that really is empty.
  it.each([
    ['/game/top/player', "Couldn't load the top earners", 'No top earners yet this week.'],
    ['type=featured', "Couldn't load the featured games", 'No featured games right now.'],
  ])('%s: says so, and "Try again" asks again', async (address, failure, empty) => {
    const real = globalThis.fetch;
    let failures = 1;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes(address) && failures > 0) {
        failures -= 1;
        return Promise.reject(new TypeError('network down'));
      }
      return real(input, init);
    });
    const { user } = await renderAt('/games');
    // Several sections share the tab and each could have an alert of its own. Finding the message
    // first and climbing to its alert makes sure that the "Try again" pressed below belongs to
    // this list.
    const alert = (await screen.findByText(failure, {}, SLOW)).closest('[role="alert"]') as HTMLElement;
    expect(screen.queryByText(empty)).not.toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(failure)).not.toBeInTheDocument(), SLOW);
    // At zero the planned failure has been used up, so the message went away because a later
    // request got through.
    expect(failures).toBe(0);
  });
});

describe('AllGamesScreen', () => {
  it('numbers its rows 01 … 09, 10 and shows the players', async () => {
    await renderAt('/games/all');
    const list = await screen.findByRole('list', { name: 'Games' }, SLOW);
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12), SLOW);
    const rows = within(list).getAllByRole('listitem');
    // The first two characters of a row are its number: '01Puzzle Land' gives '01', while 10 to 12
    // already fill both places and get no zero in front.
    expect(rows.map((row) => row.textContent?.slice(0, 2))).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(rows[0]).toHaveTextContent(/Puzzle Land\d+ Players/);
  });
});

describe('GameInfoScreen', () => {
  it('"Play game" signed out opens the sign-in screen without any call', async () => {
    const id = await gameId('Puzzle Land');
    const { user } = await renderAt(`/games/${id}`);
    const play = await screen.findByRole('button', { name: 'Play game' }, SLOW);
    // Recording starts once the button is drawn, after the game's detail has loaded. The empty
    // list below therefore speaks of the press alone.
    const requests = recordRequests();
    await user.click(play);
    expect(await screen.findByText(/at \/auth/)).toBeInTheDocument();
    expect(requests.all.map((r) => r.path)).toEqual([]);
  });

  it('"Play game" signed in reports the start and opens the game with its name', async () => {
    const id = await gameId('Tap Tempo');
    const { user } = await renderAt(`/games/${id}`, 'demo');
    expect(await screen.findByRole('heading', { name: 'Tap Tempo', level: 2 }, SLOW)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Play game' }));
    const where = await screen.findByText(new RegExp(`at /play/${id}`));
    // The id stands without quotes: the info screen hands over the game's numeric id, not the text
    // from the address. usePlayedGame compares the two as strings, so it still accepts the
    // handed-over game.
    expect(where).toHaveTextContent(`{"gameInfo":{"id":${id},"name":"Tap Tempo"}}`);
    // Digits are required here; a value such as null or false would print as a word and not match.
    expect(where.textContent).toMatch(/playing since \d+/);
  });

  it('a refused rating shows the service message and leaves the stars; an accepted one moves them', async () => {
    const id = await gameId('Neon Slide');
    const { user } = await renderAt(`/games/${id}`, 'newbie');
    const stars = await screen.findByRole('group', { name: 'Rate this game' }, SLOW);
    // Counts the pressed stars afresh at each call. A rating of 3 presses the first three buttons,
    // not just the third, so the count equals the rating.
    const lit = () =>
      within(stars)
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true').length;
    expect(lit()).toBe(0);

    const real = globalThis.fetch;
    // Put in only after the screen has loaded, and only for addresses ending in '/game/rate', so
    // nothing but the rating is refused.
    const refusing = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).endsWith('/game/rate')
          ? Promise.resolve(Response.json({ hasError: true, message: 'Ratings are paused' }, { status: 400 }))
          : real(input, init),
      );
    await user.click(within(stars).getByRole('button', { name: '4 stars' }));
    const box = await screen.findByRole('dialog', { name: 'Message' });
    expect(box).toHaveTextContent('Ratings are paused');
    expect(lit()).toBe(0);
    // The first message must be closed before the next rating, as both dialogs are named 'Message'
    // and the search below could otherwise find the old one.
    await user.click(within(box).getByRole('button', { name: 'OK' }));

    // Brings back the earlier fetch, so the second rating reaches the sandbox and is accepted.
    refusing.mockRestore();
    await user.click(within(stars).getByRole('button', { name: '3 stars' }));
    expect(await screen.findByRole('dialog', { name: 'Message' })).toHaveTextContent(
      'Thanks for rating Neon Slide 3 stars!',
    );
    expect(lit()).toBe(3);
  });

  // fetchGameDetail reports a game as missing only for the message 'Game not found' or a malformed
  // id. 'Internal error' and a rejected fetch both come out as 'failed', the state that offers a
  // retry.
  it.each([
    [
      'a service failure',
      () => Promise.resolve(Response.json({ hasError: true, message: 'Internal error' }, { status: 500 })),
    ],
    ['no network', () => Promise.reject(new TypeError('network down'))],
  ])('a detail load that failed (%s) is no missing game: "Try again" loads it', async (_name, failure) => {
    const id = await gameId('Tap Tempo');
    const real = globalThis.fetch;
    let failures = 1;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes(`/game/user/detail/${id}`) && failures > 0) {
        failures -= 1;
        return failure();
      }
      return real(input, init);
    });
    // Recording begins with the failing fetch already in place. The two detail requests expected
    // below are the failed one and its retry.
    const requests = recordRequests();
    const { user } = await renderAt(`/games/${id}`, 'demo');
    const alert = await screen.findByRole('alert', {}, SLOW);
    expect(alert).toHaveTextContent('Unable to get game. Check your connection and try again.');
    expect(screen.queryByRole('heading', { name: 'Game not found' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Play game' })).not.toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Tap Tempo', level: 2 }, SLOW)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play game' })).toBeInTheDocument();
    expect(requests.to(`/game/user/detail/${id}`)).toHaveLength(2);
    expect(requests.to('/game/start')).toEqual([]);
  });

  // The two addresses reach the same screen by different ways: 9999 is a well-formed id that the
  // service has to turn down, while 'abc' fails the digit pattern in fetchGameDetail and is never
  // asked for.
  it.each(['/games/9999', '/games/abc'])(
    '%s says there is no such game, under a heading, with the way home',
    async (path) => {
      await renderAt(path);
      expect(await screen.findByText('Unable to get game', {}, SLOW)).toBeInTheDocument();
      // Comparing the whole list of level 1 headings also proves that there is exactly one.
      expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
        'Game not found',
      ]);
      expect(screen.getByRole('link', { name: 'Go to home' })).toHaveAttribute('href', '/');
    },
  );
});
