// The hook installer runs as `prepare` on every `npm install` / `npm ci`: it must never fail one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { installHooks } from '../install-hooks.mjs';

// A temporary folder is never taken for part of a repository above it.
process.env.GIT_CEILING_DIRECTORIES = realpathSync(tmpdir());

/** @param {(dir: string) => void} run */
function withDir(run) {
  const dir = realpathSync(mkdtempSync(join(tmpdir(), 'tilsor-hooks-test-')));
  try {
    run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @type {(cwd: string, ...args: string[]) => string} */
const git = (cwd, ...args) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

describe('hook installer', () => {
  test('outside a git work tree it does nothing and writes nothing', () =>
    withDir((dir) => {
      assert.equal(installHooks(dir), 'no work tree');
      assert.deepEqual(readdirSync(dir), []);
    }));

  test('in a fresh clone it points git at .githooks, and a second run changes nothing', () =>
    withDir((dir) => {
      git(dir, 'init', '-q');
      assert.equal(installHooks(dir), 'installed');
      assert.equal(git(dir, 'config', '--get', 'core.hooksPath'), '.githooks');
      // The second run finds the value the first one wrote, and must not mistake it for hooks set
      // up another way.
      assert.equal(installHooks(dir), 'installed');
    }));

  test('a folder inside some other repository leaves that repository alone', () =>
    withDir((dir) => {
      git(dir, 'init', '-q');
      // The ceiling is the temporary folder above `dir`, so git started in `inner` still finds the
      // outer repository; the installer has to notice that `inner` is not its top.
      const inner = join(dir, 'unpacked');
      mkdirSync(inner);
      assert.equal(installHooks(inner), 'no work tree');
      // `git config --get` fails for a key that has no value, so the throw shows nothing was
      // written.
      assert.throws(() => git(dir, 'config', '--get', 'core.hooksPath'));
    }));

  test('hooks set up another way are left alone', () =>
    withDir((dir) => {
      git(dir, 'init', '-q');
      git(dir, 'config', 'core.hooksPath', '.husky');
      assert.equal(installHooks(dir), 'hooks set elsewhere');
      assert.equal(git(dir, 'config', '--get', 'core.hooksPath'), '.husky');
    }));
});
