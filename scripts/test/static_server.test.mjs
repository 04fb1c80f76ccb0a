// The journeys' static server answers as a real host of the web build must.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { serveStatic } from '../../e2e/static_server.ts';
import { contentSecurityPolicy, policyFile } from '../web-headers.mjs';

/**
 * Builds a small fake export in a temporary folder, serves it from this process and checks the
 * headers of real HTTP answers. The page string feeds both index.html and the policy, and the
 * policy is both written to its file and compared with the header sent. The folder, policy and
 * server are shared by the tests, with the server started before them and closed after.
 */
const page = '<!doctype html><html><head><script>window.x = 1;</script></head><body></body></html>';
const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('static server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-site-test-'));
  const policy = contentSecurityPolicy(page, 'https://health.example.org/tilsorAPI.asmx/');
  /** @type {import('../../e2e/static_server.ts').StaticServer} */
  let site;
  before(async () => {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, bundle), 'console.log(1);');
    writeFileSync(join(dir, 'sw.js'), '');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // The file ends in a newline, which a header value cannot hold, so the server must drop it for
    // the comparison with `policy` to succeed.
    writeFileSync(join(dir, policyFile), `${policy}\n`);
    site = await serveStatic(dir, 0, { contentSecurityPolicy: true });
  });
  after(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the policy: own scripts plus the inline script by hash, the service for connections', () => {
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    assert.match(policy, /connect-src 'self' https:\/\/health\.example\.org;/);
    // `[^;]*` stops at the end of the directive, so the word is looked for in script-src alone.
    assert.doesNotMatch(policy, /script-src[^;]*unsafe/);
  });

  for (const [
    path,
    status,
    type,
    cache,
  ] of /** @type {[string, number, string | undefined, string][]} */ ([
    ['/', 200, 'text/html', 'no-cache'],
    ['/homeScreen', 200, 'text/html', 'no-cache'],
    ['/sw.js', 200, 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    [bundle, 200, 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/gone-0123456789abcdef.js', 404, undefined, 'no-cache'],
  ])) {
    // A name with a content hash may be cached for 31536000 seconds, 365 days, while names that
    // stay the same across builds must be revalidated. The missing script has a hashed name too,
    // yet its 404 must not be kept.
    test(`${path}: ${status}, ${cache}`, async () => {
      // `site` is read inside the test because the before hook has not yet run when the loop
      // registers the tests.
      const answer = await fetch(site.url + path);
      assert.equal(answer.status, status);
      if (type !== undefined) assert.ok(answer.headers.get('content-type')?.startsWith(type));
      assert.equal(answer.headers.get('cache-control'), cache);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      if (status === 200) assert.equal(answer.headers.get('content-security-policy'), policy);
    });
  }
});
