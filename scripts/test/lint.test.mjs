// `npm run lint` checks what git tracks, not a newcomer's scratch files.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The lint script runs as a child process against a throwaway git repository, so its exit status
 * and output are the verdict. The same repository is linted twice, first while a broken file is
 * unknown to git and then once that file is staged. Only the staging changes in between, so it
 * alone can turn the pass into a failure.
 */
const lintScript = join(dirname(fileURLToPath(import.meta.url)), '..', 'lint.mjs');

/**
 * @param {string} cwd
 * @param {string[]} args
 */
function git(cwd, ...args) {
  execFileSync('git', args, { cwd, stdio: 'ignore' });
}

/** @param {string} cwd */
function lintIn(cwd) {
  return spawnSync(process.execPath, [lintScript, cwd], { encoding: 'utf8' });
}

test('untracked files are not linted; the same file once tracked is', () => {
  const repo = mkdtempSync(join(tmpdir(), 'tilsor-lint-test-'));
  try {
    git(repo, 'init', '-q');
    writeFileSync(join(repo, 'eslint.config.js'), 'module.exports = [];\n');
    writeFileSync(join(repo, 'kept.js'), 'export const kept = 1;\n');
    writeFileSync(join(repo, 'gone.js'), 'export const gone = 1;\n');
    git(repo, 'add', 'eslint.config.js', 'kept.js', 'gone.js');
    // gone.js stays in git's index but not on disk, so a script that takes its file names from git
    // must cope with a listed path it cannot open.
    rmSync(join(repo, 'gone.js'));
    writeFileSync(join(repo, 'scratch.js'), 'const = ;\n');

    const clean = lintIn(repo);
    assert.equal(clean.status, 0, clean.stdout + clean.stderr);

    // Staging is enough to make a file tracked; without a commit the test needs no git user name
    // or email.
    git(repo, 'add', 'scratch.js');
    const dirty = lintIn(repo);
    assert.notEqual(dirty.status, 0);
    assert.match(dirty.stdout + dirty.stderr, /scratch\.js/);
  } finally {
    rmSync(repo, { recursive: true, force: true });
  }
});
