/*
 * Drives the hardware back handler against the test window's real history, with a fake platform
 * port that counts exits. The router fills the history, and the handler's choices are read from
 * the path, the history index and the exit count.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { BrowserRouter, useNavigate, type NavigateFunction } from 'react-router';
import { createFakeApp } from '../platform/app';
import { historyIndex, registerBackButton } from './backButton';

describe('hardware back button', () => {
  it('goes back inside the app and exits from the first screen of the history', async () => {
    // Replaced when `Handle` renders, so the test can navigate from outside the component tree.
    let navigate: NavigateFunction = () => undefined;
    function Handle() {
      navigate = useNavigate();
      return null;
    }
    const view = render(
      <BrowserRouter>
        <Handle />
      </BrowserRouter>,
    );
    const fake = createFakeApp();
    const stop = registerBackButton(fake);

    await act(() => navigate('/games'));
    await act(() => navigate('/games/42'));
    // The first entry has index 0, `/games` 1 and `/games/42` 2.
    expect(historyIndex()).toBe(2);

    fake.pressBack(true);
    // `history.back()` finishes later, so the path is read after `popstate`.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(window.location.pathname).toBe('/games');
    fake.pressBack(true);
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(historyIndex()).toBe(0);
    expect(fake.exited).toBe(0);

    // The platform may still think it can go back (a link opened the app): the app's history decides.
    fake.pressBack(true);
    expect(fake.exited).toBe(1);
    stop();
    view.unmount();
  });
});
