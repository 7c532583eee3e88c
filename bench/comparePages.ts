// The two reference pages the app's start is compared with, built fresh in every run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from '../scripts/buildPlugins';

/**
 * Fills `dir` with two servable folders, `static` and `react`, and leaves the React sources beside
 * them in `react-src`.
 */
export async function buildComparePages(dir: string): Promise<void> {
  // Drops the output of an earlier run; `force` makes a missing folder no error, as on a first
  // run.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'static'), { recursive: true });
  writeFileSync(
    join(dir, 'static/index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static</title></head><body><p>Hello</p></body></html>\n',
  );

  // A minimal React page: React and ReactDOM rendering one heading, built like the app.
  const src = join(dir, 'react-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>React</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>\n',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello</h1>);\n",
  );
  // `base` has to match the folder name under the server root, or the page's script URLs would
  // miss. `configFile: false` keeps the app's own Vite settings out, so just the options given
  // here apply. `outDir` is absolute because Vite resolves a relative one against `root`, which is
  // the source folder here.
  await build({
    root: resolve(src),
    base: '/react/',
    configFile: false,
    logLevel: 'silent',
    plugins: [react(), precompressPlugin()],
    build: { outDir: resolve(dir, 'react'), emptyOutDir: true, target: 'es2022' },
  });
}
