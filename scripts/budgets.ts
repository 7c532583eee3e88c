// The size budgets as a plain check: what a build measured against budgets.json, every way it can
// fail spelled out. No files are read here, so a small made-up build shows each failure.

/** The parts of Vite's build manifest (dist/.vite/manifest.json) the budgets use, keyed by source path. */
export interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestEntry>;

/** Gzip bytes. */
export interface Limit {
  js: number;
  css: number;
}

export interface Budgets {
  /** What `/` loads before its first screen renders. */
  initial: Limit;
  /** Every lazily loaded chunk, by the source module it starts from ("src/games/GamesTab.tsx"). */
  chunks: Record<string, Limit>;
  /** Module paths (or parts of them) that must stay out of the first load. */
  notInitial: string[];
}

export interface MeasuredSizes {
  initial: Limit & { modules: string[] };
  /** Each lazy chunk with what it adds beyond the entry, by source module. */
  chunks: Record<string, Limit>;
  /** Every module of the build, in whichever chunk. */
  modules: string[];
}

/** Source modules the build loads lazily: the manifest's dynamic entries. */
export function lazyChunks(manifest: Manifest): string[] {
  return Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry);
}

const over = (what: string, size: Limit, limit: Limit): string[] =>
  (['js', 'css'] as const)
    .filter((kind) => size[kind] > limit[kind])
    .map((kind) => `${what}: ${kind.toUpperCase()} ${size[kind]} B gzip > budget ${limit[kind]}`);

/**
 * Every way the build breaks its budgets, as one line each; none when it keeps them. A lazy chunk
 * or a route screen without its own budget line fails, as does a budget line (or a notInitial
 * entry) that names nothing in the build: a budget that checks nothing must not pass quietly.
 */
export function checkBudgets(
  manifest: Manifest,
  sizes: MeasuredSizes,
  budgets: Budgets,
  routeScreens: readonly string[],
): string[] {
  const failures = over('initial load of /', sizes.initial, budgets.initial);
  const lazy = new Set(lazyChunks(manifest));
  const screens = new Set(routeScreens);

  for (const key of new Set([...lazy, ...screens])) {
    const kind = screens.has(key) ? 'route screen' : 'lazy chunk';
    if (!lazy.has(key)) failures.push(`${key}: route screen is not a lazy chunk of its own`);
    const limit = budgets.chunks[key];
    if (!limit) failures.push(`${key}: ${kind} has no budget line in budgets.json`);
    else if (lazy.has(key)) {
      const size = sizes.chunks[key];
      if (!size) failures.push(`${key}: lazy chunk was not measured`);
      else failures.push(...over(key, size, limit));
    }
  }
  for (const key of Object.keys(budgets.chunks)) {
    if (!lazy.has(key) && !screens.has(key))
      failures.push(`${key}: budget line names no lazy chunk of the build`);
  }

  for (const part of budgets.notInitial) {
    const inFirst = sizes.initial.modules.filter((m) => m.includes(part));
    if (inFirst.length > 0)
      failures.push(`${part}: must stay out of the first load, has ${inFirst.join(', ')}`);
    else if (!sizes.modules.some((m) => m.includes(part)))
      failures.push(`${part}: notInitial entry names no module of the build`);
  }
  return failures;
}
