/**
 * npm run check:service -- <base address> [options]
 *
 * Asks a service every read operation the app makes and reads each answer with the app's own
 * code; tells what a phone would show and why. Exit 0 when every operation would show its
 * records or "nothing found", 1 otherwise, 2 on a usage error.
 */
import './screen_messages';

import { writeFileSync } from 'node:fs';

import { checkService } from './check';
import { parseOptions, usage } from './options';
import { progressLine, reportText } from './report_text';

async function main(): Promise<number> {
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (failure) {
    const text = failure instanceof Error ? failure.message : String(failure);
    if (text !== '') console.error(text);
    console.error(usage);
    return 2;
  }
  const tty = process.stderr.isTTY === true;
  const out = (line: string): void => void process.stdout.write(`${line}\n`);
  out(
    `Checking ${options.baseUrl}: one request at a time, ${options.intervalMs} ms apart, ` +
      `at most ${options.maxRequests} requests; ` +
      (options.register ? 'one registration will be sent.' : 'no registration is sent.'),
  );
  let progressShown = false;
  const report = await checkService({
    ...options,
    onProgress: (done, planned, name) => {
      process.stderr.write(progressLine(done, planned, name, tty) + (tty ? '' : '\n'));
      progressShown = true;
    },
    say: (line) => {
      if (tty && progressShown) process.stderr.write('\n');
      out(line);
    },
  }).catch((failure: unknown) => {
    if (tty && progressShown) process.stderr.write('\n');
    console.error(
      `The check could not run: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
    return undefined;
  });
  if (report === undefined) return 2;
  if (tty && progressShown) process.stderr.write('\r\x1b[K');
  out(reportText(report));
  if (options.json !== undefined) {
    writeFileSync(options.json, `${JSON.stringify(report, null, 2)}\n`);
    out(`The whole report: ${options.json}`);
  }
  return report.ok ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (failure: unknown) => {
    console.error(failure);
    process.exitCode = 2;
  },
);
