// `npm run bench`: sizes, cold starts, Lighthouse, sandbox latency under load, realtime latency,
// the spin wheel on a slow CPU and the document service's chat pages and deliveries, all measured
// in one run on this machine. Prints a table and writes bench/results/latest.json. Flags: --runs N
// (cold starts per page and spins, default 5), --no-build,
// --skip lighthouse,load,realtime,cold,spin,docdb.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readBundle } from '../scripts/bundleSizes';
import { startSeeded } from '../sandbox/testSupport';
import { BOARD_PATH, buildComparePages } from './comparePages';
import { serveStatic } from './staticServer';
import {
  coldStart,
  firstRowName,
  localScenario,
  SERVICE_PREFIXES,
  THROTTLING,
  WEB,
  type ColdStart,
  type ReadyCheck,
  type Scenario,
} from './coldStart';
import { runLighthouse, type Scores } from './lighthouse';
import { measureWallet } from './realtime';
import { LOAD_PATHS, measureLoad, type LoadRun } from './load';
import { median, round } from './stats';
import { measureSpins, spinRows, type SpinFigures } from './spin';
import { docdbRows, measureDocdb, type DocdbFigures } from './docdb';

/**
 * Every value arrives as text or a flag, so runs and skip are converted below. parseArgs is strict
 * by default: an unknown flag throws here, before anything is built or started.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    skip: { type: 'string', default: '' },
  },
});
/**
 * Five is the floor as well as the default: `--runs 3` gives 5, `--runs 12` gives 12, and text
 * that is no number becomes NaN, which `||` turns into 5.
 */
const runs = Math.max(5, Number(values.runs) || 5);
/**
 * filter(Boolean) drops empty parts, so the default '' gives an empty set and every section runs.
 * Names are compared exactly, with no trimming: "load, spin" would not skip the spin.
 */
const skip = new Set(String(values.skip).split(',').filter(Boolean));
/**
 * This path, dist and the Vite script below are relative to the working directory, so the command
 * has to start in the project root.
 */
const resultsDir = resolve('bench/results');
mkdirSync(resultsDir, { recursive: true });
/**
 * Progress goes to stderr, which leaves stdout with the finished table alone, so it can be piped
 * or saved.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

if (!values['no-build']) {
  log('building the client…');
  // Runs Vite's script under the same Node binary, without a shell. A failed build makes
  // execFileSync throw, which ends the run before any figure is taken. With --no-build, whatever
  // dist already holds is measured.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

/**
 * Bytes to units of 1024, with one decimal: 2560 becomes 2.5.
 */
const kb = (bytes: number) => round(bytes / 1024, 1);
const bundle = readBundle();

log('building the comparison pages…');
await buildComparePages(join(resultsDir, 'compare'));
/**
 * The sandbox starts before the two static servers because both need its URL as their proxy
 * target.
 */
const { running, players } = await startSeeded({ clientDir: 'dist' });
// The board page asks the sandbox through its own origin, as the app does.
const compare = await serveStatic(join(resultsDir, 'compare'), {
  proxy: { target: running.url, prefixes: SERVICE_PREFIXES },
});
// Cold starts load the client as a static host serves it (dist/ as built, nothing filled in at
// request time), with the services' paths routed to the sandbox.
const site = await serveStatic(resolve('dist'), {
  fallback: 'index.html',
  proxy: { target: running.url, prefixes: SERVICE_PREFIXES },
});
const token = players.demo.token;

/**
 * Times are medians over the runs, in milliseconds. The ratios are taken from the unrounded
 * medians, so dividing the printed times can differ in the last digit.
 */
interface ColdFigures {
  description: string;
  static: { fcp: number };
  react: { fcp: number };
  /** The minimal React page that draws the same board: its rows' paint (null: no board yet). */
  board: { ready: number | null };
  /** ready: the home rows' paint; readyFrame: the start of the frame that drew them. */
  app: { fcp: number; ready: number; readyFrame: number };
  ratios: { fcpToStatic: number; readyToReactFcp: number; boardReadyToReactFcp: number | null };
}

