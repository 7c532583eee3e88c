// Lighthouse mobile scores (its default: a mid phone, simulated slow network).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser';

export interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Titles of the audits that cost points, for the report. */
  failing: string[];
}

/**
 * Runs the Lighthouse CLI in a child process and reads its JSON report from a temporary folder
 * made for this call. The CLI path is relative, so the working directory must be the project root.
 */
export function runLighthouse(url: string): Promise<Scores> {
  const out = mkdtempSync(join(tmpdir(), 'kova-lh-'));
  // Chromium refuses to start its sandbox as root, hence the extra flag for uid 0; `getuid` does
  // not exist on Windows.
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [
    'node_modules/lighthouse/cli/index.js',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${join(out, 'report.json')}`,
    '--only-categories=performance,accessibility,best-practices',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() }, timeout: 180_000 },
      (error) => {
        try {
          // Rethrown inside the `try`, so a failed or timed-out run takes the same reject and
          // cleanup path as an unreadable report.
          if (error) throw error;
          const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as {
            categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
            audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string }>;
          };
          // Turns 0.97 into 97. A missing category or a null score counts as 0.
          const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
          // Keeps audits that carry weight in a category and score below 0.9; one at 0.45 is
          // listed as its title followed by "(45)".
          const failing = Object.values(report.categories)
            .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => report.audits[r.id]))
            .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
            .map((a) => `${a.title} (${Math.round((a.score ?? 0) * 100)})`);
          // An audit can belong to several categories, so the titles are deduplicated.
          resolve({
            performance: score('performance'),
            accessibility: score('accessibility'),
            bestPractices: score('best-practices'),
            failing: [...new Set(failing)],
          });
        } catch (failure) {
          reject(failure);
        } finally {
          rmSync(out, { recursive: true, force: true });
        }
      },
    );
  });
}
