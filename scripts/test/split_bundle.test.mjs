// The entry bundle cut into deferred scripts: every module defined, in order, before the entry runs.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { cutBundle, splitEntryBundle } from '../split-bundle.mjs';

/**
 * A bundle of `n` modules; module k's factory spans lines, one of them a comment.
 * @param {number} n
 */
function bundle(n) {
  const defs = Array.from(
    { length: n },
    (_, k) =>
      `__d(function(g,r,i,a,m,e,d){\n/** module ${k}\n __d( in a comment */\nm.exports=${k}},${k},[]);\n`,
  );
  return `${defs.join('')}__r(0);\n`;
}

/**
 * Runs the parts in order against a tiny module runtime: which modules were defined, then run.
 * @param {string[]} parts
 */
function run(parts) {
  /** @type {number[]} */
  const defined = [];
  /** @type {{ id: number; defined: number }[]} */
  const ran = [];
  const context = {
    /** @type {(factory: unknown, id: number) => number} */
    __d: (factory, id) => defined.push(id),
    /** @param {number} id */
    __r: (id) => ran.push({ id, defined: defined.length }),
  };
  for (const part of parts) runInNewContext(part, context);
  return { defined, ran };
}

describe('cutting the entry bundle', () => {
  for (const [
    name,
    modules,
    count,
    expected,
  ] of /** @type {[string, number, number, number][]} */ ([
    ['one part: the bundle whole', 3, 1, 1],
    ['three parts', 60, 3, 3],
    ['more parts asked than modules: one per module', 2, 4, 2],
  ])) {
    test(name, () => {
      const code = bundle(modules);
      const parts = cutBundle(code, count);
      assert.equal(parts.length, expected);
      assert.equal(parts.join(''), code);
      // each part is a script of its own, and the entry runs once all modules are defined
      const { defined, ran } = run(parts);
      assert.deepEqual(
        defined,
        Array.from({ length: modules }, (_, k) => k),
      );
      assert.deepEqual(ran, [{ id: 0, defined: modules }]);
      // about equal: no part longer than its share and one module
      const module = code.length / modules;
      for (const part of parts) assert.ok(part.length <= code.length / expected + module + 10);
    });
  }
});

describe('the page loads the parts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-split-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('each part is a deferred script, in order, named by its content; the whole file goes', () => {
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const runtime =
      '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b2c3d4e5f.js" defer></script>';
    writeFileSync(join(dir, entry), bundle(60));
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body>${runtime}<script src="${entry}" defer></script></body></html>`,
    );
    const paths = splitEntryBundle(dir);
    assert.equal(paths.length, 4);
    assert.equal(existsSync(join(dir, entry)), false);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.deepEqual(tags, [
      /** @type {RegExpMatchArray} */ (runtime.match(/src="([^"]+)"/))[1],
      ...paths,
    ]);
    for (const path of paths) assert.match(path, /\/index-\d-[0-9a-f]{32}\.js$/);
    assert.equal(new Set(paths).size, paths.length);
    assert.equal(paths.map((p) => readFileSync(join(dir, p), 'utf8')).join(''), bundle(60));
  });

  test('a page without an entry bundle is an error, not a silent export', () => {
    writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
    assert.throws(() => splitEntryBundle(dir), /names no entry bundle/);
  });
});
