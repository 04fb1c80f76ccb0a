// ESLint and Prettier over the files git tracks, so an untracked scratch file never stops a run.
// Outside a git checkout (an unpacked archive) everything is checked. ESLint keeps what it found
// per file (by content) in .eslintcache and Prettier in node_modules/.cache, so a second run
// checks only what changed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const lintable = /\.(c|m)?(j|t)sx?$/;

/**
 * Tracked files that still exist, relative to `cwd`; undefined outside a git checkout.
 * @param {string} cwd
 */
export function trackedFiles(cwd) {
  let listing;
  try {
    listing = execFileSync('git', ['ls-files', '-z', '--cached'], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch {
    return undefined;
  }
  return listing.split('\0').filter((file) => file !== '' && existsSync(join(cwd, file)));
}

/**
 * @param {string} script
 * @param {string[]} args
 * @param {string} cwd
 */
function run(script, args, cwd) {
  return spawnSync(process.execPath, [script, ...args], { cwd, stdio: 'inherit' }).status ?? 1;
}

/** @param {string} cwd */
export function lint(cwd) {
  const files = trackedFiles(cwd);
  const eslint = join(dirname(require.resolve('eslint/package.json')), 'bin', 'eslint.js');
  const prettier = join(dirname(require.resolve('prettier/package.json')), 'bin', 'prettier.cjs');
  const cache = ['--cache', '--cache-location', '.eslintcache', '--cache-strategy', 'content'];
  if (files === undefined) {
    return run(eslint, [...cache, '.'], cwd) || run(prettier, ['--check', '.'], cwd);
  }
  const sources = files.filter((file) => lintable.test(file));
  const eslintStatus =
    sources.length === 0 ? 0 : run(eslint, [...cache, '--no-warn-ignored', ...sources], cwd);
  if (eslintStatus !== 0) return eslintStatus;
  return run(
    prettier,
    ['--check', '--cache', '--cache-strategy', 'content', '--ignore-unknown', ...files],
    cwd,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(lint(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..')));
}
