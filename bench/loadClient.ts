// The load generator, run as a process of its own by bench/load.ts. One JavaScript thread keeping
// 200 requests in flight is itself the bottleneck (a bare Fastify route then shows the same p99 as
// the sandbox), so the connections are spread over worker threads, each with its own undici pool.
// Each round measures every target in turn, all workers starting together; short rounds, many of
// them, so that a busy moment on the machine hits every target alike. Prints, per target, the
// percentiles of all rounds' latencies and each round's own figures, as one JSON line.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { Pool } from 'undici';
import { percentile, round } from './stats';

export interface LoadTarget {
  name: string;
  url: string;
  headers: Record<string, string>;
}

export interface LoadOptions {
  targets: LoadTarget[];
  rounds: number;
  connections: number;
  workers: number;
  /** Before the first round's measurement of each target (a cold server and pool) … */
  firstWarmupMs: number;
  /** … and before every later one. */
  warmupMs: number;
  durationMs: number;
  /** Per measurement, over all workers. */
  maxRequests: number;
}

export interface LoadFigures {
  notFound: boolean;
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  perSecond: number;
  /** Each round's own p99 and successful requests per second, to show the spread. */
  rounds: { p99: number; perSecond: number }[];
}

interface Job {
  url: string;
  headers: Record<string, string>;
  connections: number;
  startAt: number;
  warmupMs: number;
  durationMs: number;
  maxRequests: number;
}

interface JobResult {
  latencies: Float64Array;
  errors: number;
  seconds: number;
}

async function request(pool: Pool, path: string, headers: Record<string, string>) {
  const start = performance.now();
  try {
    const response = await pool.request({
      path,
      method: 'GET',
      headers,
      headersTimeout: 5000,
      bodyTimeout: 5000,
    });
    await response.body.dump();
    return { ms: performance.now() - start, status: response.statusCode };
  } catch {
    return { ms: performance.now() - start, status: 0 };
  }
}

/** One worker's share: `connections` loops, each with one request in flight, bounded in time and count. */
async function runJob(job: Job): Promise<JobResult> {
  const target = new URL(job.url);
  const path = target.pathname + target.search;
  const pool = new Pool(target.origin, { connections: job.connections, pipelining: 1 });
  // Workers start at the same moment, so every measured second has all connections busy.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.startAt - Date.now())));
  const warmEnd = Date.now() + job.warmupMs;
  const end = warmEnd + job.durationMs;
  const latencies: number[] = [];
  let errors = 0;
  let counted = 0;
  const loop = async () => {
    while (Date.now() < end && counted < job.maxRequests) {
      const measuring = Date.now() >= warmEnd;
      if (measuring) counted += 1;
      const { ms, status } = await request(pool, path, job.headers);
      if (!measuring) continue;
      if (status === 200) latencies.push(ms);
      else errors += 1;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  const seconds = (Date.now() - warmEnd) / 1000;
  await pool.close();
  return { latencies: Float64Array.from(latencies), errors, seconds };
}

if (!isMainThread) {
  parentPort?.on('message', (job: Job) => {
    void runJob(job).then((result) =>
      parentPort?.postMessage(result, [result.latencies.buffer as ArrayBuffer]),
    );
  });
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(JSON.parse(process.argv[2]) as LoadOptions);
}

function startWorker(): Worker {
  // Worker threads do not inherit the TypeScript loader: each one registers it, then loads this file.
  const boot = `import('tsx/esm/api').then((api) => api.register()).then(() => import(${JSON.stringify(
    import.meta.url,
  )}))`;
  return new Worker(boot, { eval: true });
}

function ask(worker: Worker, job: Job): Promise<JobResult> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    worker.once('error', fail);
    worker.once('message', (result: JobResult) => {
      worker.off('error', fail);
      resolve(result);
    });
    worker.postMessage(job);
  });
}

async function main(options: LoadOptions) {
  const workers = Array.from({ length: options.workers }, startWorker);
  const per = (total: number, i: number) =>
    Math.floor(total / options.workers) + (i < total % options.workers ? 1 : 0);
  const samples = new Map(
    options.targets.map((t) => [
      t.name,
      { latencies: [] as number[], errors: 0, seconds: 0, rounds: [] as LoadFigures['rounds'] },
    ]),
  );
  const notFound = new Set<string>();
  try {
    // A route that does not exist is reported, not hammered.
    for (const target of options.targets) {
      const probe = new Pool(new URL(target.url).origin, { connections: 1 });
      const { status } = await request(probe, new URL(target.url).pathname, target.headers);
      await probe.close();
      if (status === 404) notFound.add(target.name);
    }
    for (let turn = 0; turn < options.rounds; turn += 1) {
      for (const target of options.targets) {
        if (notFound.has(target.name)) continue;
        // Time for every worker to get its job and open its pool before the common start.
        const startAt = Date.now() + 200;
        const results = await Promise.all(
          workers.map((worker, i) =>
            ask(worker, {
              url: target.url,
              headers: target.headers,
              connections: per(options.connections, i),
              startAt,
              warmupMs: turn === 0 ? options.firstWarmupMs : options.warmupMs,
              durationMs: options.durationMs,
              maxRequests: per(options.maxRequests, i),
            }),
          ),
        );
        const sample = samples.get(target.name)!;
        const latencies = results.flatMap((r) => [...r.latencies]);
        const seconds = Math.max(...results.map((r) => r.seconds));
        for (const ms of latencies) sample.latencies.push(ms);
        sample.errors += results.reduce((sum, r) => sum + r.errors, 0);
        sample.seconds += seconds;
        sample.rounds.push({
          p99: round(percentile(latencies, 99), 2),
          perSecond: Math.round(latencies.length / seconds),
        });
      }
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  const figures: Record<string, LoadFigures> = {};
  for (const [name, sample] of samples) {
    const requests = sample.latencies.length + sample.errors;
    figures[name] = {
      notFound: notFound.has(name),
      requests,
      errors: sample.errors,
      p50: percentile(sample.latencies, 50),
      p99: percentile(sample.latencies, 99),
      perSecond: sample.seconds > 0 ? requests / sample.seconds : 0,
      rounds: sample.rounds,
    };
  }
  process.stdout.write(`${JSON.stringify(figures)}\n`);
}
