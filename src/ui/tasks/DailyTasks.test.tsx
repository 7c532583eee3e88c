import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSignedIn } from '../../state/SignedInState';
import { createFakeDevice, setDevice } from '../../platform/device';
import { setUpTestSandbox } from '../../test/sandbox';
import { renderWithHolders } from '../../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../../test/requests';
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

function Credits() {
  const { userData } = useSignedIn();
  return <p>spins {userData?.creditSpin ?? '-'}</p>;
}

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
    expect(card).toHaveTextContent('5 mins / 5 mins');
    expect(card).toHaveTextContent('Next reward : Play games for 15 minutes and earn 25 Diamonds');

    const claim = within(card).getByRole('button', { name: 'Claim' });
    const user = userEvent.setup();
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
    expect(sentTo('/game/claim/daily/task/reward')).toEqual([]);
    // Rows are numbered from 1; rewards are listed with their credit labels.
    expect(within(list).getByText('Task 1')).toBeInTheDocument();
    expect(within(list).getByText('Beat your best score in any game').parentElement).toHaveTextContent(
      '50, Credit2',
    );
  });

  it('checks in with the position and shows the task completed; without a position sends nothing', async () => {
    const getLocation = vi.fn<GetLocation>().mockResolvedValueOnce(null).mockResolvedValueOnce(here);
    await renderSignedIn('demo', <DailyTaskList title="Daily Tasks" getLocation={getLocation} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(getLocation).toHaveBeenCalledTimes(1));
    expect(sentTo('/game/checkin')).toEqual([]);
    await user.click(await screen.findByRole('button', { name: 'Check-In' }));
    await screen.findByRole('button', { name: 'Completed' });
    expect(sentTo('/game/checkin')).toEqual([
      { location: { ...here, coords: expect.objectContaining(here.coords) } },
    ]);
  });

  it('leaves the check-in out on Android 11 and numbers the other rows from 1', async () => {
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
    for (let i = 0; i < 3; i += 1) await playMinutes('demo', 1);
    await renderSignedIn('demo', <DailyTaskList getLocation={async () => null} />);
    await screen.findByText('spins 2');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Claim' }));
    await screen.findByText('spins 3');
    expect(screen.getAllByRole('button', { name: 'Completed' })).toHaveLength(1);
  });
});
