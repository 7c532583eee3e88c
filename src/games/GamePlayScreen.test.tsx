import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import type { ApiResult } from '../core/api';
import { SignedInStateProvider } from '../state/SignedInState';
import { RealtimeChannelProvider } from '../state/RealtimeChannel';
import type { ChannelSocket, SocketFactory } from '../state/realtime';
import { AppUiStateProvider, useAppUi } from '../state/AppUiState';
import { DailyTasksProvider } from '../state/DailyTasks';
import { storageGet, storageSet } from '../platform/storage';
import { GameCatalogueProvider } from '../state/GameCatalogue';
import GamePlayScreen, { LOW_SCORE_KEY } from './GamePlayScreen';

// The services answer at the ApiResult level; every submit is recorded.
const submits: { path: string; body: Record<string, unknown> }[] = [];
vi.mock('../core/api/endpoints', () => {
  const answer = async (path: string): Promise<ApiResult> => {
    if (path === '/user/profile') return { hasError: false, data: { userId: 'u1', username: 'demo' } };
    if (path === '/game/daily/play-tasks') return { hasError: false, data: { tasks: { userTasks: [] } } };
    return { hasError: true, message: 'not here' };
  };
  return {
    appUrl: (p: string) => p,
    playerUrl: (p: string) => p,
    appFetch: answer,
    playerFetch: answer,
    playerSubmit: answer,
    appSubmit: async (path: string, body: Record<string, unknown>) => {
      submits.push({ path, body });
      return { hasError: false, data: path === '/user/open-app' ? [] : {} };
    },
  };
});

/** A channel whose server events the test sends by hand. */
function fakeChannel() {
  let deliver: ((event: string, payload: unknown) => void) | null = null;
  const factory: SocketFactory = async () => {
    const socket: ChannelSocket = {
      onAny: (listener) => (deliver = listener),
      onConnect: (listener) => setTimeout(listener, 0),
      onDisconnect: () => undefined,
      close: () => undefined,
    };
    return socket;
  };
  return {
    factory,
    ready: () => deliver !== null,
    raw: (payload: unknown) => act(() => deliver?.('GAME-END', payload)),
    gameEnd: (record: Record<string, unknown>) =>
      act(() => deliver?.('GAME-END', JSON.stringify({ username: 'demo', gameId: 2, ...record }))),
  };
}

/** Stands in for the game info screen: it reports the start and opens the game. */
function InfoScreen() {
  const { setIsPlayingGame, isPlayingGame } = useAppUi();
  const navigate = useNavigate();
  return (
    <main>
      <p>playing {String(isPlayingGame)}</p>
      <button
        type="button"
        onClick={() => {
          setIsPlayingGame(1111);
          void navigate('/play/2', { state: { gameInfo: { id: 2, name: 'Tap Tempo' } } });
        }}
      >
        Play game
      </button>
    </main>
  );
}

function renderAt(path: string, channel = fakeChannel()) {
  render(
    // Strict mode runs each screen's leave-and-return once, as development builds do.
    <StrictMode>
      <SignedInStateProvider>
        <GameCatalogueProvider>
          <DailyTasksProvider>
            <AppUiStateProvider>
              <RealtimeChannelProvider factory={channel.factory}>
                <MemoryRouter initialEntries={[path]}>
                  <Routes>
                    <Route path="/games/:id" element={<InfoScreen />} />
                    <Route path="/games" element={<InfoScreen />} />
                    <Route path="/play/:gameId" element={<GamePlayScreen />} />
                  </Routes>
                </MemoryRouter>
              </RealtimeChannelProvider>
            </AppUiStateProvider>
          </DailyTasksProvider>
        </GameCatalogueProvider>
      </SignedInStateProvider>
    </StrictMode>,
  );
  return channel;
}

const starts = () => submits.filter((s) => s.path === '/game/start').map((s) => s.body.startTime as number);
const claims = () => submits.filter((s) => s.path === '/game/claim/reward').map((s) => s.body);

