// Adds up what the unit, service and browser test runs left behind into one plain line, and
// names the bench budgets that are over, so that a slower change shows in every CI log.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const parts = [];

if (existsSync('test-results/jest.json')) {
  const jest = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  parts.push(`jest ${jest.numPassedTests}/${jest.numFailedTests}`);
} else {
  parts.push('jest: no results');
}

for (const [label, file] of /** @type {const} */ ([
  ['service', 'test-results/service.tap'],
  ['scripts', 'test-results/scripts.tap'],
])) {
  if (existsSync(file)) {
    const tap = readFileSync(file, 'utf8');
    const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
    passed += pass;
    failed += fail;
    parts.push(`${label} ${pass}/${fail}`);
  } else {
    parts.push(`${label}: no results`);
  }
}

if (existsSync('e2e/out/results.json')) {
  const e2e = JSON.parse(readFileSync('e2e/out/results.json', 'utf8'));
  passed += e2e.passed;
  failed += e2e.failed;
  parts.push(`browser ${e2e.passed}/${e2e.failed}`);
} else {
  parts.push('browser: no results');
}

// The bench's own lines: `budget NAME: MEASURED (limit LIMIT) ok|over`.
const over = [];
if (existsSync('test-results/bench.log')) {
  const budgets = readFileSync('test-results/bench.log', 'utf8')
    .split('\n')
    .filter((line) => /^budget .+: .+ \(limit .+\) (ok|over)$/.test(line));
  over.push(...budgets.filter((line) => line.endsWith(' over')));
  parts.push(`bench budgets ${budgets.length - over.length} ok/${over.length} over`);
} else {
  parts.push('bench: no results');
}

console.log(`(passed/failed: ${parts.join(', ')})`);
console.log(`${passed} passed, ${failed} failed`);
for (const line of over) console.log(line);
