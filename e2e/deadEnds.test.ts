/*
 * Checks that addresses for unknown games and pages show a clear message with a way home, and that
 * an unknown game is never reported as started. The first group reads only the screen. The last
 * test also listens on the sandbox's HTTP server, so it counts requests that really arrived, and
 * each listener is removed after its test.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { browserJourney } from './journey';

const app = browserJourney();

/** Every request the sandbox's own HTTP server receives from now on, as "METHOD path". */
function sandboxRequests(): string[] {
  // The array is returned while still being filled, so a test can read it again later. Queries are
  // cut off: "GET /a?b=1" is kept as "GET /a".
  const seen: string[] = [];
  const server = app.sb.io.httpServer;
  const listener = (request: IncomingMessage) => seen.push(`${request.method} ${request.url?.split('?')[0]}`);
  server.on('request', listener);
  stopWatching.push(() => server.off('request', listener));
  return seen;
}
const stopWatching: (() => void)[] = [];
// splice(0) empties the list as it hands over the entries, so no listener is removed a second time
// after a later test.
afterEach(() => stopWatching.splice(0).forEach((stop) => stop()));

const START = 'POST /app-api/game/start';

describe('addresses that lead nowhere', () => {
  it.each([
    { path: '/play/999', title: 'Game not found', text: 'No such game.' },
    { path: '/games/999', title: 'Game not found', text: 'Unable to get game' },
    { path: '/nowhere', title: '404', text: 'There is nothing at this address.' },
  ])('$path says what is missing and leads home', async ({ path, title, text }) => {
    const page = await (await app.signedInPhone('rival')).newPage();
    await page.goto(`${app.url}${path}`);
    await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
    await page.getByText(text, { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);

    await page.getByRole('link', { name: 'Go to home' }).click();
    await page.getByRole('heading', { name: 'Top 50 Players' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a play address for an unknown game reports no start; a known one reports one', async () => {
    const page = await (await app.signedInPhone('rival')).newPage();
    const seen = sandboxRequests();
    // The wait is set up before goto, since the catalogue's answer could otherwise pass before
    // anyone listens for it.
    const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/game');
    await page.goto(`${app.url}/play/999`);
    await catalogue;
    await page.getByRole('heading', { level: 1, name: 'Game not found' }).waitFor();
    // Leaving the screen settles whatever it still had to do.
    await page.getByRole('link', { name: 'Go to home' }).click();
    await page.getByRole('heading', { name: 'Top 50 Players' }).waitFor();
    // Proves that the watcher was hearing requests, so the empty list of starts below means
    // something.
    expect(seen).toContain('GET /app-api/game/detail/999');
    expect(seen.filter((r) => r === START)).toEqual([]);

    await page.goto(`${app.url}/play/3`);
    const frame = page.frameLocator('iframe[title="Block Drop"]');
    await frame.getByRole('heading', { name: 'Block Drop' }).waitFor();
    // The array still covers the first visit too, so exactly one start in all belongs to the known
    // game.
    expect(seen.filter((r) => r === START)).toEqual([START]);
  });
});
