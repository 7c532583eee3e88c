/*
 * Compares the gzip sizes of the built client with the limits in `budgets.json`, and checks that
 * certain modules stay out of the first load. Offenders are collected into a list that must be
 * empty, so one failure names all of them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readBundle } from '../scripts/bundleSizes';

interface Limit {
  js: number;
  css: number;
}
const budgets = JSON.parse(readFileSync('budgets.json', 'utf8')) as {
  initial: Limit;
  routeDefault: Limit;
  routes: Record<string, Limit>;
  notInitial: string[];
};

// Bytes of a build are stable, so the limits are checked as a test; times are measured by the bench.
describe('size budgets of the built client', () => {
  // Runs while the tests are being collected, so the client has to be built beforehand.
  const bundle = readBundle();

  it('keeps what / loads before its first render under its limit', () => {
    const { js, css, files } = bundle.initial;
    const over = [
      js > budgets.initial.js && `JS ${js} B gzip > ${budgets.initial.js}`,
      css > budgets.initial.css && `CSS ${css} B gzip > ${budgets.initial.css}`,
    ].filter(Boolean);
    expect(over, `initial load of / (${files.join(', ')}) is over budget`).toEqual([]);
  });

  it('keeps each lazily loaded screen under its limit', () => {
    const over = Object.entries(bundle.routes).flatMap(([src, size]) => {
      // A screen without its own entry falls back to `routeDefault`; a size equal to the limit
      // still passes.
      const limit = budgets.routes[src] ?? budgets.routeDefault;
      return [
        size.js > limit.js && `${src}: JS ${size.js} B gzip > ${limit.js}`,
        size.css > limit.css && `${src}: CSS ${size.css} B gzip > ${limit.css}`,
      ].filter(Boolean);
    });
    expect(over, 'screen chunks over budget').toEqual([]);
  });

  it('leaves the realtime client, the hosted database SDK, dialogs and other heavy parts out of the first load', () => {
    // The entries are matched as substrings of module names, so a short one can catch more than
    // intended.
    const found = bundle.initial.modules.filter((m) => budgets.notInitial.some((p) => m.includes(p)));
    expect(found, 'modules that must load later but are in the first load').toEqual([]);
  });
});
