/*
 * Checks the start-up scripts of the built page without a browser, so dist must have been built
 * first. The scripts are cut out of the HTML and run in a bare context whose fake document and
 * fetch record preloads and requests. These are compared with the declared first screens and with
 * a chunk list worked out separately from the build manifest. The last group tests the placeholder
 * filling on small strings.
 */
import { readFileSync } from 'node:fs';
import { createContext, runInContext, runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_SCREENS } from '../src/firstScreens';
import { APP_SERVICE_PATH } from '../src/serviceDefaults';
import type { Manifest } from '../scripts/budgets';
import { fillStartScript, ROUTE_SCREENS_FILE } from '../scripts/buildPlugins';

const ORIGIN = 'http://kova.test';

/** The built page's inline scripts, in page order, with where each starts in the file. */
function inlineScripts(): { code: string; at: number }[] {
  const html = readFileSync('dist/index.html', 'utf8');
  // Only script tags without attributes match, so scripts loaded through a src attribute are left
  // out.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => ({ code: m[1], at: m.index }));
}

/** Runs the built page's start-up scripts at a path; answers what it preloads and what it fetches. */
function startAt(
  path: string,
  body: unknown = { hasError: false, data: [] },
): { preloads: string[]; requests: string[] } {
  const scripts = inlineScripts().map((s) => s.code);
  // Without this check, a page with no matching script would give two empty lists, which is just
  // what the test for other paths expects.
  expect(scripts.length, 'inline start-up scripts').toBeGreaterThan(0);
  const preloads: string[] = [];
  const requests: string[] = [];
  const element = () => ({ className: '', textContent: '', setAttribute() {} });
  const tabs = Array.from({ length: 5 }, element);
  // The scripts see these names and the language's built-ins, nothing more. A start-up script that
  // begins to use another browser global needs it added here.
  const context = {
    location: { pathname: path, href: `${ORIGIN}${path}` },
    URL,
    window: {} as Record<string, unknown>,
    document: {
      // Every id gets a throwaway element, so lookups never come back null. The shell also answers
      // any selector with the same five tabs.
      getElementById: (id: string) =>
        id === 'app-shell' ? { ...element(), querySelectorAll: () => tabs } : element(),
      createElement: element,
      head: {
        appendChild: (link: { href: string; rel: string }) => preloads.push(`${link.rel} ${link.href}`),
      },
    },
    // Every request gets the same body, but a new Response each time, because a response body can
    // be read only once.
    fetch: (url: string) => {
      requests.push(url);
      return Promise.resolve(new Response(JSON.stringify(body)));
    },
  };
  const sandbox = createContext(context);
  for (const code of scripts) runInContext(code, sandbox);
  // Live: what the script adds once an answer is in shows up here later.
  return { preloads, requests };
}

/** What a screen's chunk needs beyond the entry, read from the manifest on its own. */
function expectedPreloads(screen: string): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  // Follows static imports from a chunk. A key is added before its imports are visited, so chunks
  // that import each other do not loop forever, and keys absent from the manifest are skipped.
  const closure = (key: string, into = new Set<string>()) => {
    if (!into.has(key) && manifest[key]) {
      into.add(key);
      manifest[key].imports?.forEach((k) => closure(k, into));
    }
    return into;
  };
  const entry = closure(Object.keys(manifest).find((k) => manifest[k].isEntry) as string);
  // Chunks the entry already pulls in are taken out, since the page loads them anyway.
  const added = [...closure(screen)].filter((k) => !entry.has(k));
  // Style files go through a Set because several chunks can name the same one. The result is
  // sorted, so callers must sort their side too.
  return [
    ...added.map((k) => `modulepreload /${manifest[k].file}`),
    ...new Set(added.flatMap((k) => (manifest[k].css ?? []).map((c) => `preload /${c}`))),
  ].sort();
}

describe('the built start-up script', () => {
  const appService = process.env.VITE_APP_SERVICE_URL ?? APP_SERVICE_PATH;

  it.each(FIRST_SCREENS.map((s) => [s.path, s] as const))(
    'at %s preloads exactly its screen chunk and sends exactly its declared requests',
    (path, { screen, earlyRequests }) => {
      const { preloads, requests } = startAt(path);
      expect([...preloads].sort()).toEqual(expectedPreloads(screen));
      // Unlike the preloads, requests are compared in their declared order.
      expect(requests).toEqual(earlyRequests.map((r) => new URL(appService + r, `${ORIGIN}${path}`).href));
    },
  );

  it("fetches the games tab's first featured banner as soon as its address is known", async () => {
    const banner = `${ORIGIN}/art/first.webp`;
    const { preloads } = startAt('/games', { hasError: false, data: [{ banner }, { banner: 'second' }] });
    // The banner is known only after the fetch promise settles, which is after startAt has
    // returned, so this waits on the live array.
    await vi.waitFor(() => expect(preloads).toContain(`preload ${banner}`));
    // With the chunk and style preloads filtered out, only the first banner may remain; the second
    // one in the answer must not be fetched.
    expect(preloads.filter((p) => !p.startsWith('modulepreload ') && !p.endsWith('.css'))).toEqual([
      `preload ${banner}`,
    ]);
  });

  it('sends the early requests before the page parses its first frame', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const sender = inlineScripts().find((s) => s.code.includes('fetch('));
    expect(sender, 'a script that sends the early requests').toBeDefined();
    // Compares offsets in the same file. If the page had no style tag, indexOf would give -1 and
    // the check would fail.
    expect(sender!.at).toBeLessThan(html.indexOf('<style'));
  });

  it('does nothing early at a path that is no first screen', () => {
    expect(startAt('/friends')).toEqual({ preloads: [], requests: [] });
  });

  it('every first screen is one the route table loads lazily', () => {
    const routeScreens = JSON.parse(readFileSync(`dist/${ROUTE_SCREENS_FILE}`, 'utf8')) as string[];
    // The filter keeps the screens the route table lacks, so a failure names them.
    expect(FIRST_SCREENS.map((s) => s.screen).filter((s) => !routeScreens.includes(s))).toEqual([]);
  });
});

describe('fillStartScript', () => {
  const page = `<script>var a = '__A__'; var b = "__B__";</script>`;

  it('puts script-safe JSON in place of each quoted placeholder', () => {
    const out = fillStartScript(page, { __A__: { '/': ['x'] }, __B__: ['</script><b>&'] });
    expect(out).toBe(
      `<script>var a = {"/":["x"]}; var b = ["\\u003c/script\\u003e\\u003cb\\u003e\\u0026"];</script>`,
    );
    // slice(8, -9) strips the opening tag (8 characters) and the closing one (9). Running the rest
    // shows that the escapes turn back into the original text.
    const b = runInNewContext(`${out.slice(8, -9)}; b`) as string[];
    expect(b).toEqual(['</script><b>&']);
  });

  // Only quoted placeholders are counted, in single or double quotes. That is why the unquoted
  // case reports 0 and the repeated one, with one of each kind, reports 2.
  it.each([
    ['missing', `<script>var a = '__A__';</script>`, /'__B__' once .* found it 0 times/],
    ['there twice', `${page}<script>var c = '__B__';</script>`, /'__B__' once .* found it 2 times/],
    ['unquoted', `<script>var a = '__A__'; var b = __B__;</script>`, /'__B__' once .* found it 0 times/],
  ])('fails the build when a placeholder is %s', (_, html, error) => {
    expect(() => fillStartScript(html, { __A__: {}, __B__: {} })).toThrow(error);
  });
});
