// Points git at the project's hooks (.githooks) once `npm install` has run. Does nothing outside a
// git work tree (an unpacked archive), nor where hooks are already set up another way.
import { execFileSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @param {string} cwd
 * @param {string[]} args
 */
function git(cwd, ...args) {
  return execFileSync('git', args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

/**
 * What was done: 'installed', or why not.
 * @param {string} cwd
 */
export function installHooks(cwd) {
  try {
    // Only the project's own work tree: not a repository the folder happens to sit in.
    if (realpathSync(git(cwd, 'rev-parse', '--show-toplevel')) !== realpathSync(cwd)) {
      return 'no work tree';
    }
  } catch {
    return 'no work tree';
  }
  let current = '';
  try {
    current = git(cwd, 'config', '--get', 'core.hooksPath');
  } catch {
    // unset
  }
  if (current === '.githooks') return 'installed';
  if (current !== '') return 'hooks set elsewhere';
  try {
    git(cwd, 'config', 'core.hooksPath', '.githooks');
  } catch {
    return 'git config failed';
  }
  return 'installed';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Never fails an install.
  installHooks(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
}
