import { vi } from 'vitest';

/**
 * Holds every request whose address contains `part` until `release()`; the rest go through to
 * wherever they were going. For answers that come late, after the player moved on.
 */
export function holdRequests(part: string): { release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const through = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input instanceof Request ? input.url : input).includes(part)) await held;
    return through(input, init);
  });
  return { release };
}
