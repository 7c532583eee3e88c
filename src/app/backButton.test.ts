/*
 * Runs the back-button handler against a real browser router and a fake platform port. A browser
 * router is needed because the handler reads the index that the router writes to
 * window.history.state, which a memory router doesn't touch.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserRouter } from 'react-router';
import { createFakeApp } from '../platform/app';
import { historyIndex, registerBackButton } from './backButton';

describe('hardware back button', () => {
  it('goes back inside the app and exits from the first screen of the history', async () => {
    const router = createBrowserRouter([{ path: '*', element: null }]);
    const fake = createFakeApp();
    const stop = registerBackButton(fake);

    await router.navigate('/games');
    await router.navigate('/games/42');
    // The first entry has index 0, so two navigations give 2.
    expect(historyIndex()).toBe(2);

    fake.pressBack(true);
    // The browser goes back asynchronously, so the test waits for popstate before it looks at the
    // path.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(window.location.pathname).toBe('/games');
    fake.pressBack(true);
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(historyIndex()).toBe(0);
    expect(fake.exited).toBe(0);

    // The platform may still think it can go back (a link opened the app): the app's history decides.
    fake.pressBack(true);
    // At index 0 the handler calls exit instead of going back.
    expect(fake.exited).toBe(1);
    stop();
    router.dispose();
  });
});
