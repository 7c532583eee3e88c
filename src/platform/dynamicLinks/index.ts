import { isNativePlatform } from '../native';
import { config } from '../../config';

export interface DynamicLinksPort {
  /** Asks the link service for a short link that opens the app at `longLink`. */
  createShortLink(longLink: string): Promise<string>;
  /** Calls `handler` with the address of each link the app was opened by; returns the unsubscribe. */
  onOpened(handler: (address: string) => void): () => void;
}

async function shortLinkFromService(longLink: string): Promise<string> {
  const response = await fetch(`${config.dynamicLinkPrefix}/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ link: longLink }),
  });
  const body = (await response.json()) as { shortLink?: string };
  if (!response.ok || typeof body.shortLink !== 'string') throw new Error('short link refused');
  return body.shortLink;
}

// On the web a short link lands on the app with `openedByLink=<address>` in the query; the
// opening is reported once and the key is taken out of the address bar.
export const OPENED_BY_LINK_KEY = 'openedByLink';

export const webDynamicLinks: DynamicLinksPort = {
  createShortLink: shortLinkFromService,
  onOpened(handler) {
    const url = new URL(window.location.href);
    const address = url.searchParams.get(OPENED_BY_LINK_KEY);
    if (address) {
      url.searchParams.delete(OPENED_BY_LINK_KEY);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      queueMicrotask(() => handler(address));
    }
    return () => undefined;
  },
};

export const capacitorDynamicLinks: DynamicLinksPort = {
  createShortLink: shortLinkFromService,
  onOpened(handler) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', (event) => handler(event.url)).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

export interface FakeDynamicLinks extends DynamicLinksPort {
  open(address: string): void;
  created: string[];
}

export function createFakeDynamicLinks(): FakeDynamicLinks {
  const handlers = new Set<(address: string) => void>();
  const fake: FakeDynamicLinks = {
    created: [],
    async createShortLink(longLink) {
      fake.created.push(longLink);
      return `https://short.test/${fake.created.length}`;
    },
    onOpened(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    open(address) {
      handlers.forEach((h) => h(address));
    },
  };
  return fake;
}

let current: DynamicLinksPort | null = null;
export function dynamicLinks(): DynamicLinksPort {
  current ??= isNativePlatform() ? capacitorDynamicLinks : webDynamicLinks;
  return current;
}
export function setDynamicLinks(port: DynamicLinksPort | null): void {
  current = port;
}
