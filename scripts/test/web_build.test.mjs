// What the web build's service worker precaches: everything the page draws, nothing it never does.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { addServiceWorker, undrawnDropped } from '../web-build.mjs';

/**
 * Covers two separate promises of the web build. The precache list is tested first as a plain
 * filter over entries, then through a service worker generated for a small fake export. The
 * refusal of an unfit address is tested by running the build script as a child process on a folder
 * that already holds a build.
 */
const feather =
  'assets/node_modules/@expo/vector-icons/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf';
const featherWoff2 = 'assets/assets/fonts/web/Feather.bc78eca2e95e0b7c2c24eda9aabcf349.woff2';

describe('precache list', () => {
  // A TTF or OTF is dropped only if a WOFF2 of the same face name is listed. Folder and hash do
  // not count: the two Feather files differ in both, yet the TTF goes, while Ionicons stays beside
  // Feather's WOFF2.
  for (const [name, urls, kept] of /** @type {[string, string[], string[]][]} */ ([
    ['a TTF beside a WOFF2 of its face is left out', [feather, featherWoff2], [featherWoff2]],
    [
      'a TTF with no WOFF2 of its face stays',
      ['assets/Fonts/Ionicons.0123456789abcdef.ttf', featherWoff2],
      ['assets/Fonts/Ionicons.0123456789abcdef.ttf', featherWoff2],
    ],
    [
      'the page, its icon and its splash image stay',
      ['index.html', 'favicon.ico', 'splash.png', 'icons/icon-192.png'],
      ['index.html', 'favicon.ico', 'splash.png', 'icons/icon-192.png'],
    ],
    [
      'an unhashed OTF beside a WOFF2',
      ['fonts/Face.otf', 'fonts/Face.woff2'],
      ['fonts/Face.woff2'],
    ],
  ])) {
    test(name, () => {
      const entries = urls.map((url) => ({ url, revision: null, size: 1 }));
      assert.deepEqual(
        undrawnDropped(entries).map((e) => e.url),
        kept,
      );
    });
  }

  const dir = mkdtempSync(join(tmpdir(), 'tilsor-precache-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the worker of a build precaches the page and its files but not the undrawn TTF', async () => {
    const files = [
      'index.html',
      'favicon.ico',
      'splash.png',
      'manifest.webmanifest',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      feather,
      featherWoff2,
    ];
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      // Each file's content is its own path, so no two files are alike.
      writeFileSync(join(dir, file), file);
    }
    const { count } = await addServiceWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The list is read back from the worker's text, which works only while entries are written as
    // url:"…" with a bare key and double quotes. Order is not part of the promise, so both sides
    // are sorted.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(precached, files.filter((f) => f !== feather).sort());
    // Seven files are written and the TTF is left out, so the count must be 6.
    assert.equal(count, files.length - 1);
  });
});

describe('a web build without a real base address', () => {
  const script = join(dirname(fileURLToPath(import.meta.url)), '..', 'web-build.mjs');
  for (const [name, address] of [
    ['no address', undefined],
    ['a loopback address', 'http://127.0.0.1:8787/tilsorAPI.asmx/'],
  ]) {
    test(`${name}: refused in one line before the output folder is touched`, () => {
      const out = mkdtempSync(join(tmpdir(), 'tilsor-refused-web-'));
      try {
        // This marker stands for an earlier build; finding it unchanged at the end shows that the
        // address was checked before the folder was cleared or written.
        writeFileSync(join(out, 'index.html'), 'the last build');
        const env = { ...process.env };
        // Values inherited from the shell could make the address acceptable. NODE_ENV goes as
        // well, so the refusal must come without it being 'production'.
        delete env.EXPO_PUBLIC_TILSOR_BASE_URL;
        delete env.TILSOR_ALLOW_LOOPBACK_BUILD;
        delete env.NODE_ENV;
        if (address !== undefined) env.EXPO_PUBLIC_TILSOR_BASE_URL = address;
        const run = spawnSync(process.execPath, [script, out], { env, encoding: 'utf8' });
        assert.equal(run.status, 1);
        const lines = run.stderr.trim().split('\n');
        // A single line means the reason is printed by itself, with no stack trace around it.
        assert.equal(lines.length, 1, run.stderr);
        assert.match(lines[0], /^Refusing a release build: EXPO_PUBLIC_TILSOR_BASE_URL/);
        assert.equal(readFileSync(join(out, 'index.html'), 'utf8'), 'the last build');
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  }
});
