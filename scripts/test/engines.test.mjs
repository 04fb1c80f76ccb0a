// `npm install` stays free of engine warnings on the Node versions the project supports.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const semver = require('semver');
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));

test('every installed package accepts the Node versions the project declares', () => {
  /** @type {string} */
  const declared = lock.packages[''].engines.node;
  // The first release of each line the project declares, and the Node running this test.
  const lowest = declared
    .split('||')
    .map((part) => /** @type {{ version: string }} */ (semver.minVersion(part)).version);
  const refusing = [];
  for (const [path, info] of Object.entries(lock.packages)) {
    const range = info.engines?.node;
    if (path === '' || range === undefined) continue;
    for (const version of [...lowest, process.version]) {
      if (!semver.satisfies(version, range))
        refusing.push(`${path}@${info.version} (${range}) on ${version}`);
    }
  }
  assert.deepEqual(refusing, []);
});
