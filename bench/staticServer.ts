import { createServer, request as forward, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
};

export interface StaticOptions {
  /** Paths with no file of their own get this page (a single-page app's history fallback). */
  fallback?: string;
  /**
   * Requests under these path prefixes go to `target` unchanged: a static host that routes the
   * services' paths to where they run, as a CDN in front of the app would.
   */
  proxy?: { target: string; prefixes: readonly string[] };
}

/**
 * Serves a built client from `root` as any static host would: precompressed copies when the
 * browser takes them, no caching, and nothing filled in at request time.
 */
export async function serveStatic(
  root: string,
  options: StaticOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const rawPath = (req.url ?? '/').split('?')[0];
    const proxy = options.proxy;
    if (proxy && proxy.prefixes.some((p) => rawPath === p || rawPath.startsWith(`${p}/`))) {
      const target = new URL(req.url ?? '/', proxy.target);
      const upstream = forward(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const path = normalize(decodeURIComponent(rawPath)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) && options.fallback && !extname(path)) file = join(root, options.fallback);
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = readFileSync(file);
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (accepts.includes(encoding) && existsSync(file + suffix)) {
        body = readFileSync(file + suffix);
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
