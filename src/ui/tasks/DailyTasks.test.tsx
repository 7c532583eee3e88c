/*
 * Renders the play-time card and the daily task list for a signed-in player against the test
 * sandbox, and checks both the screen and the requests sent. `playMinutes` records play sessions,
 * `renderSignedIn` mounts the part under test with the spin balance beside it, and `sentTo` reads
 * a request log that is renewed before each test. Sessions are recorded before the render, so the
 * first load already counts them. The last group replaces `fetch`, so that loads of the chores can
 * fail or come back empty on demand.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSignedIn } from '../../state/SignedInState';
import { createFakeDevice, setDevice } from '../../platform/device';
import { setUpTestSandbox } from '../../test/sandbox';
import { renderWithHolders } from '../../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../../test/requests';
import { useDailyTasks } from '../../state/DailyTasks';
import { PlayTimeCard } from './PlayTimeCard';
import { DailyTaskList, type GetLocation } from './TaskRow';
import type { Position } from '../../platform/geolocation';

const sandbox = setUpTestSandbox();

let requests: RequestLog;
beforeEach(() => {
  requests = recordRequests();
});

/** The bodies sent to one service path so far. */
const sentTo = (path: string) => requests.bodies(path);

/**
 * Puts the spin balance on the page as text, so a test can see a claim change the profile and not
 * just the task list. A dash stands for a balance that is not there yet.
 */
function Credits() {
  const { userData } = useSignedIn();
  return <p>spins {userData?.creditSpin ?? '-'}</p>;
}

/**
 * The element under test and `Credits` share one set of holders, which is what lets a claim in one
 * show up in the other.
 */
const renderSignedIn = (username: string, ui: React.ReactNode) =>
  renderWithHolders({
    player: username,
    route: '/',
    routes: [
      {
        path: '/',
        element: (
          <>
            {ui}
            <Credits />
          </>
        ),
      },
    ],
  });

const playMinutes = (username: string, minutes: number) =>
  sandbox.post('/__test/play/session', { username, gameId: 1, minutes });

