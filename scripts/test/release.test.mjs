// Release builds refuse a base address that would not reach the real service.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The address rules are checked at two levels. The first group calls the two functions of
 * release-address.js directly with made-up environments, which is quick and covers the single
 * rules. The second group starts the real Expo command line in the project root, to show that the
 * app config applies those rules to an export and leaves development alone.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no `require` of its own; this one resolves paths relative to this test file.
 */
const require = createRequire(import.meta.url);
const { isReleaseBuild, releaseAddressProblem } = require('../release-address.js');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

describe('the base address of a release build', () => {
  // The exact value counts: '1' admits a loopback address, while 'yes' in the last row is still
  // refused. Even '1' does not admit plain http to another machine.
  const allow = { TILSOR_ALLOW_LOOPBACK_BUILD: '1' };
  /** @type {[string | undefined, Record<string, string>, RegExp | undefined][]} */
  const addresses = [
    [undefined, {}, /EXPO_PUBLIC_TILSOR_BASE_URL is not set/],
    ['', {}, /EXPO_PUBLIC_TILSOR_BASE_URL is not set/],
    ['http://127.0.0.1:8787/tilsorAPI.asmx/', {}, /development address.*TILSOR_ALLOW_LOOPBACK/],
    ['http://localhost:9000/tilsorAPI.asmx/', {}, /development address/],
    ['http://10.0.2.2:8787/tilsorAPI.asmx/', {}, /development address/],
    ['https://127.0.0.1/tilsorAPI.asmx/', {}, /development address/],
    ['http://health.example.org/tilsorAPI.asmx/', {}, /plain http to another machine/],
    ['http://health.example.org/tilsorAPI.asmx/', allow, /plain http to another machine/],
    ['ftp://health.example.org/tilsorAPI.asmx/', {}, /must be an https address/],
    ['https://health.example.org/tilsorAPI.asmx', {}, /must end with "\/"/],
    ['health.example.org/tilsorAPI.asmx/', {}, /not an absolute address/],
    ['https://health.example.org/tilsorAPI.asmx/', {}, undefined],
    ['http://127.0.0.1:40123/tilsorAPI.asmx/', allow, undefined],
    ['http://127.0.0.1:40123/tilsorAPI.asmx/', { TILSOR_ALLOW_LOOPBACK_BUILD: 'yes' }, /TILSOR/],
  ];
  // The third item of a row is the message to expect, or undefined for an address that must be
  // accepted.
  for (const [address, extra, expected] of addresses) {
    test(`${JSON.stringify(address)} ${JSON.stringify(extra)}`, () => {
      const problem = releaseAddressProblem({ EXPO_PUBLIC_TILSOR_BASE_URL: address, ...extra });
      if (expected === undefined) assert.equal(problem, undefined);
      else assert.match(problem ?? '', expected);
    });
  }

  test('which builds count as release builds', () => {
    /** @type {[Record<string, string>, boolean][]} */
    const builds = [
      [{ NODE_ENV: 'production' }, true],
      [{ NODE_ENV: 'development' }, false],
      [{}, false],
      [{ EAS_BUILD_PROFILE: 'production' }, true],
      [{ EAS_BUILD_PROFILE: 'preview' }, true],
      [{ EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }, false],
    ];
    // The EAS profile outranks NODE_ENV: a development profile with NODE_ENV 'production' is no
    // release build, and a preview profile is one without NODE_ENV. With neither set the answer is
    // false.
    for (const [env, release] of builds) {
      assert.equal(isReleaseBuild(env), release, JSON.stringify(env));
    }
  });
});

describe('expo with this app config', () => {
  /**
   * @param {string[]} args
   * @param {Record<string, string>} env
   */
  function expo(args, env) {
    /** @type {NodeJS.ProcessEnv} */
    const clean = { ...process.env, CI: '1', ...env };
    // Settings from the developer's own shell would otherwise reach the child and change the
    // result. Those the case does not give are removed: for `{}` all three go, for a case with
    // only an address the other two.
    for (const key of ['EXPO_PUBLIC_TILSOR_BASE_URL', 'TILSOR_ALLOW_LOOPBACK_BUILD', 'NODE_ENV']) {
      if (!(key in env)) delete clean[key];
    }
    return spawnSync(process.execPath, [expoCli, ...args], {
      cwd: root,
      env: clean,
      encoding: 'utf8',
      timeout: 60_000,
    });
  }

  test('a production export without a real base address fails and names the setting', () => {
    const out = mkdtempSync(join(tmpdir(), 'tilsor-refused-'));
    try {
      /** @type {Record<string, string>[]} */
      const envs = [{}, { EXPO_PUBLIC_TILSOR_BASE_URL: 'http://127.0.0.1:8787/tilsorAPI.asmx/' }];
      for (const env of envs) {
        const run = expo(['export', '--platform', 'web', '--output-dir', out], env);
        assert.notEqual(run.status, 0, JSON.stringify(env));
        // The status alone proves little, since a run killed at the 60-second timeout reports
        // null, which also differs from 0. The message shows that the refusal ended the run.
        assert.match(
          run.stderr + run.stdout,
          /Refusing a release build: EXPO_PUBLIC_TILSOR_BASE_URL/,
        );
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('development reads the config without any setting', () => {
    const run = expo(['config', '--json'], {});
    assert.equal(run.status, 0, run.stderr);
    // Parsing the whole of stdout also requires that nothing but the JSON is printed there.
    assert.equal(JSON.parse(run.stdout).name, 'TILSOR');
  });
});
