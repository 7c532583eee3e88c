// The spin wheel on a throttled phone: a full 606-tick spin, each on a fresh page (so it starts
// from rest at 0), timed in the page. Part of `npm run bench`.
import { launchBrowser, phoneContext } from '../e2e/browser';
import { throttleCpu, timedSpin } from '../e2e/spinTiming';
import { median, round } from './stats';

/** A mid-range phone's CPU, as the cold starts use. */
const CPU_SLOWDOWN = 4;
/** 606 ticks of 10 ms: the longest spin that stops on its angle (359, from rest at 0). */
const NOMINAL_MS = 6060;
const PLAYER = 'hana';

export interface SpinFigures {
  runs: number;
  cpuSlowdown: number;
  nominalMs: number;
  turnMs: { median: number; max: number };
  longestFrameGapMs: { median: number; max: number };
  /** How many long tasks started while the wheel turned, over all runs. */
  turnLongTasks: number;
  /** The longest task from a tap to its prize (0: none over 50 ms). */
  longestTapToPrizeTaskMs: number;
}

async function post(base: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** Runs `runs` spins for the seeded player with the given token on the test-mode sandbox at `base`. */
export async function measureSpins(base: string, token: string, runs: number): Promise<SpinFigures> {
  const browser = await launchBrowser();
  const samples: Awaited<ReturnType<typeof timedSpin>>[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      await post(base, '/__test/player', { username: PLAYER, fields: { credit_spin: 5 } });
      await post(base, '/__test/spin/next', { username: PLAYER, index: 0, angle: 359 });
      const context = await phoneContext(browser);
      await context.addInitScript(
        (user) => localStorage.setItem('user', user),
        JSON.stringify({ username: PLAYER, apiKey: token }),
      );
      const page = await context.newPage();
      await page.goto(`${base}/rewards`);
      await page.getByRole('button', { name: 'Spin now' }).click();
      await page.getByRole('button', { name: 'Spin', exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await throttleCpu(page, CPU_SLOWDOWN);
      samples.push(await timedSpin(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const spread = (values: number[]) => ({ median: round(median(values)), max: round(Math.max(...values)) });
  return {
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    nominalMs: NOMINAL_MS,
    turnMs: spread(samples.map((s) => s.turnMs)),
    longestFrameGapMs: spread(samples.map((s) => s.longestFrameGapMs)),
    turnLongTasks: samples.reduce((n, s) => n + s.turnLongTasks.length, 0),
    longestTapToPrizeTaskMs: round(Math.max(0, ...samples.flatMap((s) => s.tapToPrizeLongTasks))),
  };
}

/** The figures' rows of the bench table: [figure, value, note]. */
export function spinRows(figures: SpinFigures | null | undefined): [string, string, string][] {
  if (figures === undefined) return [];
  if (!figures) return [['Spin wheel, 606 ticks', 'failed', '']];
  const at = `${figures.cpuSlowdown}× CPU, ${figures.runs} runs`;
  const seconds = (ms: number) => `${round(ms / 1000, 2)} s`;
  return [
    [
      `Spin wheel turn, 606 ticks (${at}), median / max`,
      `${seconds(figures.turnMs.median)} / ${seconds(figures.turnMs.max)}`,
      `nominal ${seconds(figures.nominalMs)}; goal ≤ ${seconds(figures.nominalMs + 300)}`,
    ],
    [
      'Long tasks while the wheel turns',
      String(figures.turnLongTasks),
      `longest frame gap ${figures.longestFrameGapMs.median} ms median, ${figures.longestFrameGapMs.max} ms max; goal 0`,
    ],
    [
      'Longest task from the tap to the prize',
      figures.longestTapToPrizeTaskMs ? `${figures.longestTapToPrizeTaskMs} ms` : 'none over 50 ms',
      'goal ≤ 50 ms',
    ],
  ];
}
