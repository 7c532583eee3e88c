/*
 * Drives the spinner screen from tap to prize against the test sandbox, checking the requests
 * sent, the spin count, the haptics, the segment colours and the credits. Each test prepares the
 * player or the next spin, opens the screen through openSpinner, then alternates between waiting
 * for an answer and running the wheel by hand. That order matters: the claim goes out only after
 * the wheel has stopped, and the wheel turns only after the angle has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../test/requests';
import { useRewardCooldowns } from '../state/RewardCooldowns';
import { createFakeHaptics, setHaptics, type FakeHaptics } from '../platform/haptics';
import SpinnerScreen from './SpinnerScreen';

const sandbox = setUpTestSandbox();

/**
 * Assigned by openSpinner, so a test has to open the screen before it reads this or calls
 * answered.
 */
let requests: RequestLog;
let haptics: FakeHaptics;
beforeEach(() => {
  // A new fake for each test keeps the impacts list from carrying over into the next one's exact
  // comparison.
  haptics = createFakeHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  // Undoes the faked animation frames that openSpinner installs.
  vi.useRealTimers();
  setHaptics(null);
});

/**
 * Puts the stored spin count into the page, rendered beside the screen under the same holders, so
 * tests can read it as text.
 */
function SpinCount() {
  return <p data-testid="spin-count">{useRewardCooldowns().totalTimeSpinWheel}</p>;
}

/**
 * The spinner for a seeded player, with the animation frames (and their timestamps) under the test's
 * hand; everything else (the sandbox, the app's waits) runs for real.
 */
async function openSpinner(username: string) {
  const view = await renderWithHolders({
    player: username,
    route: '/spinner',
    routes: [
      {
        path: '/spinner',
        element: (
          <>
            <SpinnerScreen />
            <SpinCount />
          </>
        ),
      },
    ],
  });
  requests = recordRequests();
  // Only the frame functions are faked. Timeouts stay real, which the polling waits below rely on
  // to make progress.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const spinButton = await screen.findByRole('button', { name: 'Spin' });
  return { view, spinButton, count: () => Number(screen.getByTestId('spin-count').textContent) };
}

/** Lets the wheel run past the longest spin (608 ticks of 10 ms), frame by frame. */
const runTheWheel = () => act(() => vi.advanceTimersByTime(6_200));

/** Waits until the app has sent a request to `path` and read its answer. */
const answered = async (path: string) => {
  // Polls for the request first, because a claim is sent some time after the wheel stops rather
  // than in the same step.
  await vi.waitFor(() => expect(requests.to(path).length).toBeGreaterThan(0));
  // Reading the latest answer inside act lets the React updates it triggers settle before the next
  // assertion.
  await act(() => requests.to(path).at(-1)?.read);
};

/** Waits for the message box to show `text` (by the real clock: the frames are the test's), then closes it. */
async function shown(text: string) {
  const box = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Message' }), 8000);
  expect(box).toHaveTextContent(text);
  fireEvent.click(within(box).getByRole('button', { name: 'OK' }));
}

/**
 * Takes only the path directly under each prize group, so the result has one fill per segment and
 * its position is the segment's index.
 */
const fills = () => [...document.querySelectorAll('g[data-prize] > path')].map((p) => p.getAttribute('fill'));

describe('the Spin button', () => {
  it.each([
    { name: 'no paid credit and one free spin: enabled', free: 1, enabled: true },
    { name: 'no paid credit and no free spin: grey and inert', free: 0, enabled: false },
  ])('$name', async ({ free, enabled }) => {
    await sandbox.post('/__test/player', {
      username: 'rival',
      fields: { credit_spin: 0, free_spin_credit: free },
    });
    const { spinButton } = await openSpinner('rival');
    expect(screen.getByText('Spin credit : 0')).toBeInTheDocument();
    if (enabled) {
      expect(spinButton).toBeEnabled();
      // The enabled case ends here; what a permitted spin does is covered by the tests below.
      return;
    }
    expect(spinButton).toBeDisabled();
    fireEvent.click(spinButton);
    expect(requests.to('/game/spin/degree')).toHaveLength(0);
  });
});