/**
 * The optional sections carry a meaning the table depends on: undefined means skipped and adds no
 * row, while null means the measurement gave no result and still gets a row. JSON.stringify leaves
 * undefined keys out, so latest.json keeps the same distinction.
 */
const results: {
  when: string;
  sizes: { initial: { js: number; css: number }; routes: Record<string, { js: number; css: number }> };
  coldStart?: {
    throttling: typeof THROTTLING;
    runs: number;
    readyOn: string;
    scenarios: Record<string, ColdFigures>;
  };
  lighthouse?: Record<string, Scores | { error: string }>;
  load?: LoadRun | null;
  realtime?: { p50: number; p99: number; received: number; events: number } | null;
  spin?: SpinFigures | null;
  docdb?: DocdbFigures | null;
} = {
  when: new Date().toISOString(),
  sizes: {
    initial: { js: bundle.initial.js, css: bundle.initial.css },
    routes: Object.fromEntries(
      bundle.routeScreens.flatMap((src) => {
        // A route screen with no entry among the chunks is left out, so it cannot enter the
        // table's range as a size of 0.
        const size = bundle.chunks[src];
        return size ? [[src, { js: size.js, css: size.css }]] : [];
      }),
    ),
  },
};

// The finally block closes the servers even when a section throws. Lighthouse, docdb and spin
// failures are caught where they occur; an error thrown by any other section ends the run, and
// then neither latest.json nor the table is written.
try {
  if (!skip.has('cold')) {
    // Real data on the home screen: the weekly leaderboard's first name, once that screen exists;
    // until then the app's own tab bar.
    let check: ReadyCheck = { selector: 'nav[aria-label="Main"]' };
    let readyOn = 'tab bar (no leaderboard yet)';
    const weekly = await fetch(`${running.url}${BOARD_PATH}`);
    // When the answer is not ok or holds no first name, check keeps the tab bar selector and has
    // no text, which also turns off the board page's runs below.
    if (weekly.ok) {
      const body = (await weekly.json()) as { data?: unknown };
      const name = firstRowName(body.data);
      if (name) {
        check = { selector: 'main ol li', text: name };
        readyOn = `leaderboard row "${name}"`;
      }
    }
    const scenarios: Scenario[] = [WEB, localScenario(running.url)];
    type Samples = Record<'static' | 'react' | 'board' | 'app', ColdStart[]>;
    // Keyed by the scenario objects themselves, so lookups must use the same objects from
    // `scenarios`. Each gets its entry here, which is what makes the later `as Samples` casts
    // hold.
    const samples = new Map<Scenario, Samples>(
      scenarios.map((s) => [s, { static: [], react: [], board: [], app: [] }]),
    );
    // Runs alternate between the scenarios and pages, so a busy moment of the machine is shared.
    for (let i = 0; i < runs; i += 1) {
      for (const scenario of scenarios) {
        log(`cold start ${i + 1}/${runs} (${scenario.name})…`);
        const into = samples.get(scenario) as Samples;
        // The static and React pages are given no ready check, as only their first paint is used.
        into.static.push(await coldStart(`${compare.url}/static/`, null, scenario));
        into.react.push(await coldStart(`${compare.url}/react/`, null, scenario));
        // The board page runs only when there is a row name to wait for. Otherwise its list stays
        // empty, its figures become null and the table omits its row.
        if (check.text) into.board.push(await coldStart(`${compare.url}/board/`, check, scenario));
        into.app.push(await coldStart(`${site.url}/`, check, scenario));
      }
    }
    const figures = (scenario: Scenario): ColdFigures => {
      const s = samples.get(scenario) as Samples;
      const fcp = (k: keyof Samples) => median(s[k].map((r) => r.fcp));
      // A run with no ready time enters as NaN, not as a 0 that would pass for an instant start.
      const ready = median(s.app.map((r) => r.ready ?? NaN));
      const boardReady = s.board.length ? median(s.board.map((r) => r.ready ?? NaN)) : null;
      return {
        description: scenario.description,
        static: { fcp: round(fcp('static')) },
        react: { fcp: round(fcp('react')) },
        board: { ready: boardReady === null ? null : round(boardReady) },
        app: {
          fcp: round(fcp('app')),
          ready: round(ready),
          readyFrame: round(median(s.app.map((r) => r.readyFrame ?? NaN))),
        },
        ratios: {
          fcpToStatic: round(fcp('app') / fcp('static'), 2),
          readyToReactFcp: round(ready / fcp('react'), 2),
          boardReadyToReactFcp: boardReady === null ? null : round(boardReady / fcp('react'), 2),
        },
      };
    };
    // Keyed by scenario name, which the table uses to look up its goals; a renamed scenario would
    // lose them.
    results.coldStart = {
      throttling: THROTTLING,
      runs,
      readyOn,
      scenarios: Object.fromEntries(scenarios.map((s) => [s.name, figures(s)])),
    };
  }

  if (!skip.has('lighthouse')) {
    // Set before the loop so that each path's result is kept as soon as it is known.
    results.lighthouse = {};
    for (const path of ['/', '/games', '/auth']) {
      log(`lighthouse ${path}…`);
      // Caught per path, so one failed page still leaves the scores of the others.
      try {
        results.lighthouse[path] = await runLighthouse(`${running.url}${path}`);
      } catch (error) {
        // A thrown value without a message is turned into text itself, and the cut at 200
        // characters keeps the table cell short.
        results.lighthouse[path] = { error: String((error as Error).message ?? error).slice(0, 200) };
      }
    }
  }

  if (!skip.has('load')) {
    log(`load: a bare server, then ${LOAD_PATHS.join(', ')}, in turns…`);
    results.load = await measureLoad(running.url, token, LOAD_PATHS);
  }

  if (!skip.has('realtime')) {
    log('realtime WALLET…');
    results.realtime = await measureWallet(running, token, 'demo');
  }

  if (!skip.has('docdb')) {
    log('document service: chat pages and message delivery…');
    // A failure becomes null instead of ending the run, so the sections already measured are still
    // written.
    results.docdb = await measureDocdb(running, players).catch((error: unknown) => {
      log(`document service failed: ${String(error)}`);
      return null;
    });
  }

  if (!skip.has('spin')) {
    log(`spin wheel: ${runs} spins of 606 ticks…`);
    // Spins use the same count as the cold starts, and the token of hana, the player whose spins
    // measureSpins sets up.
    results.spin = await measureSpins(running.url, players.hana.token, runs).catch((error: unknown) => {
      log(`spin wheel failed: ${String(error)}`);
      return null;
    });
  }
} finally {
  await running.close();
  await compare.close();
  await site.close();
}

writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
// table is a hoisted function declaration, so it can be called above its text; it needs `results`
// and `kb`, both set by now.
process.stdout.write(`${table()}\n`);

function table(): string {
  const rows: [string, string, string][] = [];
  const s = results.sizes;
  rows.push(['Initial JS of `/` (gzip)', `${kb(s.initial.js)} KB`, 'budget in budgets.json']);
  rows.push(['Initial CSS of `/` (gzip; the entry part inlined)', `${kb(s.initial.css)} KB`, '']);
  const routeJs = Object.values(s.routes).map((r) => r.js);
  rows.push([
    `Lazy screen chunks (${routeJs.length}), JS gzip`,
    `${kb(Math.min(...routeJs))}–${kb(Math.max(...routeJs))} KB`,
    'per screen in latest.json',
  ]);
  // Goals by scenario name, as multiples of the React page's first paint. A name not listed prints
  // "?".
  const readyGoal: Record<string, string> = { web: '1.6', local: '1.3' };
  // Only the web scenario has a goal for the first paint.
  const fcpGoal: Record<string, string> = { web: '1.5' };
  for (const [name, c] of Object.entries(results.coldStart?.scenarios ?? {})) {
    rows.push([`FCP, static page (median, ${name})`, `${c.static.fcp} ms`, '']);
    rows.push([`FCP, minimal React page (median, ${name})`, `${c.react.fcp} ms`, '']);
    rows.push([
      `FCP, app \`/\` (median, ${name})`,
      `${c.app.fcp} ms`,
      `${c.ratios.fcpToStatic}× static${fcpGoal[name] ? ` (goal ≤ ${fcpGoal[name]}×)` : ''}`,
    ]);
    if (c.board.ready !== null)
      rows.push([
        `Rows painted, minimal React page drawing the same board (median, ${name})`,
        `${c.board.ready} ms`,
        `${c.ratios.boardReadyToReactFcp}× React FCP: the floor for a fresh start`,
      ]);
    rows.push([
      `Home rows painted (${name}): ${results.coldStart?.readyOn}`,
      `${c.app.ready} ms`,
      `${c.ratios.readyToReactFcp}× React FCP (goal ≤ ${readyGoal[name] ?? '?'}×)`,
    ]);
  }
  for (const [path, r] of Object.entries(results.lighthouse ?? {})) {
    rows.push([
      `Lighthouse mobile \`${path}\` perf / a11y / best`,
      'error' in r ? `error: ${r.error}` : `${r.performance} / ${r.accessibility} / ${r.bestPractices}`,
      'goal ≥ 95 / 100 / 100',
    ]);
  }
  // Compared with undefined, not tested for truth, because null must still produce the "failed"
  // row.
  if (results.load !== undefined) {
    const load = results.load;
    const at = load ? `${load.settings.connections} connections` : '';
    // The median of the rounds' ratios to the bare server, then their range.
    const ratio = (median: number, range: { min: number; max: number }) =>
      `${median}× (${range.min}–${range.max})`;
    const figures = (r: { p50: number; p99: number; errors: number }) =>
      `p50 ${round(r.p50)} ms, p99 ${round(r.p99)} ms, ${r.errors} errors`;
    if (!load) rows.push(['Sandbox under load', 'failed', '']);
    else {
      rows.push([
        `Bare Fastify, constant JSON, ${at} (the floor)`,
        figures(load.bare),
        `${Math.round(load.bare.perSecond)} req/s`,
      ]);
      for (const [path, r] of Object.entries(load.routes)) {
        // Three outcomes share this row: no result prints "failed", a 404 prints "n/a", and a
        // measured route prints its latencies, with the ratios to the bare server as its note.
        rows.push([
          `Sandbox \`${path}\`, ${at}`,
          !r ? 'failed' : r.notFound ? 'n/a (404)' : figures(r),
          r && 'ratios' in r
            ? `${Math.round(r.perSecond)} req/s; to bare: p99 ${ratio(r.ratios.p99ToBare, r.ratios.p99Range)}, ` +
              `req/s ${ratio(r.ratios.perSecondToBare, r.ratios.perSecondRange)}; goal p99 ≤ 20 ms, 0 errors`
            : '',
        ]);
      }
    }
  }
  if (results.realtime !== undefined) {
    // The bracket shows how many of the ledger changes were received, so a good p99 built on few
    // arrivals can be noticed.
    const r = results.realtime;
    rows.push([
      'Ledger change → WALLET handler',
      r ? `p50 ${round(r.p50, 2)} ms, p99 ${round(r.p99, 2)} ms (${r.received}/${r.events})` : 'n/a',
      'goal p99 ≤ 50 ms',
    ]);
  }
  // No guard is needed: spinRows itself returns no rows for undefined and a "failed" row for null.
  rows.push(...spinRows(results.spin));
  rows.push(...docdbRows(results.docdb));
  const lines = [
    '| Figure | Value | Note |',
    '| --- | --- | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ];
  return lines.join('\n');
}
