import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { post } from '../ledger';
import { startSeeded, type TestPlayer } from '../testSupport';

let running: RunningSandbox;
let players: Record<string, TestPlayer>;
const sockets: Socket[] = [];

beforeAll(async () => ({ running, players } = await startSeeded()));
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await running.close();
});

/** Connects the way the client does; answers the socket and every WALLET it hears. */
function connect(auth: Record<string, unknown> | undefined, query?: Record<string, string>) {
  const socket = io(running.url, { transports: ['websocket'], auth, query, reconnection: false });
  sockets.push(socket);
  const wallets: unknown[] = [];
  socket.on('WALLET', (payload) => wallets.push(payload));
  const outcome = new Promise<'connected' | string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  });
  return { socket, wallets, outcome };
}

const playerId = (username: string) =>
  (running.sb.db.prepare('SELECT id FROM players WHERE username = ?').get(username) as { id: number }).id;

describe('realtime channel', () => {
  it('sends each ledger change as WALLET text to that player only, and nothing to others', async () => {
    const demo = connect({ token: players.demo.token });
    const rival = connect({ token: players.rival.token });
    const anonymous = connect(undefined);
    const badToken = connect({ token: 'not-a-token' });
    const tokenInQuery = connect(undefined, { token: players.demo.token });
    expect(await demo.outcome).toBe('connected');
    expect(await rival.outcome).toBe('connected');
    for (const refused of [anonymous, badToken, tokenInQuery])
      expect(await refused.outcome).toBe('unauthorized');

    const before = demo.wallets.length;
    post(running.sb, [{ playerId: playerId('demo'), currency: 'GXP', amount: 25, reason: 'test' }]);
    await expect.poll(() => demo.wallets.length).toBe(before + 1);
    const payload = demo.wallets.at(-1);
    expect(typeof payload).toBe('string');
    const wallet = await fetch(`${running.url}/player-api/wallet`, {
      headers: { Authorization: `Bearer ${players.demo.token}`, 'X-Player-Auth': players.demo.token },
    }).then((r) => r.json() as Promise<{ data: { kovaBalance: number; gxpBalance: number } }>);
    expect(JSON.parse(payload as string)).toEqual({
      kovaBalance: wallet.data.kovaBalance,
      gxpBalance: wallet.data.gxpBalance,
    });

    // A test-mode WALLET reaches only its addressee too.
    await fetch(`${running.url}/__test/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', payload: '{"kovaBalance":1}' }),
    });
    await expect.poll(() => demo.wallets.at(-1)).toBe('{"kovaBalance":1}');
    expect(rival.wallets).toEqual([]);
    expect(anonymous.wallets).toEqual([]);
    expect(tokenInQuery.wallets).toEqual([]);
  });

  it('refuses a test WALLET for an unknown player', async () => {
    const response = await fetch(`${running.url}/__test/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'nobody-here' }),
    });
    expect(response.status).toBe(404);
  });
});
