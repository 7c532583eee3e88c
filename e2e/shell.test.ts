import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, type Browser, type Page } from './browser';
import { resetWorld, startSeeded, type TestPlayer } from '../sandbox/testSupport';
import type { RunningSandbox } from '../sandbox/server';

let running: RunningSandbox;
let browser: Browser;
let players: Record<string, TestPlayer>;

beforeAll(async () => {
  ({ running } = await startSeeded({ clientDir: 'dist' }));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await running?.close();
});
beforeEach(async () => {
  players = await resetWorld(running.url);
});

async function open(path: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${running.url}${path}`);
  return page;
}

describe('app shell', () => {
  it('shows 404 for an unknown path', async () => {
    const page = await open('/nowhere');
    await page.getByRole('heading', { name: '404' }).waitFor();
  });

  it('shows five named tabs', async () => {
    const page = await open('/');
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.waitFor();
    for (const name of ['Home', 'Games', 'Friends', 'Chat', 'Profile']) {
      expect(await nav.getByRole('link', { name }).count()).toBe(1);
    }
    expect(players.demo.token).toBeTruthy();
  });
});