describe('Daily Rewards card over the sandbox', () => {
  it('shows the current and next rungs, and two quick taps send one claim', async () => {
    await playMinutes('demo', 6);
    await renderSignedIn('demo', <PlayTimeCard />);
    const card = await screen.findByRole('region', { name: 'Daily Rewards' });
    await within(card).findByText('Play games for 5 minutes');
    // Six minutes were played, but this rung counts no further than its own five. After the claim
    // the same six minutes read as 6 of 15 on the next rung.
    expect(card).toHaveTextContent('5 mins / 5 mins');
    expect(card).toHaveTextContent('Next reward : Play games for 15 minutes and earn 25 Diamonds');

    const claim = within(card).getByRole('button', { name: 'Claim' });
    const user = userEvent.setup();
    // The button stays enabled while busy, so the second click reaches it as well. The single
    // request counted below shows that the repeat was dropped.
    await user.dblClick(claim);
    await within(card).findByText('Play games for 15 minutes');
    expect(sentTo('/game/claim/daily/task/reward')).toHaveLength(1);
    expect(card).toHaveTextContent('6 mins / 15 mins');
    expect(card).toHaveTextContent('Next reward : Play games for 30 minutes and earn 2 Spin credits');
  });

  it('lists every rung in order in the dialog and closes it', async () => {
    await renderSignedIn('demo', <PlayTimeCard />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'View all rewards' }));
    const dialog = screen.getByRole('dialog', { name: 'Daily Rewards' });
    expect(within(dialog).getByText('Earn Diamonds Daily for playing games')).toBeInTheDocument();
    // Follows the dialog's markup: the first child of a row is its text block, and the first child
    // of that is the name. Moving either one breaks this lookup.
    const names = within(dialog)
      .getAllByRole('listitem')
      .map((item) => item.firstElementChild?.firstElementChild?.textContent);
    expect(names).toEqual(['5 minutes', '15 minutes', '30 minutes', '60 minutes', 'Gold 2 hours']);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('daily task list over the sandbox', () => {
  const here: Position = {
    timestamp: 1,
    coords: {
      latitude: 6.45,
      longitude: 3.39,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
    },
  };

  it('labels a gold task "Gold members only" for a novice, and a tap sends nothing', async () => {
    await renderSignedIn('rival', <DailyTaskList title="Daily Tasks" getLocation={async () => here} />);
    const list = await screen.findByRole('region', { name: 'Daily Tasks' });
    const gold = await within(list).findByRole('button', { name: 'Gold members only' });
    await userEvent.setup().click(gold);
    // The gold button can be pressed like the others, so the click does reach the row; the empty
    // log shows that the row refused it.
    expect(sentTo('/game/claim/daily/task/reward')).toEqual([]);
    // Rows are numbered from 1; rewards are listed with their credit labels.
    expect(within(list).getByText('Task 1')).toBeInTheDocument();
    // The description's parent also holds the rewards. The first prints as a bare 50, and the
    // second is a credit, whose word "Credit" stands before its value 2.
    expect(within(list).getByText('Beat your best score in any game').parentElement).toHaveTextContent(
      '50, Credit2',
    );
  });

  it('checks in with the position and shows the task completed; without a position sends nothing', async () => {
    // The first tap gets no position, as when the player refuses, and the second gets `here`. The
    // two halves of the test depend on that order.
    const getLocation = vi.fn<GetLocation>().mockResolvedValueOnce(null).mockResolvedValueOnce(here);
    await renderSignedIn('demo', <DailyTaskList title="Daily Tasks" getLocation={getLocation} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Check-In' }));
    // Waits until the position was asked for; before that, an empty request log would prove
    // nothing.
    await waitFor(() => expect(getLocation).toHaveBeenCalledTimes(1));
    expect(sentTo('/game/checkin')).toEqual([]);
    // Finding the button by its name again shows that the row left its busy state after the
    // refusal.
    await user.click(await screen.findByRole('button', { name: 'Check-In' }));
    await screen.findByRole('button', { name: 'Completed' });
    // Just one check-in was sent over both taps. The coordinates may carry further fields, but
    // those of `here` must all arrive.
    expect(sentTo('/game/checkin')).toEqual([
      { location: { ...here, coords: expect.objectContaining(here.coords) } },
    ]);
  });

  it('leaves the check-in out on Android 11 and numbers the other rows from 1', async () => {
    // The device has to be set before the render, because the list asks for it once, when it
    // mounts. It is shared by the whole module, so `finally` puts the default back even when an
    // expectation fails.
    setDevice(createFakeDevice({ platform: 'android', osVersion: '11.0' }));
    try {
      await renderSignedIn('demo', <DailyTaskList getLocation={async () => here} />);
      await waitFor(() => expect(screen.queryByText('Check in once a day')).not.toBeInTheDocument());
      const first = (await screen.findByText('Task 1')).parentElement as HTMLElement;
      expect(first).toHaveTextContent('Play 3 games today');
      expect(screen.queryByRole('button', { name: 'Check-In' })).not.toBeInTheDocument();
    } finally {
      setDevice(createFakeDevice());
    }
  });

  it('claims a completed chore and adds the spin credits', async () => {
    // Three sessions of one minute each: the chore asks for three games, so the number of sessions
    // matters and not their length.
    for (let i = 0; i < 3; i += 1) await playMinutes('demo', 1);
    await renderSignedIn('demo', <DailyTaskList getLocation={async () => null} />);
    // Waiting for the starting balance first makes the later 3 a gain of one credit.
    await screen.findByText('spins 2');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Claim' }));
    await screen.findByText('spins 3');
    expect(screen.getAllByRole('button', { name: 'Completed' })).toHaveLength(1);
  });
});

describe('daily task list when its load fails', () => {
  /** Fails every load of the daily chores while `down` is set; `empty` answers an empty list. */
  function stubTaskLoads() {
    // Keeps the `fetch` in place at this moment, so that other requests, and the chore loads once
    // `down` is cleared, are still answered.
    const realFetch = globalThis.fetch;
    const state = { down: true, empty: false, failures: 0 };
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!new URL(String(input)).pathname.endsWith('/game/daily/task')) return realFetch(input, init);
      if (state.down) {
        // Counted so that a test can prove a load really met the failure.
        state.failures += 1;
        return new Response('{"hasError":true,"message":"Down"}', { status: 503 });
      }
      if (state.empty) return Response.json({ data: { tasks: { userTasks: [], goldTasks: [] } } });
      return realFetch(input, init);
    });
    // The caller gets the same object the stub reads, so changing a field in the middle of a test
    // affects the next load.
    return state;
  }

  /** A reload from elsewhere in the app, saying when it has been dealt with. */
  function Reload() {
    const { fetchDailyTasks } = useDailyTasks();
    // The label changes only once the promise of `fetchDailyTasks` resolves, which gives a test
    // something to wait for even when the list itself does not change.
    const [done, setDone] = useState(false);
    return (
      <button type="button" onClick={() => void fetchDailyTasks().then(() => setDone(true))}>
        {done ? 'Reloaded' : 'Reload'}
      </button>
    );
  }

  const open = () =>
    renderSignedIn(
      'demo',
      <>
        <DailyTaskList title="Daily Tasks" getLocation={async () => null} />
        <Reload />
      </>,
    );

  it('offers a retry, not the empty text, and the retry brings the tasks', async () => {
    // The stub starts with `down` set, so the first load fails and there are no earlier tasks to
    // fall back on.
    const state = stubTaskLoads();
    await open();
    const list = await screen.findByRole('region', { name: 'Daily Tasks' });
    const failed = await within(list).findByRole('alert');
    expect(failed).toHaveTextContent('Your daily tasks could not be loaded.');
    expect(within(list).queryByText(/No tasks found/)).not.toBeInTheDocument();
    state.down = false;
    await userEvent.setup().click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await within(list).findByText('Task 1')).toBeInTheDocument();
    expect(within(list).queryByRole('alert')).not.toBeInTheDocument();
  });

  // The columns are the words for the test's title, whether the first good answer is empty, and
  // the text that must survive the failure.
  it.each([
    ['the tasks', false, 'Task 1'],
    ['an empty answer', true, 'No tasks found at the moment'],
  ])('keeps %s silently over a later failure', async (_, empty, text) => {
    const state = stubTaskLoads();
    // Cleared before opening: the first load has to succeed, or there would be nothing to keep.
    state.down = false;
    state.empty = empty;
    await open();
    const list = await screen.findByRole('region', { name: 'Daily Tasks' });
    await within(list).findByText(text);
    // Set only after the text is on screen, so the failure falls on a later load.
    state.down = true;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    await screen.findByRole('button', { name: 'Reloaded' });
    // The reload met the failure (another holder's load may have met it too).
    expect(state.failures).toBeGreaterThanOrEqual(1);
    expect(within(list).getByText(text)).toBeInTheDocument();
    expect(within(list).queryByRole('alert')).not.toBeInTheDocument();
  });
});