describe('a spin', () => {
  it('two taps in one frame fetch once, count once, turn to the server’s angle and claim its prize', async () => {
    await sandbox.post('/__test/spin/next', { username: 'demo', index: 3 });
    const { view, spinButton, count } = await openSpinner('demo');
    fireEvent.click(spinButton);
    // The second tap lands before the first has been answered or the busy state drawn, so only the
    // mark set inside the tap can stop it.
    fireEvent.click(spinButton);
    await answered('/game/spin/degree');
    expect(requests.to('/game/spin/degree')).toHaveLength(1);
    // Counted already, before the wheel has run: the screen adds the spin as soon as the turn
    // starts, not when the prize is claimed.
    expect(count()).toBe(1);

    await runTheWheel();
    expect(haptics.impacts).toEqual(['light']);
    await answered('/game/spin/reward');
    const [claim] = requests.bodies<{ rewardId: number; startTime: string }>('/game/spin/reward');
    // The claim sends the segment index worked out from the angle, so 3 here shows the wheel
    // stopped on the segment the server picked.
    expect(claim.rewardId).toBe(3);
    // The round trip through Date leaves only a full ISO timestamp in UTC unchanged; another date
    // format would come back different.
    expect(new Date(claim.startTime).toISOString()).toBe(claim.startTime);

    const result = screen.getByRole('region', { name: 'Your prize' });
    expect(within(result).getByText('YOU GOT')).toBeInTheDocument();
    expect(within(result).getByText('500')).toBeInTheDocument();
    // The free spin went first; the paid credits stay.
    expect(view.signedIn().userData).toMatchObject({ freeSpinCredit: 0, creditSpin: 2 });
    expect(count()).toBe(1);

    // A tap anywhere in the result goes back to the wheel, still resting on the prize.
    fireEvent.click(result);
    expect(screen.getByText('Spin credit : 2')).toBeInTheDocument();
    // The wheel is unmounted while the prize is shown, so the highlight survives only because the
    // screen holds it in its own state.
    expect(fills()[3]).toBe('#EF8644');
  });

  it.each([
    {
      name: 'refused by the server',
      // Takes the credits away on the server alone. The open screen still holds the old ones, so
      // the tap gets through and the refusal has to come from the answer.
      refuse: () =>
        sandbox.post('/__test/player', { username: 'demo', fields: { credit_spin: 0, free_spin_credit: 0 } }),
      message: 'You do not have enough spin credit',
    },
    {
      name: 'failed on the way',
      refuse: () =>
        sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/game/spin/degree', status: 0 }),
      message: 'Something went wrong',
    },
  ])('a stop angle $name: the message, no turn, no count, no claim', async ({ refuse, message }) => {
    const { spinButton, count } = await openSpinner('demo');
    // Runs after the screen has opened; emptied any earlier, the credits would load as zero and
    // the button would be grey.
    await refuse();
    fireEvent.click(spinButton);
    await shown(message);
    // Frames are run even though no turn is expected, so a turn started by mistake would show up
    // in the checks that follow.
    await runTheWheel();
    expect(count()).toBe(0);
    expect(requests.to('/game/spin/reward')).toHaveLength(0);
    expect(fills()).not.toContain('#EF8644');
    expect(haptics.impacts).toEqual([]);
    expect(spinButton).toBeEnabled();
  });

  it('a refused claim keeps the highlight, shows the server’s message and the credits it holds', async () => {
    await sandbox.post('/__test/spin/next', { username: 'demo', index: 1 });
    const { view, spinButton } = await openSpinner('demo');
    fireEvent.click(spinButton);
    // The angle must have been handed out first, or the other device would have no open spin to
    // claim.
    await answered('/game/spin/degree');
    // Another device of the player claims the spin while this one is still turning.
    await sandbox.as('demo').post('/app-api/game/spin/reward', { rewardId: 1, startTime: 'elsewhere' });
    await runTheWheel();
    await shown('No spin is waiting to be claimed');
    // The other device's spin used the free one.
    await vi.waitFor(
      () => expect(view.signedIn().userData).toMatchObject({ freeSpinCredit: 0, creditSpin: 2 }),
      5000,
    );
    // The highlight is set before the claim is sent, so a refusal leaves it in place.
    expect(fills()[1]).toBe('#EF8644');
    expect(screen.queryByText('YOU GOT')).not.toBeInTheDocument();
  });

  it('ignores taps while the claim is on its way', async () => {
    let releaseClaim = () => {};
    const held = new Promise<void>((resolve) => (releaseClaim = resolve));
    // Kept before stubbing, so the stub can pass requests on without calling itself.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Holds back the claim alone; the angle and everything else are answered as usual.
      if (String(input).endsWith('/game/spin/reward')) await held;
      return realFetch(input, init);
    });
    await sandbox.post('/__test/spin/next', { username: 'demo', index: 0 });
    const { spinButton } = await openSpinner('demo');
    fireEvent.click(spinButton);
    await answered('/game/spin/degree');
    await runTheWheel();
    expect(requests.to('/game/spin/reward')).toHaveLength(1);

    // While busy the button is marked only through aria-disabled, not the disabled attribute, so
    // the next click does reach the handler and tests its guard.
    expect(spinButton).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(spinButton);
    await runTheWheel();
    expect(requests.to('/game/spin/degree')).toHaveLength(1);

    releaseClaim();
    await answered('/game/spin/reward');
    expect(screen.getByText('YOU GOT')).toBeInTheDocument();
  });
});
