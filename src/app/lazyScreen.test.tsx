/*
 * Checks how a lazy screen recovers from a chunk that failed to load, and that a preloaded one
 * draws at once. A fake loader fails a chosen number of times, and a small app with links, a
 * loading fallback and an error boundary renders the screen. The loader's call count is the main
 * evidence: it tells a kept load from a new one.
 */
import { StrictMode, Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from '../ui/ErrorScreen';
import { lazyScreen } from './lazyScreen';

const friendsModule = { default: () => <p>Friends screen</p> };

/** A chunk that cannot be fetched the first `failures` times (offline), then loads. */
function flakyChunk(failures: number) {
  // The count drops with each call: `flakyChunk(1)` rejects the first call (1 > 0) and resolves
  // the second (0 > 0 is false), while `flakyChunk(0)` resolves from the start.
  return vi.fn(() =>
    failures-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(friendsModule),
  );
}

function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      Back
    </button>
  );
}

/** The tabs and the screens as the app lays them out: the error screen inside the layout. */
function renderApp(Friends: ReturnType<typeof lazyScreen>, at = '/') {
  return render(
    <StrictMode>
      <MemoryRouter initialEntries={[at]}>
        <nav>
          <Link to="/">Home</Link>
          <Link to="/friends">Friends</Link>
          <Back />
        </nav>
        <Suspense fallback={<p>Loading</p>}>
          <ScreenErrorBoundary>
            <Routes>
              <Route path="/" element={<p>Home screen</p>} />
              <Route path="/friends" element={<Friends />} />
            </Routes>
          </ScreenErrorBoundary>
        </Suspense>
      </MemoryRouter>
    </StrictMode>,
  );
}

describe('lazyScreen', () => {
  // React and the error screen log each failure.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['the tab is tapped again', ['Friends']],
    ['the player goes elsewhere and back to it', ['Home', 'Back']],
  ])('a chunk that failed to load loads again when %s', async (_name, moves) => {
    const load = flakyChunk(1);
    const Friends = lazyScreen(load);
    const user = userEvent.setup();
    renderApp(Friends);

    await user.click(screen.getByRole('link', { name: 'Friends' }));
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    // The failure is shown once, not fetched again and again while the error screen stands.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);

    // The links stand outside the error boundary, so they stay usable while the error screen
    // shows. In the second case Home adds an entry after `/friends`, and Back returns to
    // `/friends`.
    for (const move of moves)
      await user.click(screen.getByRole(move === 'Back' ? 'button' : 'link', { name: move }));
    expect(await screen.findByText('Friends screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).not.toBeInTheDocument();
    // One failed load and one good one; StrictMode's repeated renders add none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that failed is not kept: the first render loads the chunk again', async () => {
    const load = flakyChunk(1);
    const Friends = lazyScreen(load);
    // No render waited for this load, so its attempt ends as failed but not awaited, and the
    // render below starts a new one.
    await expect(Friends.preload()).rejects.toThrow(TypeError);
    renderApp(Friends, '/friends');
    expect(await screen.findByText('Friends screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded screen is in the first commit, without the loading fallback', async () => {
    const load = flakyChunk(0);
    const Friends = lazyScreen(load);
    await Friends.preload();
    renderApp(Friends, '/friends');
    // `getByText` looks once and does not wait, so a screen that suspended even briefly would fail
    // here.
    expect(screen.getByText('Friends screen')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
  });
});
