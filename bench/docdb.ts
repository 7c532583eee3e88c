// The document service under the chat's own queries: the newest page of a small and of a
// 10 000-message room, and the time a message takes from one member's write to the other member's
// listener, against a bare Socket.IO relay measured in the same run. Part of `npm run bench`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../sandbox/server';
import type { TestPlayer } from '../sandbox/testSupport';
import { docService } from '../sandbox/docs/service';
import { closePortClients, portClient, type PortClient } from '../contract/docdb/portClients';
import {
  collection,
  doc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  where,
  writeBatch,
} from '../src/platform/docdb/port';
import { median, percentile, round } from './stats';

/**
 * Samples kept per query. The timing loops run 20 more queries first and leave those out, so the
 * cost of first calls stays out of the median.
 */
const PAGE_RUNS = 200;
const DELIVERIES = 200;
/**
 * Equal to the limit of 20 in newestOf, so a whole burst still fits when it reaches the listener
 * in a single snapshot. A larger burst could push messages out of the page before any snapshot
 * shows them, and burstMs would become NaN.
 */
const BURST = 20;
/**
 * The row labels in docdbRows spell this number out as text, so both have to change together.
 */
const BIG_ROOM = 10_000;

export interface DocdbFigures {
  page: {
    /** Round trip of the newest 20 through a port client, median ms. */
    smallMs: number;
    largeMs: number;
    /**
     * Large room over small room, taken from the medians before they are rounded.
     */
    ratio: number;
    /** The store's own answer to the same query, median ms. */
    serverSmallMs: number;
    serverLargeMs: number;
  };
  delivery: {
    /**
     * Latencies actually kept: at most DELIVERIES, fewer when a message timed out.
     */
    messages: number;
    p50: number;
    p99: number;
    bareP50: number;
    bareP99: number;
    /** p99 to the bare relay's p99. */
    ratio: number;
    /** Write of 20 messages at once until the other member has the last. */
    burstMs: number;
  };
}

async function seedRoom(url: string, a: string, b: string, messages: number): Promise<string> {
  const response = await fetch(`${url}/__test/docdb/seed-room`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ a, b, messages }),
  });
  return ((await response.json()) as { data: { chatId: string } }).data.chatId;
}

/**
 * Shared by the page timing and the delivery listener. The canRead filter means a message shows up
 * only if its writer listed this client's uid there, as send does. serverTimes repeats the same
 * query by hand, so a change here belongs there too.
 */
const newestOf = (client: PortClient, chatId: string) =>
  query(
    collection(client.db, 'chats', chatId, 'messages'),
    where('canRead', 'array-contains', client.uid),
    orderBy('time', 'desc'),
    limit(20),
  );

