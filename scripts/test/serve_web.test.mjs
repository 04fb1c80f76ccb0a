// `npm run serve:web` answers a route's address with the page and a missing file with 404.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Starts the serving script as a child process, as a user would, and talks to it over HTTP and
 * signals. The folder made here is shared: the first test writes an index page into it, and the
 * second names a subfolder that does not exist. The child's printed address and exit code are what
 * the tests rely on.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'tilsor-serve-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** @param {string} folder */
function serve(folder) {
  // Port 0 lets the system pick a free port, so the real address is known only from the child's
  // output.
  return spawn(process.execPath, ['--import', 'tsx', 'scripts/serve-web.mjs', folder], {
    cwd: root,
    env: { ...process.env, TILSOR_SERVE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

test('serves the export with the index fallback until stopped', async () => {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TILSOR</title>');
  const child = serve(dir);
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const url = await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address in ${out}`)), 15_000);
    // The listener that appends to `out` was added first and so runs first; this one searches
    // everything printed so far, not just the latest chunk.
    child.stdout.on('data', () => {
      const found = / at (http:\/\/\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    });
  });
  try {
    const page = await fetch(`${url}/homeScreen`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>TILSOR<\/title>/);
    assert.equal((await fetch(`${url}/missing.js`)).status, 404);
  } finally {
    child.kill('SIGTERM');
  }
  // A process ended by the signal itself reports code null, so 0 means the script caught SIGTERM
  // and shut down in its own way.
  const [code] = await once(child, 'exit');
  assert.equal(code, 0);
});

test('refuses a folder without an export', async () => {
  const child = serve(join(dir, 'nothing-here'));
  let err = '';
  child.stderr.on('data', (chunk) => (err += chunk));
  const [code] = await once(child, 'exit');
  assert.equal(code, 1);
  assert.match(err, /holds no web export/);
});
