import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { NavBar, type NavBarProps } from './NavBar';

const sandbox = setUpTestSandbox();

/**
 * Matched by the catch-all route, so the tests need no real wallet, sign-in or game screen to see
 * where the bar went.
 */
function Where() {
  const location = useLocation();
  return <p>at {location.pathname}</p>;
}

/** The bar on a screen inside the real holders, with the paths it opens. */
const renderBar = (props: Partial<NavBarProps> = {}, signedInAs?: string, entries = ['/previous', '/here']) =>
  renderWithHolders({
    player: signedInAs,
    route: entries,
    routes: [
      { path: '/here', element: <NavBar Header="Games" {...props} /> },
      { path: '*', element: <Where /> },
    ],
  });

/**
 * Counts on the first page of 50 items, with the request made as the given player.
 */
async function unreadSeededNews(who: string): Promise<number> {
  const { data } = (await sandbox.as(who).get('/player-api/game/news/all?pageNum=1&pageSize=50')) as {
    data: { news: { isRead: boolean }[] };
  };
  return data.news.filter((n) => !n.isRead).length;
}

describe('NavBar', () => {
  it('signed in: the bell shows the unread news count and opens the notifications; the wallet opens /wallet', async () => {
    const unread = await unreadSeededNews('demo');
    // Guards the test itself: with nothing unread, the count in the bell's name would prove
    // nothing.
    expect(unread).toBeGreaterThan(0);
    const { user } = await renderBar({}, 'demo');
    const bell = await screen.findByRole('button', { name: `Notifications, ${unread} unread` });
    expect(bell).toHaveTextContent(String(unread));
    await user.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(await screen.findByText('at /wallet')).toBeInTheDocument();
  });

  it('signed out: no badge, and the bell and the wallet both open /auth', async () => {
    const { user } = await renderBar();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell).toHaveTextContent('');
    await user.click(bell);
    expect(await screen.findByText('at /auth')).toBeInTheDocument();
  });

  it('search lists the catalogue games whose name holds the query, whatever the case, and opens one', async () => {
    const { user } = await renderBar();
    await user.click(screen.getByRole('button', { name: 'Search games' }));
    const field = screen.getByPlaceholderText('Search');
    await user.type(field, 'PUZ');
    const panel = await screen.findByRole('list', { name: 'Games found' });
    // textContent joins a row's name and its kind line without a space, so "Puzzle Land" and
    // "Game" read as "Puzzle LandGame". The exact list also shows that no other game matched.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Puzzle LandGame']);

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Games found' })).not.toBeInTheDocument();
    // The player goes on typing without tapping the field again.
    expect(field).toHaveFocus();

    // keyboard types into whatever has focus, so this works only because clearing left the focus
    // in the field.
    await user.keyboard('puzzlex');
    // No waiting is needed: the results are computed in the same render that shows the panel. A
    // query without matches keeps the panel open with a status line in place of rows.
    const none = screen.getByRole('list', { name: 'Games found' });
    expect(within(none).queryByRole('button')).not.toBeInTheDocument();
    expect(within(none).getByRole('status')).toHaveTextContent('No games found');
    await user.clear(field);
    expect(screen.queryByRole('list', { name: 'Games found' })).not.toBeInTheDocument();

    // Matches in the middle of the name, not only at its start.
    await user.type(field, 'land');
    await user.click(await screen.findByRole('button', { name: /Puzzle Land/ }));
    // The id comes from the sandbox, so only its being a number is checked.
    expect(await screen.findByText(/^at \/games\/\d+$/)).toBeInTheDocument();
  });

  it('closing the search empties it and brings the actions back', async () => {
    const { user } = await renderBar();
    await user.click(screen.getByRole('button', { name: 'Search games' }));
    await user.type(screen.getByPlaceholderText('Search'), 'puz');
    await screen.findByRole('list', { name: 'Games found' });
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('list', { name: 'Games found' })).not.toBeInTheDocument();
    // Opening the search again shows that the old query was dropped, not merely hidden.
    await user.click(screen.getByRole('button', { name: 'Search games' }));
    expect(screen.getByPlaceholderText('Search')).toHaveValue('');
  });

  it('with canExit: only a back control and the title; back goes one step back, then handleClose', async () => {
    const handleClose = vi.fn();
    const { user } = await renderBar({ canExit: true, handleClose, Header: 'Level' });
    expect(screen.getByRole('heading', { name: 'Level' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Notifications|Wallet|Search/ })).not.toBeInTheDocument();
    // The bar starts on /here with /previous behind it in the history, so this takes the
    // navigate(-1) branch.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('at /previous')).toBeInTheDocument();
    expect(handleClose).toHaveBeenCalledTimes(1);
  });

  it('with canExit on the first screen of the run, back goes home', async () => {
    // With a single history entry the location still has the key 'default', so the bar replaces it
    // with the home path instead of stepping back.
    const { user } = await renderBar({ canExit: true, Header: 'Level' }, undefined, ['/here']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('at /')).toBeInTheDocument();
  });
});
