import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { ErrorBoundary, ErrorScreen, RouteErrorScreen } from './ErrorScreen';
import { RetryLine } from './RetryLine';
import { ERROR_EVENT } from '../core/analytics';
import { createFakeAnalytics, setAnalytics } from '../platform/analytics';

function Broken(): never {
  throw new Error('screen broke');
}

const reported = (fake: ReturnType<typeof createFakeAnalytics>) =>
  fake.calls.filter((c) => c[0] === 'logEvent' && c[1] === ERROR_EVENT).map((c) => c[2]);

describe('error screens', () => {
  it('the route error element reports what the router caught, beside what still works', async () => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const router = createMemoryRouter([
      {
        path: '/',
        element: (
          <>
            <Outlet />
            <nav aria-label="Main">tabs</nav>
          </>
        ),
        children: [{ errorElement: <RouteErrorScreen />, children: [{ index: true, element: <Broken /> }] }],
      },
    ]);
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    await waitFor(() =>
      expect(reported(fake)).toContainEqual({ context: 'screen', name: 'Error', message: 'screen broke' }),
    );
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
    let finish = () => undefined as void;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RetryLine text="Couldn't load your profile" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load your profile");
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Try again' });
    await user.click(button);
    await user.click(button);
    expect(onRetry).toHaveBeenCalledOnce();
    finish();
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
