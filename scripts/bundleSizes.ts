// Gzip sizes of what each path of the built client downloads, read from dist/ and Vite's manifest.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_MODULES_FILE, FIRST_SCREENS } from './buildPlugins';

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

export interface Sizes {
  js: number;
  css: number;
  files: string[];
}

export interface BundleReport {
  /** What `/` loads before its first screen renders: the entry, its static imports and the home chunk. */
  initial: Sizes & { modules: string[] };
  /** Each lazily loaded screen: its chunk and the chunks it adds beyond the entry. */
  routes: Record<string, Sizes>;
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** The screens the route table loads lazily, as source paths ("src/games/GamesTab.tsx"). */
export function lazyScreens(root = '.'): string[] {
  const table = readFileSync(join(root, 'src/app/routes.tsx'), 'utf8');
  return [...table.matchAll(/import\('\.\.\/([^']+)'\)|import\('\.\/([^']+)'\)/g)].map((m) =>
    m[1] ? `src/${m[1]}.tsx` : `src/app/${m[2]}.tsx`,
  );
}

export function readBundle(dist = 'dist', root = '.'): BundleReport {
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
  const homeKey = FIRST_SCREENS['/'];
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
  const routes: Record<string, Sizes> = {};
  for (const src of lazyScreens(root)) {
    if (!manifest[src]) continue;
    routes[src] = measure(closure(src), entry);
  }
  return { initial: { ...initial, modules }, routes };
}
