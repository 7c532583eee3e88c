/*
 * Tests how the client's page gets its settings and how a running sandbox serves it. The first
 * group calls `clientPageTemplate` directly, mostly on small pages built by `page`; the second
 * writes such a page to a temporary folder and starts a seeded sandbox on it. Where the value
 * matters, `settingsOf` runs the page's inline script, so a test compares what a browser would end
 * up with, not how the JSON is spelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { clientPageTemplate } from './clientPage';
import { startSeeded } from './testSupport';

const page = (script: string) =>
  `<!doctype html><html><head><meta name="kova-games-host" content="" /></head><body>${script}</body></html>`;
/**
 * The quotes belong to the placeholder and are replaced with it, so the filled script assigns an
 * object, not a string.
 */
const settingsScript = `<script>window.settings = '__GAMES_HOST_SETTINGS__';</script>`;

/** What the page's inline script leaves in `window.settings`. */
function settingsOf(html: string): unknown {
  // Only a script tag without attributes matches; with none, an empty script runs and the settings
  // come back undefined.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const context = { window: {} as { settings?: unknown } };
  runInNewContext(script, context);
  return context.window.settings;
}

describe('client page template', () => {
  it('puts the settings in as JSON that no text can break out of', () => {
    const hostile = 'http://x/</script><script>alert(1)</script><!--\u2028&';
    const filled = clientPageTemplate(page(settingsScript), 'index.html')({ gamesHostUrl: hostile });
    expect(filled).not.toContain('</script><script>alert');
    // The one tag left is the page's own: the one inside the hostile text must not survive as
    // markup.
    expect(filled.match(/<script>/g)).toHaveLength(1);
    // Escaping may change the spelling but not the value. `toEqual` also accepts an object made in
    // another context, which `toStrictEqual` would refuse for its different prototype.
    expect(settingsOf(filled)).toEqual({ gamesHostUrl: hostile });
  });

  it("takes the app's own page", () => {
    // The path is relative, so the tests must run from the folder that holds the app's page.
    const fill = clientPageTemplate(readFileSync('index.html', 'utf8'), 'index.html');
    expect(fill({ gamesHostUrl: 'http://localhost:8081' })).toContain(
      `var sandbox = {"gamesHostUrl":"http://localhost:8081"};`,
    );
  });

  it.each([
    ['missing', page('<script>window.settings = null;</script>'), /found it 0 times/],
    ['there twice', page(settingsScript + settingsScript), /found it 2 times/],
    ['unquoted', page('<script>window.settings = __GAMES_HOST_SETTINGS__;</script>'), /found it 0 times/],
    [
      'outside a script',
      page(`<meta content="'__GAMES_HOST_SETTINGS__'" /><script>1</script>`),
      /found it 1 times, 0 in a script/,
    ],
  ])('refuses a page with the placeholder %s, naming the file', (_, html, error) => {
    expect(() => clientPageTemplate(html, 'dist/index.html')).toThrow(error);
    expect(() => clientPageTemplate(html, 'dist/index.html')).toThrow(/^dist\/index\.html: /);
  });
});

describe('the served client page', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const clientDir = (html: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-client-page-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  };

  it('tells every app path, plain or compressed, where the games host listens', async () => {
    const { running } = await startSeeded({ clientDir: clientDir(page(settingsScript)) });
    try {
      const plain = await fetch(`${running.url}/games/3`, { headers: { 'Accept-Encoding': 'identity' } });
      expect(settingsOf(await plain.text())).toEqual({ gamesHostUrl: running.gamesUrl });
      const br = await fetch(`${running.url}/`, { headers: { 'Accept-Encoding': 'br' } });
      // fetch undoes the compression itself; the header says it was there.
      expect(br.headers.get('content-encoding')).toBe('br');
      expect(settingsOf(await br.text())).toEqual({ gamesHostUrl: running.gamesUrl });
    } finally {
      await running.close();
    }
  });

  it('does not start with a page that has no place for its settings', async () => {
    const dir = clientDir(page('<script>1</script>'));
    // The page is checked during start-up, so a bad one rejects the start itself. The expected
    // text is only the beginning of the message, which goes on with the counts.
    await expect(startSeeded({ clientDir: dir })).rejects.toThrow(
      `${join(dir, 'index.html')}: expected the placeholder '__GAMES_HOST_SETTINGS__' once`,
    );
  });
});
