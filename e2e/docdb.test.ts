import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, type Browser } from './browser';
import { startSeeded, type TestPlayer } from '../sandbox/testSupport';
import type { RunningSandbox } from '../sandbox/server';

let running: RunningSandbox;
let browser: Browser;
let players: Record<string, TestPlayer>;

beforeAll(async () => {
  ({ running, players } = await startSeeded({ clientDir: 'dist' }));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await running?.close();
});

const HOSTED_SDK = '@firebase/firestore';
const assets = join('dist', 'assets');

describe('document database in the app', () => {
  it('signs a stored player in through the sandbox service without loading the hosted SDK', async () => {
    // The hosted SDK is built into a chunk of its own, so this test can tell when it loads.
    const hostedChunks = readdirSync(assets).filter(
      (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(HOSTED_SDK),
    );
    expect(hostedChunks.length).toBeGreaterThan(0);

    const context = await phoneContext(browser);
    const user = JSON.stringify({ username: 'demo', apiKey: players.demo.token });
    await context.addInitScript((stored) => window.localStorage.setItem('user', stored), user);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() as string);
    });
    const signedIn = new Promise<string>((resolve) =>
      page.on('websocket', (ws) =>
        ws.on('framereceived', ({ payload }) => {
          const text = String(payload);
          if (text.startsWith('43/docdb') && text.includes('"session"')) resolve(text);
        }),
      ),
    );
    await page.goto(`${running.url}/`);
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    expect(await signedIn).toContain(players.demo.userId);

    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) expect(hostedChunks, `${name} is the hosted SDK`).not.toContain(name);
    await context.close();
  });
});