async function openFromInfo() {
  const channel = renderAt('/games/2');
  await userEvent.setup().click(await screen.findByRole('button', { name: 'Play game' }));
  await screen.findByTitle('Tap Tempo');
  await waitFor(() => expect(channel.ready()).toBe(true));
  return channel;
}

beforeEach(async () => {
  submits.length = 0;
  await storageSet('user', { username: 'demo', apiKey: 'token-1' });
});

describe('GamePlayScreen', () => {
  it('embeds the sandboxed game page and claims with the start time of the round being claimed', async () => {
    const channel = await openFromInfo();
    const frame = screen.getByTitle('Tap Tempo');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toMatch(/\/2\/index\.html\?&username=demo&gameId=2&env=production$/);
    expect(starts()).toEqual([]);

    const user = userEvent.setup();
    await channel.gameEnd({ gxpReward: 30 });
    expect(await screen.findByRole('region', { name: 'Bonus Reward' })).toHaveTextContent('You got30');
    await user.click(screen.getByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(starts()).toHaveLength(1));
    expect(claims()).toEqual([{ gameId: 2, startTime: 1111, claimedTime: expect.any(Number) }]);
    expect(screen.queryByRole('region', { name: 'Bonus Reward' })).not.toBeInTheDocument();

    await channel.gameEnd({ gxpReward: 12 });
    await user.click(await screen.findByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(claims()).toHaveLength(2));
    expect(claims()[1].startTime).toBe(starts()[0]);
  });

  it.each([
    ['another game', { gameId: 5, gxpReward: 30 }],
    ['another player', { username: 'rival', gxpReward: 30 }],
    ['a payload that does not parse', null],
  ])('ignores a GAME-END for %s', async (_name, record) => {
    const channel = await openFromInfo();
    if (record) await channel.gameEnd(record);
    else await channel.raw('{"username":"demo","gameId":2,gxpReward:30');
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('region', { name: 'Bonus Reward' })).not.toBeInTheDocument();
    expect(starts()).toEqual([]);
  });

  it.each([
    [undefined, true, 1],
    [2, true, 3],
    [3, false, 3],
  ])('a round without reward restarts; dialog seen %s times → dialog %s', async (seen, opens, stored) => {
    if (seen !== undefined) await storageSet(LOW_SCORE_KEY, seen);
    const channel = await openFromInfo();
    await channel.gameEnd({ gxpReward: 0 });
    await waitFor(() => expect(starts()).toHaveLength(1));
    if (opens) {
      const dialog = await screen.findByRole('dialog', { name: 'Low High Score' });
      expect(dialog).toHaveTextContent('Hit a New High Score to earn Diamonds');
      await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    }
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await storageGet(LOW_SCORE_KEY)).toBe(stored);
  });

  it('opened by its address, reports a start first, and the claim carries it', async () => {
    const channel = renderAt('/play/2');
    await waitFor(() => expect(starts()).toHaveLength(1));
    await waitFor(() => expect(channel.ready()).toBe(true));
    await channel.gameEnd({ gxpReward: 5 });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Claim' }));
    await waitFor(() => expect(claims()).toHaveLength(1));
    expect(claims()[0]).toMatchObject({ gameId: '2', startTime: starts()[0] });
    // One start on opening and one after the claim: nothing doubled.
    await waitFor(() => expect(starts()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(starts()).toHaveLength(2);
  });

  it('does nothing with a late GAME-END after the player left', async () => {
    const channel = await openFromInfo();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close game' }));
    expect(await screen.findByText('playing false')).toBeInTheDocument();
    await channel.gameEnd({ gxpReward: 0 });
    await channel.gameEnd({ gxpReward: 30 });
    await new Promise((r) => setTimeout(r, 20));
    expect(starts()).toEqual([]);
    expect(screen.getByText('playing false')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
