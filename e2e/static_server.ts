import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { cacheControl, commonHeaders, policyFile } from '../scripts/web-headers.mjs';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /**
   * Sends the build's Content-Security-Policy (when the build wrote one). The benchmarks leave it
   * out: Playwright evaluates their string predicates with eval, which the policy forbids.
   */
  contentSecurityPolicy?: boolean;
}

/**
 * Serves an exported web build on loopback with the headers a real host sends: the build's
 * Content-Security-Policy when asked, caching by name, no sniffing, no referrer.
 * A path without a file extension gets index.html so that a reload at a route's address starts
 * the app; a missing file is a 404, never the page in its place. HEAD is answered too (the
 * connectivity query sends `HEAD /`).
 */
export function serveStatic(
  root: string,
  port = 0,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const base = normalize(root);
  const policyPath = join(base, policyFile);
  const policy =
    options.contentSecurityPolicy === true && existsSync(policyPath)
      ? readFileSync(policyPath, 'utf8').trim()
      : undefined;
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, commonHeaders).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      res.writeHead(400, commonHeaders).end();
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403, commonHeaders).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        res.writeHead(404, { ...commonHeaders, 'Cache-Control': 'no-cache' }).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...commonHeaders,
      'Content-Type': type,
      'Cache-Control': cacheControl(file),
      ...(policy !== undefined ? { 'Content-Security-Policy': policy } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
