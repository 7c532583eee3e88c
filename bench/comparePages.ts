// The reference pages the app's start is compared with, built fresh in every run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from '../scripts/buildPlugins';

export async function buildComparePages(dir: string): Promise<void> {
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
  await buildReactPage(dir, src, 'react');

  // The floor for the home rows: a minimal React page that asks for the same weekly board from
  // the first script of its HTML, as the app does, and draws every name once the answer is in.
  const board = join(dir, 'board-src');
  mkdirSync(board, { recursive: true });
  writeFileSync(
    join(board, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Board</title><script>window.__board = fetch('${BOARD_PATH}', { headers: { Accept: 'application/json' } }).then(function (r) { return r.json(); });</script></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>\n`,
  );
  writeFileSync(
    join(board, 'main.jsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      '// The first list in the answer, however deep: the board has one list of entries.',
      'const list = (v, depth = 0) => Array.isArray(v) ? v : v && typeof v === "object" && depth < 4 ? Object.values(v).map((x) => list(x, depth + 1)).find(Boolean) : null;',
      'window.__board.then((body) => {',
      '  const names = (list(body.data) ?? []).map((e) => e.nickname || e.username);',
      "  createRoot(document.getElementById('root')).render(<main><ol>{names.map((n, i) => <li key={i}>{n}</li>)}</ol></main>);",
      '});',
      '',
    ].join('\n'),
  );
  await buildReactPage(dir, board, 'board');
}

/** Where the board page asks for the weekly board: the app's service path on the page's origin. */
export const BOARD_PATH = '/app-api/leaderboard/weekly';

/** React pages are built like the app, precompressed copies included. */
async function buildReactPage(dir: string, src: string, name: string): Promise<void> {
  await build({
    root: resolve(src),
    base: `/${name}/`,
    configFile: false,
    logLevel: 'silent',
    plugins: [react(), precompressPlugin()],
    build: { outDir: resolve(dir, name), emptyOutDir: true, target: 'es2022' },
  });
}
