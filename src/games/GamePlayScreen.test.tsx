import { act, screen, waitFor, within } from '@testing-library/react';
import { useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppUi } from '../state/AppUiState';
import { storageGet, storageSet } from '../platform/storage';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../test/requests';
import GamePlayScreen, { LOW_SCORE_KEY, PLAY_TICKET_MESSAGE } from './GamePlayScreen';

const sandbox = setUpTestSandbox();
let requests: RequestLog;
beforeEach(() => {
  // A new log for each test, so the counts of starts and claims begin at zero.
  requests = recordRequests();
});

const GAME_ID = 2;

/** Stands in for the game info screen: it reports the start and opens the game. */
function InfoScreen() {
  // isPlayingGame is written into the page so that a test can read from the text whether a round
  // is still held.
  const { setIsPlayingGame, isPlayingGame } = useAppUi();
  const navigate = useNavigate();
  return (
    <main>
      <p>playing {String(isPlayingGame)}</p>
      <button
        type="button"
        onClick={() => {
          // The same start time that openFromInfo posts to the sandbox; the two must agree,
          // because the first claim is expected to carry 1111.
          setIsPlayingGame(1111);
          void navigate('/play/2', { state: { gameInfo: { id: 2, name: 'Tap Tempo' } } });
        }}
      >
        Play game
      </button>
    </main>
  );
}

const renderAt = (path: string) =>
  renderWithHolders({
    player: 'demo',
    route: path,
    strict: true,
    routes: [
      { path: '/games/:id', element: <InfoScreen /> },
      { path: '/games', element: <InfoScreen /> },
      { path: '/play/:gameId', element: <GamePlayScreen /> },
    ],
  });

/**
 * In the order they were sent, so at(-1) is the latest round and [0] the first one the app
 * reported.
 */
const starts = () => requests.bodies<{ startTime: number }>('/game/start').map((body) => body.startTime);
const claims = () => requests.bodies('/game/claim/reward');

/** Sends through the sandbox and waits, inside act, until the app has received the GAME-END. */
async function received(app: HoldersView, send: () => Promise<unknown>) {
  await act(async () => {
    // Listening starts before the event is sent, so a quick GAME-END cannot slip past. The
    // listener removes itself at the first one it hears.
    const heard = new Promise<void>((resolve) => {
      const off = app.realtime().on('GAME-END', () => {
        off();
        resolve();
      });
    });
    await send();
    // The post being answered does not mean the event has arrived, since that travels over the
    // realtime connection; both have to be awaited.
    await heard;
  });
}

/** The round in play ends on the server with this reward; the server sends its GAME-END. */
const endRound = (gxpReward: number) => () =>
  sandbox.post('/__test/play/end', { username: 'demo', gameId: GAME_ID, gxpReward });

/** A GAME-END to demo with any payload, or a record over demo's round of this game. */
const gameEnd = (payload: string | Record<string, unknown>) => () =>
  sandbox.post('/__test/realtime/emit', {
    username: 'demo',
    event: 'GAME-END',
    payload:
      typeof payload === 'string' ? payload : JSON.stringify({ username: 'demo', gameId: 2, ...payload }),
  });

/** Once the app holds the start time of the round it last reported, that round is open on the server. */
const roundOpen = (app: HoldersView) => waitFor(() => expect(app.ui().isPlayingGame).toBe(starts().at(-1)));

/** A restart reloads the play-time ladder last: once that answer is read, the restart is over. */
async function restartOver() {
  // Searching from the latest start onwards keeps a ladder load from before it from being taken
  // for the restart's. At least one start must have been recorded when this is called.
  const from = requests.all.indexOf(requests.to('/game/start').at(-1)!);
  let reload: RequestLog['all'][number] | undefined;
  await waitFor(() => {
    reload = requests.all.slice(from).find((r) => r.path.endsWith('/game/daily/play-tasks'));
    expect(reload).toBeDefined();
  });
  // Awaited inside act, so state set from that answer is rendered before the test goes on.
  await act(() => reload!.read);
}

async function openFromInfo() {
  // The info screen reported this round's start before it opened the game.
  await sandbox.as('demo').post('/app-api/game/start', { gameId: GAME_ID, startTime: 1111 });
  const app = await renderAt('/games/2');
  await app.user.click(await screen.findByRole('button', { name: 'Play game' }));
  await screen.findByTitle('Tap Tempo');
  // The tests send realtime events next, so the connection has to be up before this helper
  // returns.
  await waitFor(() => expect(app.realtime().connected).toBe(true));
  return app;
}

