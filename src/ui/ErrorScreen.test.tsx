/*
 * Covers what happens when a component throws while rendering: the screen shown in its place, the
 * analytics event recorded, and the way out, along with the reload button and the retry line. The
 * two boundary tests install their own fake analytics before rendering, so the calls they read
 * back come from that fake, and they silence console.error because React logs caught render errors
 * there. Reports are awaited with waitFor instead of being expected right after the render.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Outlet, useRoutes } from 'react-router';
import { ErrorBoundary, ErrorScreen, ScreenErrorBoundary } from './ErrorScreen';
import { RetryLine } from './RetryLine';
import { ERROR_EVENT } from '../core/analytics';
import { createFakeAnalytics, setAnalytics } from '../platform/analytics';

/**
 * The return type never fits what a component may return, so this can be used as an element
 * although it only throws.
 */
function Broken(): never {
  throw new Error('screen broke');
}

/**
 * A recorded call is an array of method name, event name and parameters. Keeping just the
 * parameters of error events lets the exact comparisons below ignore anything else that was
 * logged.
 */
const reported = (fake: ReturnType<typeof createFakeAnalytics>) =>
  fake.calls.filter((c) => c[0] === 'logEvent' && c[1] === ERROR_EVENT).map((c) => c[2]);

describe('error screens', () => {
  it("the screens' boundary reports what failed, keeps what still works, and clears on moving on", async () => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The link sits in the outer layout, outside the boundary, so it survives the failure. The
    // boundary wraps both screens as one pathless route and stays mounted between them, so it has
    // to clear its error itself.
    function Screens() {
      return useRoutes([
        {
          path: '/',
          element: (
            <>
              <Outlet />
              <nav aria-label="Main">
                <Link to="/games">Games</Link>
              </nav>
            </>
          ),
          children: [
            {
              element: (
                <ScreenErrorBoundary>
                  <Outlet />
                </ScreenErrorBoundary>
              ),
              children: [
                { index: true, element: <Broken /> },
                { path: '/games', element: <h1>Games</h1> },
              ],
            },
          ],
        },
      ]);
    }
    render(
      <MemoryRouter>
        <Screens />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    await waitFor(() =>
      expect(reported(fake)).toEqual([{ context: 'screen', name: 'Error', message: 'screen broke' }]),
    );
    // The click gives the location a new key, which the boundary receives as its resetKey. That
    // sets failed back to false, and the Games screen is drawn.
    await userEvent.setup().click(screen.getByRole('link', { name: 'Games' }));
    expect(await screen.findByRole('heading', { name: 'Games' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
  });

  it('the app-wide boundary shows the error screen and reports once', async () => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    // No context was passed, so the report carries the default 'app'.
    await waitFor(() =>
      expect(reported(fake)).toEqual([{ context: 'app', name: 'Error', message: 'screen broke' }]),
    );
  });

  it('Reload reloads', async () => {
    const reload = vi.fn();
    render(<ErrorScreen reload={reload} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a retry line runs one retry at a time', async () => {
    // Each onRetry call stores its promise's resolve here, so the retry stays pending until the
    // test calls finish.
    let finish = () => undefined as void;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RetryLine text="Couldn't load your profile" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load your profile");
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Try again' });
    await user.click(button);
    // This click lands while the first retry is still pending and must not start another.
    await user.click(button);
    expect(onRetry).toHaveBeenCalledOnce();
    finish();
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    // The third click is the second retry to run, hence two calls.
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
