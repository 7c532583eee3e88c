import { isNativePlatform } from '../native';

export interface BrowserPort {
  /**
   * Opens an outside page in the in-app browser (a new tab on the web). Only http(s) addresses
   * are opened; anything else (`javascript:`, `data:`, `file:`, no address) is refused: false.
   */
  open(url: string): Promise<boolean>;
}

/** The address when it is an absolute http(s) one, else null. */
export function webAddress(url: string): string | null {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A browser that opens only http(s) addresses, whatever opens them underneath. */
function httpOnly(openPage: (url: string) => Promise<void>): BrowserPort['open'] {
  return async (url) => {
    const address = webAddress(url);
    if (!address) return false;
    await openPage(address);
    return true;
  };
}

export const webBrowser: BrowserPort = {
  open: httpOnly(async (url) => {
    window.open(url, '_blank', 'noopener');
  }),
};

// The plugin is loaded on the first page opened, never with the first screen.
export const capacitorBrowser: BrowserPort = {
  open: httpOnly(async (url) => {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }),
};

export interface FakeBrowser extends BrowserPort {
  /** Every address opened, in order (refused ones are not). */
  opened: string[];
}

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    open: httpOnly(async (url) => {
      fake.opened.push(url);
    }),
  };
  return fake;
}

let current: BrowserPort | null = null;
export function browser(): BrowserPort {
  current ??= isNativePlatform() ? capacitorBrowser : webBrowser;
  return current;
}
export function setBrowser(port: BrowserPort | null): void {
  current = port;
}