describe('GamePlayScreen', () => {
  it('embeds the sandboxed game page and claims with the start time of the round being claimed', async () => {
    const app = await openFromInfo();
    const frame = screen.getByTitle('Tap Tempo');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toMatch(/\/2\/index\.html\?&username=demo&gameId=2&env=production$/);
    // The round was opened by the sandbox post, which this log does not count, so an empty list
    // shows that the screen reported no second start.
    expect(starts()).toEqual([]);

    await received(app, endRound(30));
    expect(await screen.findByRole('region', { name: 'Bonus Reward' })).toHaveTextContent('You got30');
    await app.user.click(screen.getByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(starts()).toHaveLength(1));
    // The claim belongs to the round that just ended, 1111, although a start for the next round
    // goes out as well.
    expect(claims()).toEqual([{ gameId: 2, startTime: 1111, claimedTime: expect.any(Number) }]);
    expect(screen.queryByRole('region', { name: 'Bonus Reward' })).not.toBeInTheDocument();

    // The next round has to be open before it can be ended. Its claim must then carry the start
    // the app reported itself, not 1111 again.
    await roundOpen(app);
    await received(app, endRound(12));
    await app.user.click(await screen.findByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(claims()).toHaveLength(2));
    expect(claims()[1].startTime).toBe(starts()[0]);
  });

  // The first two payloads override one field of a valid event, by way of the spread in gameEnd.
  // The third is sent as it stands: its last key is unquoted and its brace is missing.
  it.each([
    ['another game', { gameId: 5, gxpReward: 30 }],
    ['another player', { username: 'rival', gxpReward: 30 }],
    ['a payload that does not parse', '{"username":"demo","gameId":2,gxpReward:30'],
  ])('ignores a GAME-END for %s', async (_name, payload) => {
    const app = await openFromInfo();
    // The helper's own listener hears ignored events too, so the checks below run after the app
    // has received the event and not before.
    await received(app, gameEnd(payload));
    expect(screen.queryByRole('region', { name: 'Bonus Reward' })).not.toBeInTheDocument();
    expect(starts()).toEqual([]);
  });

  // The stored number counts how often the dialog was shown. Nothing stored opens it and gives 1,
  // 2 opens it a last time and gives 3, and at 3 it stays closed and the number stays.
  it.each([
    [undefined, true, 1],
    [2, true, 3],
    [3, false, 3],
  ])('a round without reward restarts; dialog seen %s times → dialog %s', async (seen, opens, stored) => {
    if (seen !== undefined) await storageSet(LOW_SCORE_KEY, seen);
    const app = await openFromInfo();
    await received(app, endRound(0));
    await waitFor(() => expect(starts()).toHaveLength(1));
    if (opens) {
      const dialog = await screen.findByRole('dialog', { name: 'Low High Score' });
      expect(dialog).toHaveTextContent('Hit a New High Score to earn Diamonds');
      await app.user.click(screen.getByRole('button', { name: 'OK' }));
    }
    // Waiting for the end of the restart gives the check for no dialog a meaning in the third
    // case, where none is expected at all.
    await restartOver();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await storageGet(LOW_SCORE_KEY)).toBe(stored);
  });

  it('opened by its address, reports a start first, and the claim carries it', async () => {
    const app = await renderAt('/play/2');
    await waitFor(() => expect(starts()).toHaveLength(1));
    await waitFor(() => expect(app.realtime().connected).toBe(true));
    await roundOpen(app);
    await received(app, endRound(5));
    await app.user.click(await screen.findByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(claims()).toHaveLength(1));
    // The id is the text '2' here, while a game opened from the info screen claims with the number
    // 2.
    expect(claims()[0]).toMatchObject({ gameId: '2', startTime: starts()[0] });
    // One start on opening and one after the claim: nothing doubled.
    await waitFor(() => expect(starts()).toHaveLength(2));
    await restartOver();
    // Counted again after the restart is over, so a third start sent late would be noticed.
    expect(starts()).toHaveLength(2);
  });

  it('opened by its address, names the game as the catalogue does', async () => {
    await renderAt('/play/2');
    expect(await screen.findByRole('main', { name: 'Tap Tempo' })).toBeInTheDocument();
    expect(await screen.findByTitle('Tap Tempo')).toBeInstanceOf(HTMLIFrameElement);
  });

  it.each(['/play/9999', '/play/abc'])(
    '%s, a game the service does not have, says so and reports no start',
    async (path) => {
      await renderAt(path);
      expect(await screen.findByRole('heading', { level: 1, name: 'Game not found' })).toBeInTheDocument();
      expect(screen.getByText('No such game.')).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Go to home' })).toHaveAttribute('href', '/');
      expect(document.querySelector('iframe')).toBeNull();
      await waitFor(() => expect(requests.to('/app-api/game')).not.toHaveLength(0));
      // The message must also outlast the answer of this call, so the answer is read to its end
      // and the heading is checked a second time.
      await act(() => requests.to('/app-api/game')[0].read);
      expect(screen.getByRole('heading', { level: 1, name: 'Game not found' })).toBeInTheDocument();
      expect(starts()).toEqual([]);
    },
  );

  it.each([
    [
      'a service failure',
      () => Promise.resolve(Response.json({ hasError: true, message: 'Internal error' }, { status: 500 })),
    ],
    ['no network', () => Promise.reject(new TypeError('network down'))],
  ])(
    'opened by its address, a failed load (%s) starts nothing until "Try again" loads the game',
    async (_name, failure) => {
      // Kept before the stub replaces it, so calls that should succeed still reach the sandbox and
      // the stub does not call itself.
      const through = globalThis.fetch;
      let detailFails = true;
      vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
        const path = new URL(String(input)).pathname;
        // This call fails for the whole test, even after the retry, so the game has to load from
        // its detail call alone.
        if (path === '/app-api/game') return failure();
        if (path === `/app-api/game/detail/${GAME_ID}` && detailFails) return failure();
        return through(input, init);
      });
      const app = await renderAt(`/play/${GAME_ID}`);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('This game could not be loaded.');
      expect(screen.queryByRole('heading', { name: 'Game not found' })).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Close game' })).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
      expect(starts()).toEqual([]);

      // From here on the detail call goes through, and the press below is what sends it again.
      detailFails = false;
      await app.user.click(within(alert).getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTitle('Tap Tempo')).toBeInstanceOf(HTMLIFrameElement);
      await waitFor(() => expect(starts()).toHaveLength(1));
    },
  );

  it('puts the round’s play ticket in the frame address, and hands a restart’s ticket to the loaded page', async () => {
    // The tickets the service answered, in order.
    const answered: string[] = [];
    const through = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await through(input, init);
      if (String(input).endsWith('/game/start')) {
        // A response body can be read only once, so the ticket is taken from a clone and the app
        // gets the original. It is noted before the app receives the answer, so the list is never
        // behind.
        answered.push(((await response.clone().json()) as { data: { playTicket: string } }).data.playTicket);
      }
      return response;
    });
    const app = await renderAt('/play/2');
    const frame = (await screen.findByTitle('Tap Tempo')) as HTMLIFrameElement;
    expect(answered).toHaveLength(1);
    const address = frame.getAttribute('src');
    expect(new URL(address ?? '').searchParams.get('playTicket')).toBe(answered[0]);
    // The spy is set before the round ends, so it sees the message that the restart sends to the
    // frame.
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    await waitFor(() => expect(app.realtime().connected).toBe(true));
    await roundOpen(app);

    await received(app, endRound(0));
    await restartOver();
    expect(answered).toHaveLength(2);
    expect(answered[1]).not.toBe(answered[0]);
    // A frame sandboxed with allow-scripts alone has an opaque origin that no named target can
    // match, hence the '*'.
    expect(sent).toHaveBeenCalledWith({ type: PLAY_TICKET_MESSAGE, playTicket: answered[1] }, '*');
    // The same page, not reloaded.
    expect(screen.getByTitle('Tap Tempo')).toBe(frame);
    // The new ticket must not be written into the address, because changing src would load the
    // page again.
    expect(frame.getAttribute('src')).toBe(address);
  });

  it('does nothing with a late GAME-END after the player left', async () => {
    const app = await openFromInfo();
    await app.user.click(screen.getByRole('button', { name: 'Close game' }));
    // Leaving has cleared the round held in the app state, and the two events below arrive after
    // that.
    expect(await screen.findByText('playing false')).toBeInTheDocument();
    // Both kinds are tried, because during a round a zero reward leads to a restart and a positive
    // one to the reward panel. Neither may report a start or bring the round back.
    await received(app, gameEnd({ gxpReward: 0 }));
    await received(app, gameEnd({ gxpReward: 30 }));
    expect(starts()).toEqual([]);
    expect(screen.getByText('playing false')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
