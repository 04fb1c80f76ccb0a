// A node:test reporter: a dot per passing test, each failure in full, and one closing line with
// the counts (a whole run otherwise shows only dots).
import { inspect } from 'node:util';

/** @param {AsyncIterable<import('node:test/reporters').TestEvent>} source */
export default async function* summaryReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0, todo: 0 };
  const failures = [];
  const started = Date.now();
  let dots = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, details, skip, todo } = event.data;
    // Suites report too; only tests count. A failing suite hook is kept as a failure.
    const isSuite = details?.type === 'suite';
    if (event.type === 'test:pass') {
      if (isSuite) continue;
      if (skip !== undefined) counts.skipped++;
      else if (todo !== undefined) counts.todo++;
      else counts.passed++;
      yield '.';
      if (++dots % 80 === 0) yield '\n';
    } else {
      // the runner's failure carries its kind, such as 'subtestsFailed'
      /** @type {(Error & { failureType?: string }) | undefined} */
      const error = event.data.details?.error;
      const cause = error?.cause ?? error;
      // A suite fails when one of its tests did; that test is already counted.
      if (isSuite && error?.failureType === 'subtestsFailed') continue;
      counts.failed++;
      failures.push(`✖ ${name}\n${inspect(cause, { depth: 4 })}`);
      yield 'X';
    }
  }
  yield '\n';
  for (const failure of failures) yield `\n${failure}\n`;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  yield (
    `\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped, ` +
    `${counts.todo} todo (${seconds} s)\n`
  );
}
