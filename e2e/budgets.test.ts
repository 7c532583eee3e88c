/*
 * Pins down what checkBudgets reports, first on a small invented build and then on the real one.
 * The invented build is four records that agree with each other (manifest, route screens, measured
 * sizes, budgets), for which the answer is an empty list. The failure cases swap out one or two of
 * those records and state the exact messages expected back. The last test sends the real bundle,
 * as readBundle returns it, and the limits in budgets.json through the same function, so an
 * exceeded limit fails with the same kind of message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkBudgets, type Budgets, type Manifest, type MeasuredSizes } from '../scripts/budgets';
import { readBundle } from '../scripts/bundleSizes';

// A build of an entry, two lazy screens (one adding a shared chunk) and one lazy non-screen chunk.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    dynamicImports: ['src/a/Home.tsx', 'src/b/Shop.tsx'],
  },
  'src/a/Home.tsx': { file: 'assets/Home.js', isDynamicEntry: true, css: ['assets/Home.css'] },
  'src/b/Shop.tsx': { file: 'assets/Shop.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'src/core/push.ts': { file: 'assets/push.js', isDynamicEntry: true },
  '_shared.js': { file: 'assets/shared.js' },
};
/**
 * src/core/push.ts is not listed although the manifest has it as a dynamic entry, so the cases can
 * tell the "route screen has no budget line" message from the "lazy chunk has no budget line" one.
 */
const routeScreens = ['src/a/Home.tsx', 'src/b/Shop.tsx'];
const sizes: MeasuredSizes = {
  initial: { js: 900, css: 90, modules: ['src/main.tsx', 'node_modules/react/index.js', 'src/a/Home.tsx'] },
  chunks: {
    'src/a/Home.tsx': { js: 100, css: 10 },
    'src/b/Shop.tsx': { js: 200, css: 0 },
    'src/core/push.ts': { js: 50, css: 0 },
  },
  modules: [
    'src/main.tsx',
    'node_modules/react/index.js',
    'src/a/Home.tsx',
    'src/b/Shop.tsx',
    'src/core/push.ts',
  ],
};
/**
 * Home sits exactly on its limits (100 and 10), while Shop has 50 bytes of JS to spare: the case
 * that raises it from 200 to 251 passes 250 by one byte. The notInitial entry carries no extension
 * and still has to find src/core/push.ts among the modules, so it is matched as part of a path.
 */
const budgets: Budgets = {
  initial: { js: 1000, css: 100 },
  chunks: {
    'src/a/Home.tsx': { js: 100, css: 10 },
    'src/b/Shop.tsx': { js: 250, css: 0 },
    'src/core/push.ts': { js: 60, css: 0 },
  },
  notInitial: ['src/core/push'],
};

/**
 * Copies before deleting, because the cases share these records and a deletion in place would leak
 * into the others. The return type stays T, so the shortened record still fits where a full one is
 * expected.
 */
const without = <T extends object>(record: T, key: keyof T): T => {
  const copy = { ...record };
  delete copy[key];
  return copy;
};

describe('checkBudgets', () => {
  it('passes a build that keeps every budget, sizes equal to their limits included', () => {
    expect(checkBudgets(manifest, sizes, budgets, routeScreens)).toEqual([]);
  });

  it.each<
    [
      string,
      Partial<{ manifest: Manifest; sizes: MeasuredSizes; budgets: Budgets; routeScreens: string[] }>,
      string[],
    ]
  >([
    [
      'the first load over its JS or CSS limit',
      { sizes: { ...sizes, initial: { ...sizes.initial, js: 1001, css: 101 } } },
      ['initial load of /: JS 1001 B gzip > budget 1000', 'initial load of /: CSS 101 B gzip > budget 100'],
    ],
    [
      'a lazy chunk over its limit',
      { sizes: { ...sizes, chunks: { ...sizes.chunks, 'src/b/Shop.tsx': { js: 251, css: 1 } } } },
      ['src/b/Shop.tsx: JS 251 B gzip > budget 250', 'src/b/Shop.tsx: CSS 1 B gzip > budget 0'],
    ],
    [
      'a route screen without its budget line',
      { budgets: { ...budgets, chunks: without(budgets.chunks, 'src/b/Shop.tsx') } },
      ['src/b/Shop.tsx: route screen has no budget line in budgets.json'],
    ],
    [
      'a lazy chunk that is no screen, without its budget line',
      { budgets: { ...budgets, chunks: without(budgets.chunks, 'src/core/push.ts') } },
      ['src/core/push.ts: lazy chunk has no budget line in budgets.json'],
    ],
    [
      'a new lazy chunk the budgets do not know yet',
      {
        manifest: { ...manifest, 'src/c/Chat.tsx': { file: 'assets/Chat.js', isDynamicEntry: true } },
        sizes: { ...sizes, chunks: { ...sizes.chunks, 'src/c/Chat.tsx': { js: 10, css: 0 } } },
      },
      ['src/c/Chat.tsx: lazy chunk has no budget line in budgets.json'],
    ],
    [
      'a budget line for a chunk the build no longer has',
      { budgets: { ...budgets, chunks: { ...budgets.chunks, 'src/gone/Old.tsx': { js: 1, css: 1 } } } },
      ['src/gone/Old.tsx: budget line names no lazy chunk of the build'],
    ],
    [
      'a route screen bundled into another chunk (imported statically somewhere)',
      {
        manifest: { ...manifest, 'src/b/Shop.tsx': { file: 'assets/Shop.js' } },
        sizes: { ...sizes, chunks: without(sizes.chunks, 'src/b/Shop.tsx') },
      },
      ['src/b/Shop.tsx: route screen is not a lazy chunk of its own'],
    ],
    [
      'a module that must load later, in the first load',
      { budgets: { ...budgets, notInitial: ['node_modules/react/'] } },
      ['node_modules/react/: must stay out of the first load, has node_modules/react/index.js'],
    ],
    [
      'a notInitial entry that matches nothing in the build',
      { budgets: { ...budgets, notInitial: ['node_modules/gone/'] } },
      ['node_modules/gone/: notInitial entry names no module of the build'],
    ],
  ])('fails on %s', (_, change, failures) => {
    // The change is spread last and replaces whole records, without merging inside them. A case
    // that alters sizes.initial therefore spreads sizes as well: giving initial alone would lose
    // chunks and modules.
    const input = { manifest, sizes, budgets, routeScreens, ...change };
    // The whole list is compared in order, so a surplus message fails the case just as a missing
    // one does.
    expect(checkBudgets(input.manifest, input.sizes, input.budgets, input.routeScreens)).toEqual(failures);
  });
});

// Bytes of a build are stable, so the limits are checked as a test; times are measured by the bench.
describe('size budgets of the built client', () => {
  it('keeps every budget in budgets.json, with a line for every lazy chunk and route screen', () => {
    const build = readBundle();
    // The path is relative, so the test has to run from the folder that holds budgets.json. The
    // cast checks nothing at run time.
    const real = JSON.parse(readFileSync('budgets.json', 'utf8')) as Budgets;
    expect(
      checkBudgets(build.manifest, build, real, build.routeScreens),
      'dist/ against budgets.json',
    ).toEqual([]);
  });
});
