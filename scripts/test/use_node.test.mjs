// scripts/use-node.sh against stand-in `node` and `npm`: which Node versions it keeps, and what a
// brought Node leaves on PATH for the rest of the run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { arch, platform, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Each case builds a throwaway project with a copy of the script, a fake `node` that only reports
 * a version and a fake `npm` that logs its arguments. The script is then sourced in a fresh bash,
 * and the resulting PATH, variables and running Node are read from its output. No real download
 * happens, and the npm log shows how often one was attempted. All projects lie under one work
 * folder, removed at the end.
 */
const require = createRequire(import.meta.url);
const semver = require('semver');
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
const work = mkdtempSync(join(tmpdir(), 'tilsor-use-node-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * The platform package that holds the binary, for example node-darwin-arm64. Any platform but
 * darwin counts as linux and any processor but arm64 as x64; the script must arrive at the same
 * name, or the fake npm puts its Node where the script does not look.
 */
const packageName = `node-${platform() === 'darwin' ? 'darwin' : 'linux'}-${arch() === 'arm64' ? 'arm64' : 'x64'}`;

/**
 * @param {string} path
 * @param {string} text
 */
function executable(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  chmodSync(path, 0o755);
}

/** @param {string} version */
const fakeNode = (version) => `#!/bin/sh
case "$1" in -v) echo "v${version}" ;; -p) echo "${version}" ;; esac
`;

/**
 * A project copy whose PATH holds a `node` of `version` and an `npm` that logs its calls.
 * @param {string} version
 * @param {{ npmFails?: boolean }} [options]
 */
function project(version, { npmFails = false } = {}) {
  const dir = mkdtempSync(join(work, 'p-'));
  mkdirSync(join(dir, 'scripts'));
  copyFileSync(join(root, 'scripts', 'use-node.sh'), join(dir, 'scripts', 'use-node.sh'));
  executable(join(dir, 'bin', 'node'), fakeNode(version));
  // Installs a stand-in Node 24 where the real package puts its binary.
  executable(
    join(dir, 'bin', 'npm'),
    `#!/bin/sh
echo "$*" >> "${join(dir, 'npm.log')}"
${
  npmFails
    ? 'exit 1'
    : `mkdir -p "${dir}/.node/node_modules/${packageName}/bin"
cat > "${dir}/.node/node_modules/${packageName}/bin/node" <<'X'
${fakeNode('24.99.0')}X
chmod +x "${dir}/.node/node_modules/${packageName}/bin/node"`
}
`,
  );
  return dir;
}

/** @param {string} dir */
function source(dir) {
  // PATH holds just the project's bin and the system folders, so the fakes are found first. `_`
  // fills $0 and the folder becomes $1. Status 7 marks a failure of the sourcing itself.
  const result = spawnSync(
    'bash',
    [
      '-c',
      'source "$1/scripts/use-node.sh" || exit 7; echo "PATH=$PATH"; echo "NODEDIR=${npm_config_nodedir:-}"; echo "RUNS=$(node -v)"',
      '_',
      dir,
    ],
    { encoding: 'utf8', env: { PATH: `${join(dir, 'bin')}:/usr/bin:/bin` } },
  );
  const npmLog = join(dir, 'npm.log');
  // One line is logged per npm call, and no log at all means npm was never called.
  return {
    status: result.status,
    out: result.stdout,
    npmCalls: existsSync(npmLog) ? readFileSync(npmLog, 'utf8').trim().split('\n') : [],
  };
}

describe('use-node.sh', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['20.20.2', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.0.0', false],
    ['26.15.1', true],
  ];

  test('keeps exactly the versions package.json declares', () => {
    for (const [version, kept] of cases) {
      // The table is checked against package.json as well as the script, so changing the engines
      // range alone fails here. For 22.12.0 npm must be called once and v24.99.0 must run; for
      // 22.13.0 there is no call and v22.13.0 runs.
      assert.equal(semver.satisfies(version, engines), kept, `engines and the table on ${version}`);
      const { status, out, npmCalls } = source(project(version));
      assert.equal(status, 0, version);
      assert.equal(npmCalls.length, kept ? 0 : 1, `npm calls on ${version}`);
      assert.match(out, new RegExp(`^RUNS=v${kept ? version : '24.99.0'}$`, 'm'), version);
      assert.match(out, kept ? /the machine's own/ : /brought from the registry/, version);
    }
  });

  test('a brought Node comes first on PATH, with its headers for native builds, fetched once', () => {
    const dir = project('20.20.2');
    const bin = join(dir, '.node', 'node_modules', packageName, 'bin');
    const first = source(dir);
    assert.match(first.out, new RegExp(`^PATH=${bin}:`, 'm'));
    // npm_config_nodedir must name the package folder, one level above bin, as native builds look
    // for the headers from there.
    assert.match(first.out, new RegExp(`^NODEDIR=${dirname(bin)}$`, 'm'));
    assert.match(
      first.npmCalls[0] ?? '',
      new RegExp(`--prefix ${join(dir, '.node')} .*${packageName}@24$`),
    );
    // The second sourcing starts again from the old PATH, so it must find the Node already in
    // .node. The log spans both runs; one line means the second fetched nothing.
    assert.equal(source(dir).npmCalls.length, 1);
  });

  test('a failed fetch stops whoever sourced it', () => {
    assert.equal(source(project('20.20.2', { npmFails: true })).status, 7);
  });
});
