// Serves a web export on this machine as a real host of it must: the build's
// Content-Security-Policy and caching headers, and index.html for the routes' addresses.
// Usage: npm run serve:web [-- <export dir, default dist>]; TILSOR_SERVE_PORT picks the port.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveStatic } from '../e2e/static_server.ts';

const dir = resolve(process.argv[2] ?? 'dist');
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`${dir} holds no web export: run npm run export:web first`);
  process.exit(1);
}
const port = Number(process.env.TILSOR_SERVE_PORT ?? '8080');
const site = await serveStatic(dir, port, { contentSecurityPolicy: true });
console.log(`serving ${dir} at ${site.url}`);
const stop = () => void site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
