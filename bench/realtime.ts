// Time from a ledger change in the sandbox to the "WALLET" handler of a connected client.
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';
import type { RunningSandbox } from '../sandbox/server';
import { post } from '../sandbox/ledger';
import { percentile } from './stats';

export interface RealtimeFigures {
  events: number;
  received: number;
  p50: number;
  p99: number;
}

/**
 * Returns null when the username is unknown or the first change brings no event; a failed
 * connection rejects instead.
 */
export async function measureWallet(
  running: RunningSandbox,
  token: string,
  username: string,
  events = 200,
): Promise<RealtimeFigures | null> {
  const player = running.sb.db.prepare('SELECT id FROM players WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!player) return null;
  // Without reconnection, a refused connection fails at once and a dropped one is not silently
  // replaced in the middle of the measurement.
  const socket = io(running.url, { auth: { token }, transports: ['websocket'], reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('realtime connect timed out')), 5000);
      socket.once('connect', () => (clearTimeout(timer), resolve()));
      socket.once('connect_error', (error) => (clearTimeout(timer), reject(error)));
    });
    const latencies: number[] = [];
    // The single "WALLET" handler passes its arrival time to whichever change is being waited for.
    let waiting: ((at: number) => void) | null = null;
    socket.on('WALLET', () => waiting?.(performance.now()));
    const deadline = Date.now() + 30_000;
    for (let i = 0; i < events && Date.now() < deadline; i += 1) {
      // The waiter is installed before `post` runs, so even an immediate event finds it. After one
      // second it gives up with null.
      const arrived = new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), 1000);
        waiting = (at) => (clearTimeout(timer), resolve(at));
      });
      const start = performance.now();
      post(running.sb, [{ playerId: player.id, currency: 'GXP', amount: 1, reason: 'bench' }]);
      const at = await arrived;
      waiting = null;
      if (at === null) {
        // No WALLET for the very first change: the channel does not push them.
        if (i === 0) return null;
        continue;
      }
      latencies.push(at - start);
    }
    // `events` is the number asked for, not sent. With 200 asked and 3 events lost, `received` is
    // 197; stopping at the 30-second deadline lowers it too.
    return {
      events,
      received: latencies.length,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
    };
  } finally {
    socket.close();
  }
}
