import { isNativePlatform } from '../native';

export interface BrowserPort {
  /** Opens an outside page in the in-app browser (a new tab on the web). */
  open(url: string): Promise<void>;
}

export const webBrowser: BrowserPort = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

// The plugin is loaded on the first page opened, never with the first screen.
export const capacitorBrowser: BrowserPort = {
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

export interface FakeBrowser extends BrowserPort {
  /** Every address opened, in order. */
  opened: string[];
}

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    async open(url) {
      fake.opened.push(url);
    },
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
