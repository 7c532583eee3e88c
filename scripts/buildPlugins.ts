// Build steps that keep the first frame fast: the entry stylesheet inlined (no render-blocking
// request), the first screen's chunk preloaded by path, a record of which modules each chunk holds
// (for the size budgets), and precompressed copies of every text asset for the sandbox to serve.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from '../src/firstScreens.ts';
import { APP_SERVICE_PATH } from '../src/serviceDefaults.ts';

export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';
/** The modules src/app/routes.tsx imports lazily (its screens), as paths from the project root. */
export const ROUTE_SCREENS_FILE = '.vite/route-screens.json';
const ROUTE_TABLE_MODULE = 'src/app/routes.tsx';

/** The start-up script's early requests by path, as full addresses on the given app service. */
export function earlyRequests(appService: string): Record<string, string[]> {
  return Object.fromEntries(
    FIRST_SCREENS.filter((s) => s.earlyRequests.length > 0).map((s) => [
      s.path,
      s.earlyRequests.map((request) => appService + request),
    ]),
  );
}

/** JSON that is safe inside an inline <script>: no "</script>", no line separators JS rejects. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Puts each value in place of its quoted placeholder ('__NAME__') in the page. A placeholder that
 * is missing, or there twice, fails the build: the script would silently do nothing otherwise.
 */
export function fillStartScript(html: string, values: Record<string, unknown>): string {
  let out = html;
  for (const [name, value] of Object.entries(values)) {
    const placeholder = new RegExp(`(['"])${name}\\1`, 'g');
    const found = out.match(placeholder)?.length ?? 0;
    if (found !== 1) {
      throw new Error(
        `index.html: expected the placeholder '${name}' once in the start-up script, found it ${found} times`,
      );
    }
    out = out.replace(placeholder, () => scriptJson(value));
  }
  return out;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

function chunks(bundle: Record<string, unknown>): ChunkLike[] {
  return Object.values(bundle).filter((o): o is ChunkLike => (o as { type?: string }).type === 'chunk');
}

function closure(all: ChunkLike[], start: ChunkLike): ChunkLike[] {
  const byFile = new Map(all.map((c) => [c.fileName, c]));
  const seen = new Map<string, ChunkLike>();
  const walk = (c: ChunkLike) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    c.imports.forEach((f) => byFile.get(f) && walk(byFile.get(f) as ChunkLike));
  };
  walk(start);
  return [...seen.values()];
}

export function firstFramePlugin(): Plugin {
  let root = process.cwd();
  let appService = APP_SERVICE_PATH;
  return {
    name: 'kova-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      // The same address the app's own calls use (src/config.ts): the build's setting, else the
      // same origin (resolved against the page by the script).
      const configured = (config.env as Record<string, string | undefined>).VITE_APP_SERVICE_URL;
      if (configured) appService = configured;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const all = chunks(ctx.bundle as Record<string, unknown>);
        const entry = all.find((c) => (c as { isEntry?: boolean }).isEntry);
        const entryFiles = new Set(entry ? closure(all, entry).map((c) => c.fileName) : []);

        // Inline the entry stylesheet: it is small, and a <link> would hold back the first paint.
        const out = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = (ctx.bundle as Record<string, { source?: string | Uint8Array }>)[file];
            if (!asset?.source) return tag;
            const css =
              typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
            return `<style>${css}</style>`;
          },
        );

        // path -> files to preload for that path's first screen (its chunk and what it adds).
        const preload: Record<string, string[]> = {};
        for (const { path, screen: src } of FIRST_SCREENS) {
          const screen = all.find((c) => c.facadeModuleId === join(root, src));
          if (!screen) throw new Error(`first screen ${src} (for ${path}) is not a chunk of this build`);
          const added = closure(all, screen).filter((c) => !entryFiles.has(c.fileName));
          // The stylesheets of every added chunk too: the screen waits for them before it mounts.
          const css = new Set(added.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
          preload[path] = [...added.map((c) => c.fileName), ...css];
        }
        return fillStartScript(out, {
          __FIRST_SCREEN_PRELOADS__: preload,
          __EARLY_REQUESTS__: earlyRequests(appService),
        });
      },
    },
    generateBundle(_options, bundle) {
      const record: Record<string, { src: string | null; modules: string[] }> = {};
      for (const c of chunks(bundle as Record<string, unknown>)) {
        record[c.fileName] = {
          src: c.facadeModuleId ? c.facadeModuleId.replace(`${root}/`, '') : null,
          modules: c.moduleIds.map((id) => id.replace(`${root}/`, '')),
        };
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(record) });

      // The screens the route table loads lazily, from the module graph itself.
      const table = this.getModuleInfo(join(root, ROUTE_TABLE_MODULE));
      if (!table) this.error(`${ROUTE_TABLE_MODULE} is not part of this build`);
      const screens = table.dynamicallyImportedIds.map((id) => id.replace(`${root}/`, '')).sort();
      this.emitFile({ type: 'asset', fileName: ROUTE_SCREENS_FILE, source: JSON.stringify(screens) });
    },
  };
}

/** Writes .br and .gz beside every text asset, so the server never compresses at request time. */
/** V8's explicit compile hint: compile every function of the file at once, while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry (the code every start runs) and each first screen's own chunk with V8's compile
 * hint, so the engine compiles them off the main thread as they arrive instead of function by
 * function on the main thread during the first render. The small chunks they share with other
 * screens stay unmarked (the hint is bytes in every screen that loads them, for little to compile),
 * as do lazily loaded screens, most of whose code may never run.
 */
export function compileHintsPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'kova-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // After Vite has put its preload table at the top: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const all = chunks(bundle as Record<string, unknown>);
        const marked = all.filter(
          (c) =>
            (c as { isEntry?: boolean }).isEntry ||
            FIRST_SCREENS.some(({ screen }) => c.facadeModuleId === join(root, screen)),
        );
        for (const chunk of marked) {
          const c = chunk as ChunkLike & { code: string };
          if (!c.code.startsWith(COMPILE_HINT)) c.code = `${COMPILE_HINT}\n${c.code}`;
        }
      },
    },
  };
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (/\.(js|css|svg|json|html|txt)$/.test(name) && statSync(file).size > 512) {
            const data = readFileSync(file);
            writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
            writeFileSync(
              `${file}.br`,
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
          }
        }
      };
      walk(outDir);
    },
  };
}
