import type { BuildOptions } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = join(__dirname, '..');
/** Hermes builds for this machine, one folder a line; in CI beside the clone, as here. */
const toolsDir = join(root, '..', 'shared', 'tools');
// the line of React Native 0.86 came first and kept the folder's plain name
const folderOfLine: Record<string, string> = { '250829098': 'hermes' };

export interface HermesTool {
  /** What the engine is, for the notes: which line, and why it was taken. */
  says: string;
  dir: string;
  vm: string;
  compiler: string;
  /** Why it cannot run here, said plainly; undefined when both binaries are there. */
  missing?: string;
}

/**
 * The Hermes that the installed React Native runs on phones: the line of the `hermes-compiler`
 * it depends on (its major version), whose build for this machine is in `../shared/tools`.
 * `BENCH_HERMES_DIR` names another build to run instead (to compare lines).
 */
export function phoneHermes(): HermesTool {
  const manifest = JSON.parse(
    readFileSync(join(root, 'node_modules', 'react-native', 'package.json'), 'utf8'),
  ) as { version: string; dependencies?: Record<string, string> };
  const line = /\d+/.exec(manifest.dependencies?.['hermes-compiler'] ?? '')?.[0];
  const chosen = process.env.BENCH_HERMES_DIR;
  const dir =
    chosen !== undefined && chosen !== ''
      ? resolve(root, chosen)
      : join(toolsDir, line === undefined ? 'hermes' : (folderOfLine[line] ?? `hermes-${line}`));
  const says =
    chosen !== undefined && chosen !== ''
      ? `${dir} (BENCH_HERMES_DIR), not the line of React Native ${manifest.version}`
      : `the line ${line ?? '?'} of React Native ${manifest.version}, from ${dir}`;
  const vm = join(dir, 'hermes');
  const compiler = join(dir, 'hermesc');
  const absent = [vm, compiler].filter((file) => !existsSync(file));
  return {
    says,
    dir,
    vm,
    compiler,
    missing:
      absent.length === 0
        ? undefined
        : `${says}: ${absent.join(' and ')} missing (a Hermes build for this machine, beside the clone)`,
  };
}

/** How esbuild makes one script of the app's modules for the Hermes command line. */
export const hermesScript = {
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'neutral',
  mainFields: ['main', 'module'],
  target: 'es2019',
  logLevel: 'silent',
} as const satisfies BuildOptions;
