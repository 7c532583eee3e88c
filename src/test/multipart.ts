import { vi } from 'vitest';

/**
 * The test page's FormData is not the one Node's fetch sends, which would hang on it. From now on a
 * request with a FormData body goes out as the multipart bytes a browser would send, so uploads reach
 * the test sandbox as they would from the app. Call it before recording or faking requests.
 */
export function sendMultipartAsBytes(): void {
  const through = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    if (!(init.body instanceof FormData)) return through(input, init);
    const boundary = `----kova-test-${Math.random().toString(16).slice(2)}`;
    const parts: Uint8Array[] = [];
    const text = (s: string) => parts.push(new TextEncoder().encode(s));
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') {
        text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
        continue;
      }
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
          `Content-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`,
      );
      parts.push(new Uint8Array(await value.arrayBuffer()));
      text('\r\n');
    }
    text(`--${boundary}--\r\n`);
    const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, p) => (body.set(p, at), at + p.length), 0);
    const headers = {
      ...(init.headers as Record<string, string>),
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
    return through(input, { ...init, headers, body });
  });
}
