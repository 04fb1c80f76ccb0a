/*
 * Serves an exported web build over loopback HTTP with the compression and cache headers a
 * first-load measurement needs. Each request is mapped to a file under the root, an encoding is
 * picked from the file type and the browser's offer, and the body comes from an in-memory cache
 * filled on first use. The returned object carries the address, a live count of encodings sent and
 * a close function.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { StaticServer } from '../e2e/static_server';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

// Already compressed formats go as they are.
const stored = new Set(['.png', '.woff2']);

export interface CompressedServer extends StaticServer {
  /** Content encodings sent, by name, counted per response. */
  encodings: Map<string, number>;
}

/**
 * The web export as a production host serves it: text and TTF compressed (brotli where the
 * browser offers it, else gzip), each file compressed once, hashed files cached for good.
 * Unknown paths get index.html.
 */
export function serveCompressed(root: string): Promise<CompressedServer> {
  const base = normalize(root);
  // Lives as long as the server, so a file changed on disk after its first request is still
  // answered with the old bytes.
  const cache = new Map<string, Buffer>();
  const encodings = new Map<string, number>();
  const encoded = (file: string, encoding: string): Buffer => {
    // The encoding is part of the key because one file can be held as brotli, gzip and plain bytes
    // side by side.
    const key = `${encoding} ${file}`;
    let body = cache.get(key);
    if (body === undefined) {
      const raw = readFileSync(file);
      // Compression is synchronous at the highest levels, so the first request for a file is slow
      // and holds up the others; callers warm the cache before timing.
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw;
      cache.set(key, body);
    }
    return body;
  };
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(base, path));
    // Checked after normalize has resolved any ".." parts. The separator matters: without it a
    // sibling folder such as "dist-old" would pass as lying inside "dist".
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const offered = String(req.headers['accept-encoding'] ?? '');
    // Brotli wins when both are offered: "gzip, deflate, br" gives br, "gzip, deflate" gives gzip,
    // and a missing header gives identity.
    const encoding = stored.has(extname(file))
      ? 'identity'
      : /\bbr\b/.test(offered)
        ? 'br'
        : /\bgzip\b/.test(offered)
          ? 'gzip'
          : 'identity';
    const body = encoded(file, encoding);
    encodings.set(encoding, (encodings.get(encoding) ?? 0) + 1);
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      // file names under these carry their content's hash
      'Cache-Control': /^\/(assets|_expo)\//.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
    // HEAD gets the same headers, Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        encodings,
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive browser connections would otherwise hold up the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
