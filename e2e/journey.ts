import { afterAll, afterEach, beforeAll } from 'vitest';
import { call, seededWorld, type SeededWorld } from '../sandbox/testSupport';
import { launchBrowser, phoneContext, type Browser, type BrowserContext } from './browser';

export interface Journey extends SeededWorld {
  readonly browser: Browser;
  /** A phone-sized browser context, closed after the test. */
  phone(): Promise<BrowserContext>;
  /**
   * A phone whose app starts with `username`'s stored session, as a returning player's does. The
   * session is written before every load; with `ifNoneStored`, only while the app has none, so a
   * reload keeps what the app itself stored or removed.
   */
  signedInPhone(username: string, options?: { ifNoneStored?: boolean }): Promise<BrowserContext>;
  /** A seeded player's diamond balance, as the player service's `/wallet` answers it. */
  diamonds(username: string): Promise<number>;
}

/**
 * The set-up of a browser journey: a seeded sandbox serving the built client (or the pages in
 * `clientDir`, which must exist once the sandbox starts), back at the seeded world before each
 * test, and one browser for the file (launched with `launchArgs` beside the usual switches).
 */
export function browserJourney(
  options: { clientDir?: string; launchArgs?: readonly string[] } = {},
): Journey {
  const world = seededWorld({ resetEach: true, clientDir: options.clientDir ?? 'dist' });
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(options.launchArgs);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(() => browser?.close());

  const currentBrowser = () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
  const phone = async () => {
    const context = await phoneContext(currentBrowser());
    contexts.push(context);
    return context;
  };
  // The world's own handle answers everything else.
  const journey = {
    get browser() {
      return currentBrowser();
    },
    phone,
    async signedInPhone(username: string, options: { ifNoneStored?: boolean } = {}) {
      const context = await phone();
      const user = JSON.stringify({ username, apiKey: world.players[username].token });
      await context.addInitScript(
        ([text, ifNoneStored]) => {
          // Init scripts run in a game's frame too, which has no storage.
          if (window.top !== window) return;
          if (!ifNoneStored || !localStorage.getItem('user')) localStorage.setItem('user', text);
        },
        [user, Boolean(options.ifNoneStored)] as const,
      );
      return context;
    },
    async diamonds(username: string) {
      const { body } = await call(world.url, 'GET', '/player-api/wallet', {
        token: world.players[username].token,
        playerAuth: true,
      });
      return (body.data as { gxpBalance: number }).gxpBalance;
    },
  };
  return Object.setPrototypeOf(journey, world) as Journey;
}
