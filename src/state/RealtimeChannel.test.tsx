/*
 * Exercises the realtime channel from socket event to rendered balance, using a sandbox server
 * that can push wallet events and drop connections. Most cases render a probe for the demo player,
 * wait until it is online with the server's figures, then push payloads and watch the text change.
 * The last case runs signed out with a fake socket factory and checks that it is not called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SignedInStateProvider, useSignedIn } from './SignedInState';
import { RealtimeChannelProvider, useRealtimeChannel } from './RealtimeChannel';
import type { SocketFactory } from './realtime';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';

function Probe() {
  const { walletData } = useSignedIn();
  const { connected } = useRealtimeChannel();
  return (
    <p>
      kova {walletData.kovaBalance.kova} gxp {walletData.gxpBalance.gxp} {connected ? 'online' : 'offline'}
    </p>
  );
}

/**
 * The anchored pattern finds the probe's paragraph by its first word, so one string comparison
 * covers both balances and the connection state.
 */
const text = () => screen.getByText(/^kova/).textContent;

describe('RealtimeChannel over the sandbox socket', () => {
  const sandbox = setUpTestSandbox();
  let server: { kova: number; gxp: number };
  beforeEach(async () => {
    const { data } = (await sandbox.as('demo').get('/player-api/wallet')) as {
      data: { kovaBalance: number; gxpBalance: number };
    };
    // Read from the sandbox rather than written down, so the reload cases compare against what the
    // wallet service itself reports.
    server = { kova: data.kovaBalance, gxp: data.gxpBalance };
    // With 0 gems on the server, a pushed 0 that was merely displayed would look the same as a
    // reload, and the zero cases below would prove nothing.
    expect(server.gxp).toBeGreaterThan(0);
    await renderWithHolders({ player: 'demo', route: '/', routes: [{ path: '/', element: <Probe /> }] });
    // Waiting for online matters: a wallet event pushed before the socket is up would not reach
    // this tree.
    await waitFor(() => expect(text()).toBe(`kova ${server.kova} gxp ${server.gxp} online`));
  });

  const sendWallet = (payload: string) => sandbox.post('/__test/wallet', { username: 'demo', payload });

  it('replaces only the KOVA figure when a WALLET carries only kovaBalance', async () => {
    await sendWallet('{"kovaBalance":12.5}');
    await waitFor(() => expect(text()).toBe(`kova 12.5 gxp ${server.gxp} online`));
  });

  it.each([
    ['both balances 0', '{"kovaBalance":0,"gxpBalance":0}'],
    ['diamonds 0 beside a KOVA figure', '{"kovaBalance":3,"gxpBalance":0}'],
  ])('reloads both balances from the wallet on %s', async (_name, payload) => {
    // Moves both figures away from the server's first. Only a fresh read of the wallet can then
    // bring the server's numbers back, since the payloads that follow carry 0, or 3 and 0.
    await sendWallet('{"kovaBalance":777,"gxpBalance":888}');
    await waitFor(() => expect(text()).toBe('kova 777 gxp 888 online'));
    await sendWallet(payload);
    await waitFor(() => expect(text()).toBe(`kova ${server.kova} gxp ${server.gxp} online`));
  });

  it('ignores a payload that does not parse', async () => {
    await sendWallet('{"kovaBalance":777,"gxpBalance":888}');
    await waitFor(() => expect(text()).toBe('kova 777 gxp 888 online'));
    await sendWallet('kovaBalance=1');
    // An ignored event leaves nothing to wait for, so a valid one follows it. Once 5 and 6 appear,
    // the channel is shown to have survived the unreadable payload.
    await sendWallet('{"kovaBalance":5,"gxpBalance":6}');
    await waitFor(() => expect(text()).toBe('kova 5 gxp 6 online'));
  });

  it("hands a screen's handler, registered before the connection's code has loaded, every event", async () => {
    const received: unknown[] = [];
    let registeredOffline: boolean | null = null;
    function Listener() {
      const { on, connected } = useRealtimeChannel();
      // The ref gives the effect the current state without making it depend on the connection. As
      // a dependency, that state would register the handler a second time on going online.
      const offline = useRef(!connected);
      offline.current = !connected;
      // Registered once, on arrival: before the player's connection exists.
      useEffect(() => {
        registeredOffline = offline.current;
        return on('WALLET', (payload) => received.push(payload));
      }, [on]);
      return <p>listener {connected ? 'online' : 'offline'}</p>;
    }
    await renderWithHolders({ player: 'demo', route: '/', routes: [{ path: '/', element: <Listener /> }] });
    // Confirms the premise of the case: the handler really was registered while offline, so it had
    // to be handed over to the connection later.
    expect(registeredOffline).toBe(true);
    // An event sent before this tree's own connection is up would reach only the other tree.
    await screen.findByText('listener online');
    await sendWallet('{"kovaBalance":4}');
    // The handler receives the payload as the raw JSON text, not as a parsed object, hence the
    // match on a substring.
    await waitFor(() => expect(received).toContainEqual(expect.stringContaining('"kovaBalance":4')));
  });

  it('reloads the balances once after a dropped connection comes back', async () => {
    await sendWallet('{"kovaBalance":777,"gxpBalance":888}');
    await waitFor(() => expect(text()).toBe('kova 777 gxp 888 online'));
    const dropped = await sandbox.post('/__test/realtime/drop', { username: 'demo' });
    // Exactly one connection was open for the player, so the drop hit the one that feeds the
    // probe.
    expect(dropped.data).toEqual({ dropped: 1 });
    // The return from 777 and 888 to the server's figures shows the reload. The limit is raised
    // above the usual one second because the client has to reconnect first.
    await waitFor(() => expect(text()).toBe(`kova ${server.kova} gxp ${server.gxp} online`), {
      timeout: 5000,
    });
  });
});

describe('RealtimeChannel signed out', () => {
  /** Says when the start-up check is over: no stored player was found, and the device is known. */
  function StartedProbe() {
    const { isCheckingForAuth, deviceInfo } = useSignedIn();
    return <p>{isCheckingForAuth || !deviceInfo ? 'starting' : 'started'}</p>;
  }

  it('attempts no connection without a player', async () => {
    const factory = vi.fn<SocketFactory>();
    // Its own socket factory, so the test sees every connection attempt.
    render(
      <SignedInStateProvider>
        <RealtimeChannelProvider factory={factory}>
          <Probe />
          <StartedProbe />
        </RealtimeChannelProvider>
      </SignedInStateProvider>,
    );
    // These are also the figures of the very first render, so this line alone does not show that
    // start-up has finished; the wait for the started text does.
    await waitFor(() => expect(text()).toBe('kova 0 gxp 0 offline'));
    await screen.findByText('started');
    // The effects of that last render have run too.
    await act(async () => undefined);
    expect(factory).not.toHaveBeenCalled();
  });
});
