// The load generator, run as its own process: keeps `connections` requests in flight against one
// path for a bounded time and count, and prints latency percentiles as JSON.
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';
import { percentile } from './stats';

interface Options {
  url: string;
  token: string;
  connections: number;
  durationMs: number;
  maxRequests: number;
  warmupMs: number;
}

const options = JSON.parse(process.argv[2]) as Options;
const target = new URL(options.url);
/**
 * With pipelining at 1, each connection carries one request at a time, so `connections` is also
 * the limit of requests in flight.
 */
const pool = new Pool(target.origin, { connections: options.connections, pipelining: 1 });
const headers = { authorization: `Bearer ${options.token}`, accept: 'application/json' };
const path = target.pathname + target.search;

/**
 * Never rejects: a timeout or connection error comes back as status 0, which the caller counts as
 * an error.
 */
async function once(): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  try {
    const response = await pool.request({
      path,
      method: 'GET',
      headers,
      headersTimeout: 5000,
      bodyTimeout: 5000,
    });
    // The body is read to its end, so the time covers the whole response and the connection is
    // free for the next request.
    await response.body.dump();
    return { ms: performance.now() - start, status: response.statusCode };
  } catch {
    return { ms: performance.now() - start, status: 0 };
  }
}

async function main() {
  // One probe first: a route that does not exist is reported, not hammered.
  const probe = await once();
  if (probe.status === 404) {
    process.stdout.write(
      JSON.stringify({ notFound: true, requests: 0, errors: 0, p50: NaN, p99: NaN, perSecond: 0 }),
    );
    await pool.close();
    return;
  }
  const warmEnd = Date.now() + options.warmupMs;
  const end = warmEnd + options.durationMs;
  const latencies: number[] = [];
  let errors = 0;
  let counted = 0;
  const worker = async () => {
    while (Date.now() < end && counted < options.maxRequests) {
      // Decided before the request starts, so one that begins during warm-up stays out of the
      // figures even if it ends later.
      const measuring = Date.now() >= warmEnd;
      // Counted before the `await`: no other worker can run between the check and this line, so
      // `maxRequests` is not exceeded.
      if (measuring) counted += 1;
      const { ms, status } = await once();
      if (!measuring) continue;
      if (status === 200) latencies.push(ms);
      else errors += 1;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  // Taken after the last worker is done, so requests that finish past `end` have their time
  // included in the rate.
  const seconds = (Date.now() - warmEnd) / 1000;
  process.stdout.write(
    JSON.stringify({
      notFound: false,
      requests: latencies.length + errors,
      errors,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      perSecond: (latencies.length + errors) / seconds,
    }),
  );
  await pool.close();
}

void main();
