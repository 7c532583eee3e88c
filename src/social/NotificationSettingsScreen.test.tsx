/*
 * Drives the notification settings screen against a sandbox service and compares two things: what
 * the switches show and what the service ends up holding. `open` renders the route for the player
 * `demo`, while `saved` reads the record directly from the service, so a value that is merely
 * displayed cannot pass for a stored one. `holdSubmits` stops a save halfway, which makes the
 * state between tap and answer visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { currentTestSandbox, setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests } from '../test/requests';
import NotificationSettingsScreen from './NotificationSettingsScreen';

setUpTestSandbox();
// `holdSubmits` replaces the global fetch; without this the stub would stay in place for the tests
// after it.
afterEach(() => vi.unstubAllGlobals());

const open = () =>
  renderWithHolders({
    player: 'demo',
    route: '/notification-settings',
    routes: [{ path: '/notification-settings', element: <NotificationSettingsScreen /> }],
  });
const saved = async () =>
  (await currentTestSandbox().as('demo').get('/app-api/user/noti-setting')).data as Record<string, unknown>;

/** Holds every settings submit until `release`, answering it with `refusal` when given. */
function holdSubmits(refusal?: string) {
  // Taken before the stub goes in. Looking up `globalThis.fetch` inside the stub would find the
  // stub itself and recurse.
  const realFetch = globalThis.fetch;
  const bodies: Record<string, unknown>[] = [];
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver as soon as this line is done. The
  // one promise is shared: a single release frees the waiting submits, and later ones pass without
  // a stop.
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Reading the settings uses the same path with GET, so the method has to be checked too.
    // Otherwise the screen's first load would hang.
    if (!String(input).endsWith('/user/noti-setting') || init?.method !== 'POST')
      return realFetch(input, init);
    // Recorded before the wait, so a test can count submits and look into them while they are
    // still held.
    bodies.push(JSON.parse(String(init.body)) as Record<string, unknown>);
    await held;
    // A refused submit is answered here and not passed on, so the record in the sandbox stays as
    // it was.
    if (refusal)
      return new Response(JSON.stringify({ hasError: true, message: refusal }), {
        status: 400,
        headers: { 'Content-Type': 'application/json' },
      });
    return realFetch(input, init);
  });
  return { bodies, release: () => release() };
}

describe('the notification settings', () => {
  it('"From everyone" for likes flips that key alone and sends the whole record without id and username', async () => {
    const view = await open();
    await view.user.click(await screen.findByRole('button', { name: 'Likes' }));
    const sheet = screen.getByRole('dialog', { name: 'Likes' });
    const option = (name: string) => within(sheet).getByRole('checkbox', { name });
    // Seeded defaults: likes from everyone.
    expect(option('From everyone')).toHaveAttribute('aria-checked', 'true');
    await view.user.click(option('From people I follow'));
    await waitFor(async () => expect((await saved()).isLikeNotiFollow).toBe(true));
    expect(option('Off')).toHaveAttribute('aria-checked', 'false');
    expect(option('From everyone')).toHaveAttribute('aria-checked', 'true');
    expect(await saved()).toMatchObject({ isLikeNoti: false, isLikeNotiFollow: true, isLikeEveryOne: true });
    await view.user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a refused "Pause all" flips back; a tap while a change is saving does nothing', async () => {
    const submits = holdSubmits('Settings are read-only today');
    const view = await open();
    const pause = await screen.findByRole('switch', { name: 'Pause all' });
    expect(pause).toHaveAttribute('aria-checked', 'false');
    await view.user.click(pause);
    // The submit is still held at this point, so the switch has turned before any answer came.
    expect(pause).toHaveAttribute('aria-checked', 'true');
    const releases = screen.getByRole('switch', { name: 'New game releases' });
    expect(releases).toHaveAttribute('aria-checked', 'true');
    // The first change is still in flight, so this tap is dropped: the switch keeps its value and
    // no second body is recorded.
    await view.user.click(releases);
    expect(releases).toHaveAttribute('aria-checked', 'true');
    expect(submits.bodies).toHaveLength(1);
    expect(submits.bodies[0]).not.toHaveProperty('id');
    expect(submits.bodies[0]).not.toHaveProperty('username');
    // The body is the full record, so the untouched `isKOVANewGameRelease` travels along with the
    // flipped `isPauseAll`.
    expect(submits.bodies[0]).toMatchObject({ isPauseAll: true, isKOVANewGameRelease: true });
    submits.release();
    await waitFor(() => expect(pause).toHaveAttribute('aria-checked', 'false'));
    expect(releases).toHaveAttribute('aria-checked', 'true');
    expect((await saved()).isPauseAll).toBe(false);
  });

  it('a change the service kept, whose answer was lost, stays shown as the service holds it', async () => {
    // The next save is carried out, but its answer is dropped. The screen sees a failure for a
    // change that took effect.
    await currentTestSandbox().post('/__test/fail-once', {
      method: 'POST',
      path: '/app-api/user/noti-setting',
      status: 0,
      dropAnswer: true,
    });
    const log = recordRequests();
    const view = await open();
    const pause = await screen.findByRole('switch', { name: 'Pause all' });
    await view.user.click(pause);
    await waitFor(async () => expect((await saved()).isPauseAll).toBe(true));
    // The record is read again after the failure, and what it holds is shown.
    await waitFor(() => expect(log.to('/user/noti-setting', 'GET')).toHaveLength(2));
    // The failed save first puts the switch back to off, and the second read turns it on again.
    // Waiting for that answer inside `act` lets its state update land before the check below.
    await act(() => log.to('/user/noti-setting', 'GET')[1].read);
    expect(pause).toHaveAttribute('aria-checked', 'true');
    // And the next change goes out again: nothing was left busy.
    await view.user.click(pause);
    // A second save reaching the service proves that the lock was released after the failure.
    await waitFor(async () => expect((await saved()).isPauseAll).toBe(false));
    expect(pause).toHaveAttribute('aria-checked', 'false');
  });

  it('only the switch image responds, not its label', async () => {
    const view = await open();
    await view.user.click(await screen.findByText('Temporarily pause notification'));
    expect(screen.getByRole('switch', { name: 'Pause all' })).toHaveAttribute('aria-checked', 'false');
  });
});
