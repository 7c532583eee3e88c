// Home rows of two or more builds of the client, side by side: `npx tsx bench/compareBuilds.ts
// --runs 9 /tmp/before /tmp/after`. Cold starts alternate between the builds and the minimal React
// page in every run and scenario, so a busy moment of this shared machine falls on all of them
// alike; each build's rows are then a ratio to the React page's first paint measured in the same
// turns. Prints each build's median and range per scenario.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSeeded } from '../sandbox/testSupport';
import { buildComparePages } from './comparePages';
import { coldStart, firstRowName, localScenario, SERVICE_PREFIXES, WEB, type Scenario } from './coldStart';
import { serveStatic } from './staticServer';
import { median, round } from './stats';

const { values, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '7' } },
  allowPositionals: true,
});
if (positionals.length === 0) throw new Error('name one or more built client folders');
const runs = Math.max(1, Number(values.runs) || 7);
const log = (line: string) => process.stderr.write(`${line}\n`);

const resultsDir = resolve('bench/results');
await buildComparePages(join(resultsDir, 'compare'));
const compare = await serveStatic(join(resultsDir, 'compare'));
const { running } = await startSeeded({ clientDir: 'dist' });
const sites = await Promise.all(
  positionals.map((dir) =>
    serveStatic(resolve(dir), {
      fallback: 'index.html',
      proxy: { target: running.url, prefixes: SERVICE_PREFIXES },
    }),
  ),
);
const weekly = (await (await fetch(`${running.url}/app-api/leaderboard/weekly`)).json()) as {
  data?: unknown;
};
const check = { selector: 'main ol li', text: firstRowName(weekly.data) ?? '' };
if (!check.text) throw new Error('the weekly board has no rows to wait for');

const scenarios: Scenario[] = [WEB, localScenario(running.url)];
const react = new Map<string, number[]>(scenarios.map((s) => [s.name, []]));
const rows = new Map<string, number[]>(
  scenarios.flatMap((s) => positionals.map((_, i) => [`${s.name}:${i}`, []] as [string, number[]])),
);
try {
  for (let run = 0; run < runs; run += 1) {
    for (const scenario of scenarios) {
      log(`run ${run + 1}/${runs} (${scenario.name})…`);
      (react.get(scenario.name) as number[]).push(
        (await coldStart(`${compare.url}/react/`, null, scenario)).fcp,
      );
      for (const [i, site] of sites.entries()) {
        const figures = await coldStart(`${site.url}/`, check, scenario);
        (rows.get(`${scenario.name}:${i}`) as number[]).push(figures.ready ?? NaN);
      }
    }
  }
} finally {
  await running.close();
  await compare.close();
  await Promise.all(sites.map((site) => site.close()));
}

const span = (xs: number[]) => `${round(Math.min(...xs))}–${round(Math.max(...xs))}`;
for (const scenario of scenarios) {
  const base = react.get(scenario.name) as number[];
  process.stdout.write(`${scenario.name}: React FCP median ${round(median(base))} ms (${span(base)})\n`);
  for (const [i, dir] of positionals.entries()) {
    const xs = rows.get(`${scenario.name}:${i}`) as number[];
    // Each run's rows over the same run's React paint, then their median and range.
    const ratios = xs.map((x, run) => x / base[run]);
    process.stdout.write(
      `  ${dir}: rows median ${round(median(xs))} ms (${span(xs)}), ` +
        `${round(median(xs) / median(base), 2)}× React FCP; per run ${round(median(ratios), 2)}× (${round(Math.min(...ratios), 2)}–${round(Math.max(...ratios), 2)})\n`,
    );
  }
}
