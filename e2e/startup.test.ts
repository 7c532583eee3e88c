/*
 * Checks two start-up properties: which built chunks carry the compile hint, and that the home
 * screen does not wait for its leaderboard answer. The first reads the files in dist, so a build
 * with its manifest must exist beforehand.
 */
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREENS } from '../src/firstScreens';
import { COMPILE_HINT } from '../scripts/buildPlugins';
import type { Manifest } from '../scripts/budgets';
import { browserJourney } from './journey';

const app = browserJourney();

describe('start-up of the built client', () => {
  it('marks the entry and each first screen for eager compiling, and no other chunk', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    // Manifest keys are compared with these source paths; the set drops a screen listed twice.
    const starts = new Set(['index.html', ...FIRST_SCREENS.map((s) => s.screen)]);
    const marked: string[] = [];
    for (const [key, chunk] of Object.entries(manifest)) {
      if (!chunk.file.endsWith('.js')) continue;
      const code = readFileSync(`dist/${chunk.file}`, 'utf8');
      // The engine reads the hint only as the file's first line.
      if (code.startsWith(`${COMPILE_HINT}\n`)) marked.push(key);
      else expect(code, `${key}: the hint anywhere but first`).not.toContain(COMPILE_HINT);
    }
    expect(marked.sort()).toEqual([...starts].sort());
  });

  it('draws the home screen while its early answer is still on its way', async () => {
    const page = await (await app.phone()).newPage();
    // A route that is neither answered nor continued leaves its request pending.
    const held: Route[] = [];
    await page.route('**/app-api/leaderboard/weekly', (route) => void held.push(route));
    await page.goto(`${app.url}/`);
    // The app waits for the board only briefly: the screen comes up with its loading rows.
    await page.getByRole('status', { name: 'Loading leaderboard' }).waitFor();
    // Without a held request the loading rows would prove nothing about a late answer.
    expect(held.length).toBeGreaterThan(0);
    await Promise.all(held.map((route) => route.abort()));
  });
});
