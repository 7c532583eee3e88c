import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  /** Path with query, e.g. "/app-api/game?pageNum=1&pageSize=20". */
  path: string;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  /** The headers the app set, by lower-case name. */
  headers: Record<string, string>;
  /**
   * Settles once the app has read the answer's body (or the request failed) and whatever was
   * waiting on that has run, up to its next wait for a timer or the network.
   */
  read: Promise<void>;
}

export interface RequestLog {
  /** Every request the app sent since recording began, oldest first. */
  readonly all: SentRequest[];
  /** The requests to a path (the query left out) that ends with `path`, e.g. "/game/start". */
  to(path: string, method?: string): SentRequest[];
  /** The bodies sent to such a path, oldest first. */
  bodies<T = Record<string, unknown>>(path: string): T[];
}

// Taken before any test installs fake timers. Node's setImmediate runs after every promise callback
// already queued; the browser typings do not know it.
const { setImmediate: immediate } = globalThis as { setImmediate?: (callback: () => void) => unknown };
const realSetTimeout = globalThis.setTimeout;
const nextTurn = (callback: () => void): unknown =>
  immediate ? immediate(callback) : realSetTimeout(callback);

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * Records every request the app sends from now on and lets it through to wherever it was going
 * (the sandbox, or a fake a test installed before). The test's own sandbox calls are not in it.
 */
export function recordRequests(): RequestLog {
  const all: SentRequest[] = [];
  const previous = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    let resolve = () => {};
    const read = new Promise<void>((settle) => (resolve = settle));
    // A turn of the event loop later: the promise callbacks queued behind the read have all run.
    const done = () => void nextTurn(resolve);
    all.push({
      method: init.method ?? (input instanceof Request ? input.method : 'GET'),
      path: url.pathname + url.search,
      body: typeof init.body === 'string' ? parsed(init.body) : undefined,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      read,
    });
    return previous(input, init).then(
      (response) => {
        for (const reader of ['json', 'text'] as const) {
          const original = response[reader].bind(response);
          response[reader] = () => {
            const body = original();
            body.then(done, done);
            return body as never;
          };
        }
        return response;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  });
  const to = (path: string, method?: string) =>
    all.filter((r) => r.path.split('?')[0].endsWith(path) && (!method || r.method === method));
  return {
    all,
    to,
    bodies: <T>(path: string) => to(path).map((r) => r.body as T),
  };
}
