// Gzip sizes of what each path of the built client downloads, read from dist/ and Vite's manifest.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREENS } from '../src/firstScreens';
import { lazyChunks, type Limit, type Manifest } from './budgets';
import { CHUNK_MODULES_FILE, ROUTE_SCREENS_FILE } from './buildPlugins';

export interface Sizes extends Limit {
  files: string[];
}

export interface BundleReport {
  manifest: Manifest;
  /** What `/` loads before its first screen renders: the entry, its static imports and the home chunk. */
  initial: Sizes & { modules: string[] };
  /** Each lazily loaded chunk: its file and the chunks it adds beyond the entry, by source module. */
  chunks: Record<string, Sizes>;
  /** Every module of the build. */
  modules: string[];
  /** The modules the route table loads lazily. */
  routeScreens: string[];
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

export function readBundle(dist = 'dist'): BundleReport {
  const manifestPath = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run \`vite build\` first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const chunkModules = JSON.parse(readFileSync(join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<
    string,
    { modules: string[] }
  >;

  const closure = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    manifest[key].imports?.forEach((k) => closure(k, into));
    return into;
  };
  const measure = (keys: Iterable<string>, besides: Set<string> = new Set()): Sizes => {
    const files: string[] = [];
    const css = new Set<string>();
    for (const key of keys) {
      if (besides.has(key)) continue;
      files.push(manifest[key].file);
      manifest[key].css?.forEach((c) => css.add(c));
    }
    besides.forEach((key) => manifest[key].css?.forEach((c) => css.delete(c)));
    return {
      js: files.reduce((n, f) => n + gzipSize(join(dist, f)), 0),
      css: [...css].reduce((n, f) => n + gzipSize(join(dist, f)), 0),
      files: [...files, ...css],
    };
  };

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string;
  const entry = closure(entryKey);
  const homeKey = FIRST_SCREENS.find((s) => s.path === '/')?.screen;
  if (!homeKey || !manifest[homeKey]) throw new Error(`the home screen ${homeKey} is not in ${manifestPath}`);
  const initialKeys = closure(homeKey, new Set(entry));
  // The entry stylesheet is inlined into index.html: count the page's inline styles in its place.
  const initial = measure(initialKeys);
  const entryCss = new Set(manifest[entryKey].css ?? []);
  initial.files = initial.files.filter((f) => !entryCss.has(f));
  initial.css -= [...entryCss].reduce((n, f) => n + gzipSize(join(dist, f)), 0);
  const html = readFileSync(join(dist, 'index.html'));
  const inlined = [...html.toString().matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  initial.css += gzipSync(Buffer.from(inlined), { level: 9 }).length;

  const modules = [...initialKeys].flatMap((k) => chunkModules[manifest[k].file]?.modules ?? []);
  const chunks: Record<string, Sizes> = {};
  for (const src of lazyChunks(manifest)) chunks[src] = measure(closure(src), entry);
  const routeScreens = JSON.parse(readFileSync(join(dist, ROUTE_SCREENS_FILE), 'utf8')) as string[];
  return {
    manifest,
    initial: { ...initial, modules },
    chunks,
    modules: Object.values(chunkModules).flatMap((c) => c.modules),
    routeScreens,
  };
}