async function pageTimes(client: PortClient, chatId: string): Promise<number[]> {
  const q = newestOf(client, chatId);
  for (let i = 0; i < 20; i++) await getDocs(q);
  const times: number[] = [];
  for (let i = 0; i < PAGE_RUNS; i++) {
    const start = performance.now();
    await getDocs(q);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Calls the store directly inside this process, so the samples hold no network or client work. The
 * difference from pageTimes on the same room is what the round trip adds.
 */
function serverTimes(running: RunningSandbox, chatId: string, uid: string): number[] {
  const store = docService(running.sb).store;
  const def = {
    collection: `chats/${chatId}/messages`,
    filters: [{ field: 'canRead', op: 'array-contains' as const, value: uid }],
    orderBy: [{ field: 'time', direction: 'desc' as const }],
    limit: 20,
  };
  const times: number[] = [];
  for (let i = 0; i < PAGE_RUNS + 20; i++) {
    const start = performance.now();
    store.query(def);
    if (i >= 20) times.push(performance.now() - start);
  }
  return times;
}

/** Sends messages as `from` into the room and times each until `to`'s listener has it. */
async function deliveries(from: PortClient, to: PortClient, chatId: string) {
  const users = [from.uid, to.uid];
  // Arrival times keyed by message text, which is why every text sent within one call has to be
  // different.
  const seen = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();
  // Every document in one snapshot gets the same arrival time, read once before the loop so that
  // handling earlier documents doesn't delay later ones.
  const stop = onSnapshot(newestOf(to, chatId), (snap) => {
    const at = performance.now();
    for (const d of snap.docs) {
      const text = (d.data().content as { text?: string }).text ?? '';
      // A snapshot holds the whole page, so earlier messages come round again; skipping known
      // texts keeps their first arrival time. Writes still pending don't count as delivered.
      if (d.metadata.hasPendingWrites || seen.has(text)) continue;
      seen.set(text, at);
      waiters.get(text)?.(at);
    }
  });
  // Resolves with the arrival time, or with null after 5 seconds rather than rejecting, so one
  // lost message costs a sample and not the whole run. A message that came before the call is
  // found in seen.
  const arrival = (text: string) =>
    new Promise<number | null>((resolve) => {
      const known = seen.get(text);
      if (known !== undefined) return resolve(known);
      const timer = setTimeout(() => resolve(null), 5000);
      waiters.set(text, (at) => (clearTimeout(timer), resolve(at)));
    });
  // The message and the room's summary go into one batch, so each measured delivery carries both
  // writes. The count uses increment because the burst's sends overlap and none of them reads the
  // room first.
  const send = (text: string) => {
    const room = doc(from.db, 'chats', chatId);
    return writeBatch(from.db)
      .set(doc(collection(room, 'messages')), {
        time: serverTimestamp(),
        sender: from.uid,
        isRead: false,
        canRead: users,
        content: { type: 'text', text },
      })
      .update(room, {
        lastMessage: {
          time: serverTimestamp(),
          sender: from.uid,
          isRead: false,
          canRead: users,
          content: { type: 'text', value: text },
          recipients: users,
        },
        messagesCount: increment(1),
      })
      .commit();
  };
  try {
    const latencies: number[] = [];
    // One message at a time: the next is sent only after the last has arrived or timed out. The
    // first 10 of the 210 are warm-up.
    for (let i = 0; i < DELIVERIES + 10; i++) {
      const text = `bench ${i}`;
      const start = performance.now();
      // Waiting starts before the write, since the listener may have the message before commit
      // returns. The latency therefore runs from the start of the write to the arrival, not to the
      // acknowledgement.
      const arrived = arrival(text);
      await send(text);
      const at = await arrived;
      if (at !== null && i >= 10) latencies.push(at - start);
    }
    const start = performance.now();
    const burst = Array.from({ length: BURST }, (_, i) => `burst ${i}`);
    const all = Promise.all(burst.map(arrival));
    await Promise.all(burst.map(send));
    const ats = await all;
    // The slowest arrival decides: arrivals 12, 30 and 18 ms after the start give 30. A single
    // missing message makes the figure NaN instead of a time that looks too good.
    const burstMs = ats.every((a) => a !== null) ? Math.max(...(ats as number[])) - start : NaN;
    return { latencies, burstMs };
  } finally {
    stop();
  }
}

/** A relay that hands each message of one client to the other, and nothing else. */
async function bareRelay(): Promise<number[]> {
  const http = createServer();
  const relay = new Server(http);
  // broadcast leaves out the sender, so with two clients connected only the other one gets the
  // message.
  relay.on('connection', (socket) => socket.on('m', (text: string) => socket.broadcast.emit('m', text)));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const connect = () =>
    new Promise<Socket>((resolve) => {
      // Straight to WebSocket, so no sample falls into Socket.IO's long-polling phase or the
      // upgrade from it.
      const s = io(url, { transports: ['websocket'] });
      s.once('connect', () => resolve(s));
    });
  // Both are connected before the first emit; the relay stores nothing, so a message sent earlier
  // would be lost.
  const [a, b] = [await connect(), await connect()];
  try {
    const latencies: number[] = [];
    for (let i = 0; i < DELIVERIES + 10; i++) {
      // Listening starts before the emit. With one message in flight at a time, the next 'm' is
      // the one just sent and its text needs no check.
      const got = new Promise<number>((resolve) => b.once('m', () => resolve(performance.now())));
      const start = performance.now();
      a.emit('m', `bare ${i}`);
      const at = await got;
      if (i >= 10) latencies.push(at - start);
    }
    return latencies;
  } finally {
    a.close();
    b.close();
    relay.close();
    http.close();
  }
}

export async function measureDocdb(
  running: RunningSandbox,
  players: Record<string, TestPlayer>,
): Promise<DocdbFigures> {
  const small = await seedRoom(running.url, 'demo', 'rival', 20);
  const large = await seedRoom(running.url, 'demo', 'hana', BIG_ROOM);
  const demo = await portClient(running.url, players.demo);
  const hana = await portClient(running.url, players.hana);
  try {
    // The measurements run one after another so they don't compete for the machine. Client page
    // times come before deliveries, which adds up to 230 messages to the large room; the server
    // times below are taken after it.
    const smallMs = median(await pageTimes(demo, small));
    const largeMs = median(await pageTimes(demo, large));
    const bare = await bareRelay();
    const { latencies, burstMs } = await deliveries(demo, hana, large);
    const p99 = percentile(latencies, 99);
    const bareP99 = percentile(bare, 99);
    return {
      page: {
        smallMs: round(smallMs, 2),
        largeMs: round(largeMs, 2),
        ratio: round(largeMs / smallMs, 2),
        serverSmallMs: round(median(serverTimes(running, small, demo.uid)), 3),
        serverLargeMs: round(median(serverTimes(running, large, demo.uid)), 3),
      },
      delivery: {
        messages: latencies.length,
        p50: round(percentile(latencies, 50), 2),
        p99: round(p99, 2),
        bareP50: round(percentile(bare, 50), 2),
        bareP99: round(bareP99, 2),
        ratio: round(p99 / bareP99, 1),
        burstMs: round(burstMs, 1),
      },
    };
  } finally {
    closePortClients();
  }
}

/**
 * Each row is label, measurement and comparison. Undefined figures give no rows, while null gives
 * a single row marked failed. The goals are only printed as text; nothing here compares the
 * figures with them.
 */
export function docdbRows(figures: DocdbFigures | null | undefined): [string, string, string][] {
  if (figures === undefined) return [];
  if (figures === null) return [['Document service', 'failed', '']];
  const { page, delivery } = figures;
  return [
    [
      'Chat page (newest 20), 20- vs 10 000-message room',
      `${page.smallMs} ms vs ${page.largeMs} ms (server ${page.serverSmallMs} vs ${page.serverLargeMs} ms)`,
      `${page.ratio}× (goal ≤ 1.5×)`,
    ],
    [
      `Message → other member's listener, 10 000-message room (${delivery.messages})`,
      `p50 ${delivery.p50} ms, p99 ${delivery.p99} ms; bare relay p50 ${delivery.bareP50} ms, p99 ${delivery.bareP99} ms`,
      `p99 ${delivery.ratio}× bare (goal ≤ 8×); burst of ${BURST}: ${delivery.burstMs} ms`,
    ],
  ];
}
