/*
 * Proves over live socket connections that wallet messages go only to the player whose token
 * opened the socket. Both tests share one seeded sandbox, and `connect` records what each socket
 * hears from the moment it is created. The first test posts to the ledger in-process through
 * `world.sb`, waits for the message on the socket, then compares its parsed text with the balances
 * the HTTP wallet route reports.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { seededWorld } from '../testSupport';
import { io, type Socket } from 'socket.io-client';
import { post } from '../ledger';

const world = seededWorld();
const sockets: Socket[] = [];

afterAll(() => sockets.forEach((s) => s.close()));

/** Connects the way the client does; answers the socket and every WALLET it hears. */
function connect(auth: Record<string, unknown> | undefined, query?: Record<string, string>) {
  // One attempt per socket: with reconnection on, a dropped socket could dial again and its list
  // would cover more than one connection.
  const socket = io(world.url, { transports: ['websocket'], auth, query, reconnection: false });
  sockets.push(socket);
  const wallets: unknown[] = [];
  socket.on('WALLET', (payload) => wallets.push(payload));
  // Settles on whichever event comes first and never rejects, so a refusal is compared as plain
  // text instead of being thrown.
  const outcome = new Promise<'connected' | string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  });
  return { socket, wallets, outcome };
}

describe('realtime channel', () => {
  it('sends each ledger change as WALLET text to that player only, and nothing to others', async () => {
    const demo = connect({ token: world.players.demo.token });
    const rival = connect({ token: world.players.rival.token });
    const anonymous = connect(undefined);
    const badToken = connect({ token: 'not-a-token' });
    const tokenInQuery = connect(undefined, { token: world.players.demo.token });
    expect(await demo.outcome).toBe('connected');
    expect(await rival.outcome).toBe('connected');
    for (const refused of [anonymous, badToken, tokenInQuery])
      expect(await refused.outcome).toBe('unauthorized');

    // Counting from what has already arrived makes the poll wait for exactly one further message.
    const before = demo.wallets.length;
    post(world.sb, [{ playerId: world.playerId('demo'), currency: 'GXP', amount: 25, reason: 'test' }]);
    await expect.poll(() => demo.wallets.length).toBe(before + 1);
    const payload = demo.wallets.at(-1);
    expect(typeof payload).toBe('string');
    const wallet = await fetch(`${world.url}/player-api/wallet`, {
      headers: {
        Authorization: `Bearer ${world.players.demo.token}`,
        'X-Player-Auth': world.players.demo.token,
      },
    }).then((r) => r.json() as Promise<{ data: { kovaBalance: number; gxpBalance: number } }>);
    expect(JSON.parse(payload as string)).toEqual({
      kovaBalance: wallet.data.kovaBalance,
      gxpBalance: wallet.data.gxpBalance,
    });

    // A test-mode WALLET reaches only its addressee too.
    await fetch(`${world.url}/__test/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', payload: '{"kovaBalance":1}' }),
    });
    await expect.poll(() => demo.wallets.at(-1)).toBe('{"kovaBalance":1}');
    // Read only after both messages have reached demo, so a copy sent to the wrong socket has had
    // time to arrive.
    expect(rival.wallets).toEqual([]);
    expect(anonymous.wallets).toEqual([]);
    expect(tokenInQuery.wallets).toEqual([]);
  });

  it('refuses a test WALLET for an unknown player', async () => {
    const response = await fetch(`${world.url}/__test/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'nobody-here' }),
    });
    expect(response.status).toBe(404);
  });
});
