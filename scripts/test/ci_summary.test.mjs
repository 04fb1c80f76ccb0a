// The CI summary adds up the runs' results and names the bench budgets that are over.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file, not the working directory, because the script is run from a temporary
 * folder.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), '..', 'ci-summary.mjs');

/**
 * The summary's lines, run in a folder holding `files`.
 * @param {Record<string, string>} files
 */
function summary(files) {
  // A new folder for each call, so results left by real runs or by another test cannot be counted.
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-ci-summary-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    // The script finds the result files through its working directory. Its stderr becomes the
    // assertion message if it exits with anything but 0.
    const run = spawnSync(process.execPath, [script], { cwd: dir, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    // Trimming the end first keeps the final newline from adding an empty last line.
    return run.stdout.trimEnd().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the CI summary', () => {
  // The totals are 10 + 5 + 3 + 4 = 22 passed and 1 failed; budgets stay out of them. Two log
  // lines are there to be ignored: the `pipeline` one and the one that mentions budgets without
  // starting with `budget`.
  test('adds up every run and names the budgets that are over', () => {
    const lines = summary({
      'test-results/jest.json': JSON.stringify({ numPassedTests: 10, numFailedTests: 1 }),
      'test-results/service.tap': '# pass 5\n# fail 0\n',
      'test-results/scripts.tap': '# pass 3\n# fail 0\n',
      'e2e/out/results.json': JSON.stringify({ passed: 4, failed: 0 }),
      'test-results/bench.log': [
        'pipeline at 10000: 1.52× JSON.parse',
        'budget bundle-js-gzip: 250.1 KiB (limit 300 KiB) ok',
        'budget list-first-rows: 61.2 ms (limit 50 ms) over',
        'budget pipeline-node: 1.9× (limit 1.8×) over',
        'the budget lines: every budget here',
      ].join('\n'),
    });
    assert.deepEqual(lines, [
      '(passed/failed: jest 10/1, service 5/0, scripts 3/0, browser 4/0, bench budgets 1 ok/2 over)',
      '22 passed, 1 failed',
      'budget list-first-rows: 61.2 ms (limit 50 ms) over',
      'budget pipeline-node: 1.9× (limit 1.8×) over',
    ]);
  });

  // A score of 89 is below its limit of 95 and still counts as over, so the verdict cannot come
  // from a plain "greater than the limit".
  test('counts the score budgets, which a score must reach, with the others', () => {
    const lines = summary({
      'test-results/bench.log': [
        'budget lighthouse-seo: 100 (limit at least 100) ok',
        'budget lighthouse-performance: 89 (limit at least 95) over',
        'budget lighthouse-total-blocking-time: 307.81 ms (limit 150 ms) over',
      ].join('\n'),
    });
    assert.equal(lines[0]?.endsWith('bench budgets 1 ok/2 over)'), true, lines[0]);
    assert.deepEqual(lines.slice(2), [
      'budget lighthouse-performance: 89 (limit at least 95) over',
      'budget lighthouse-total-blocking-time: 307.81 ms (limit 150 ms) over',
    ]);
  });

  // Missing results are reported and not treated as an error: `summary` still demands exit status
  // 0.
  test('says which runs left nothing', () => {
    assert.deepEqual(summary({}), [
      '(passed/failed: jest: no results, service: no results, scripts: no results, browser: no results, bench: no results)',
      '0 passed, 0 failed',
    ]);
  });
});
