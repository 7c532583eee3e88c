// The sandbox under load, against the floor of this machine: a bare Fastify server (its own
// process, one constant JSON answer) is measured in the same run by the same load generator (a
// third process with several worker threads, bench/loadClient.ts), rounds interleaved, and each
// sandbox route is given as ratios to it. Everything stays on loopback and is bounded in time and
// count; the two processes started here are ended here.
//
// Alone: `npx tsx bench/load.ts [--url http://127.0.0.1:8080 --token T] [--workers N]` (without
// --url it starts a seeded sandbox in this process).
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { LoadFigures, LoadOptions } from './loadClient';
import { median, round } from './stats';

export type { LoadFigures } from './loadClient';

export interface LoadSettings {
  connections: number;
  workers: number;
  rounds: number;
  firstWarmupMs: number;
  warmupMs: number;
  durationMs: number;
  maxRequests: number;
}

export const LOAD_DEFAULTS: LoadSettings = {
  connections: 200,
  workers: 4,
  rounds: 6,
  firstWarmupMs: 1000,
  warmupMs: 250,
  durationMs: 1500,
  maxRequests: 200_000,
};

type Spread = { median: number; min: number; max: number };

export interface RouteLoad extends LoadFigures {
  /**
   * The sandbox's figures over the bare server's in the same round (p99 above 1 is slower,
   * throughput below 1 is less): the median of the rounds, and their range.
   */
  ratios: { p99ToBare: number; perSecondToBare: number; p99Range: Spread; perSecondRange: Spread };
}

export interface LoadRun {
  settings: LoadSettings;
  bare: LoadFigures;
  /** null when the generator answered nothing for the path. */
  routes: Record<string, RouteLoad | LoadFigures | null>;
}

const BARE = 'bare';

/** Measures the bare server and then each sandbox path, `settings.rounds` times in turn. */
export async function measureLoad(
  sandboxUrl: string,
  token: string,
  paths: string[],
  overrides: Partial<LoadSettings> = {},
): Promise<LoadRun | null> {
  const settings = { ...LOAD_DEFAULTS, ...overrides };
  const bare = startBare();
  try {
    const bareUrl = await bare.url.catch((error: Error) => {
      process.stderr.write(`load: ${error.message}\n`);
      return null;
    });
    if (!bareUrl) return null;
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const options: LoadOptions = {
      ...settings,
      targets: [
        { name: BARE, url: bareUrl, headers },
        ...paths.map((path) => ({ name: path, url: `${sandboxUrl}${path}`, headers })),
      ],
    };
    const measureMs =
      options.targets.length *
      (settings.firstWarmupMs + settings.rounds * (settings.warmupMs + settings.durationMs + 500));
    const figures = await runClient(options, measureMs + 30_000);
    if (!figures?.[BARE]) return null;
    const floor = figures[BARE];
    return {
      settings,
      bare: floor,
      routes: Object.fromEntries(
        paths.map((path) => {
          const r = figures[path];
          if (!r || r.notFound) return [path, r ?? null];
          const p99Range = spread(r.rounds.map((x, i) => x.p99 / floor.rounds[i].p99));
          const perSecondRange = spread(r.rounds.map((x, i) => x.perSecond / floor.rounds[i].perSecond));
          const ratios = {
            p99ToBare: p99Range.median,
            perSecondToBare: perSecondRange.median,
            p99Range,
            perSecondRange,
          };
          return [path, { ...r, ratios }];
        }),
      ),
    };
  } finally {
    bare.stop();
  }
}

function spread(values: number[]): Spread {
  return {
    median: round(median(values), 2),
    min: round(Math.min(...values), 2),
    max: round(Math.max(...values), 2),
  };
}

function startBare(): { url: Promise<string>; stop: () => void } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bareServer.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the bare server did not start')), 15_000);
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', () => (clearTimeout(timer), reject(new Error('the bare server ended'))));
  });
  return { url, stop: () => end(child) };
}

function runClient(options: LoadOptions, limitMs: number): Promise<Record<string, LoadFigures> | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/loadClient.ts', JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => {
    let out = '';
    const killer = setTimeout(() => end(child), limitMs);
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('close', () => {
      clearTimeout(killer);
      try {
        resolve(JSON.parse(out) as Record<string, LoadFigures>);
      } catch {
        resolve(null);
      }
    });
  });
}

/** Ends a child this module started: politely, then for good if it lingers. */
function end(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.stdin?.end();
  child.kill('SIGTERM');
  const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
  hard.unref();
  child.once('exit', () => clearTimeout(hard));
}

export const LOAD_PATHS = ['/app-api/leaderboard/weekly', '/app-api/user/profile'];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      token: { type: 'string' },
      workers: { type: 'string' },
      connections: { type: 'string' },
      rounds: { type: 'string' },
      paths: { type: 'string' },
    },
  });
  const overrides: Partial<LoadSettings> = {};
  for (const key of ['workers', 'connections', 'rounds'] as const) {
    if (values[key]) overrides[key] = Number(values[key]);
  }
  const paths = values.paths ? values.paths.split(',') : LOAD_PATHS;
  let close = async () => {};
  let url = values.url;
  let token = values.token ?? '';
  if (!url) {
    const { startSeeded } = await import('../sandbox/testSupport');
    const { running, players } = await startSeeded();
    url = running.url;
    token = players.demo.token;
    close = () => running.close();
  }
  try {
    process.stdout.write(`${JSON.stringify(await measureLoad(url, token, paths, overrides), null, 2)}\n`);
  } finally {
    await close();
  }
}
