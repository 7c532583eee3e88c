/*
 * Checks on the built client that a stored player's database session comes over a websocket and
 * that no script holding the hosted SDK is requested. The built files are searched for the SDK's
 * package name, and the script names the page asks for are compared with the files found.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserJourney } from './journey';

const app = browserJourney();

const HOSTED_SDK = '@firebase/firestore';
const assets = join('dist', 'assets');

describe('document database in the app', () => {
  it('signs a stored player in through the sandbox service without loading the hosted SDK', async () => {
    // The hosted SDK is built into a chunk of its own, so this test can tell when it loads.
    const hostedChunks = readdirSync(assets).filter(
      (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(HOSTED_SDK),
    );
    // With no such chunk found, the final loop would pass without proving anything.
    expect(hostedChunks.length).toBeGreaterThan(0);

    const page = await (await app.signedInPhone('demo')).newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() as string);
    });
    // Created before the page loads, so the session frame cannot arrive unheard. In Socket.IO
    // framing, 4 marks a message and 3 an acknowledgement, so this matches a reply in the /docdb
    // namespace.
    const signedIn = new Promise<string>((resolve) =>
      page.on('websocket', (ws) =>
        ws.on('framereceived', ({ payload }) => {
          const text = String(payload);
          if (text.startsWith('43/docdb') && text.includes('"session"')) resolve(text);
        }),
      ),
    );
    await page.goto(`${app.url}/`);
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    expect(await signedIn).toContain(app.players.demo.userId);

    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) expect(hostedChunks, `${name} is the hosted SDK`).not.toContain(name);
  });
});
