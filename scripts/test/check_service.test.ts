/**
 * `npm run check:service` as a release check runs it, against the development service: every
 * answer shows its records and comes by the native-text path; a registration is sent only with
 * --register, and then exactly one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../../service/test/helpers';
import { resultListNames } from '../../src/view/result_lists';
import type { CheckReport } from '../check-service/check';

// one search a list: each district's sub-districts and searches, then the searches by a pincode
const lists = resultListNames.length;

const root = join(__dirname, '..', '..');

interface Run {
  /**
   * Null when a signal ended the child, so comparing with 0 or 2 fails for a killed run too.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the script in a Node process of its own, with tsx loading the TypeScript. Any exit code
 * resolves, since some tests expect a refusal; only a child process error, such as a failed start,
 * rejects.
 */
function check(args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts', 'check-service', 'main.ts'), ...args],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // `close` comes after both output streams have ended, whereas `exit` may come while text is
    // still in the pipes, which would leave stdout or stderr cut short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// One service and one directory serve all the tests, so the service's log keeps growing from test
// to test. Tests that count requests therefore compare with a length or count taken just before
// their run, and each report has its own file name.
describe('check:service against the development service', () => {
  let dev: TestService;
  let dir: string;
  before(async () => {
    dev = await startTestService();
    dir = mkdtempSync(join(tmpdir(), 'tilsor-check-'));
  });
  after(async () => {
    await dev.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Counts over the whole log so far, not over one test's run.
  const asked = (operation: string): number =>
    dev.logs.filter((line) => line.includes(`/tilsorAPI.asmx/${operation}`)).length;

  it('shows the records of every operation, read by the native-text path, and sends no registration', async () => {
    const json = join(dir, 'all.json');
    const logged = dev.logs.length;
    const run = await check([dev.service.baseAddress, '--interval', '0', '--json', json]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const report = JSON.parse(readFileSync(json, 'utf8')) as CheckReport;
    const districts = report.operations[0]!;
    assert.equal(districts.operation, 'GetLGDDistricts');
    const n = districts.verdict.count!;
    // More than one district is needed for the count below to show that the searches repeat for
    // each. If there were 2 districts and 4 lists, it would be 1 + (1 + 4) * 2 + 3 * 4 = 23.
    assert.ok(n > 1);
    // the districts, each one's sub-districts and searches, the searches by 3 pincodes
    assert.equal(report.operations.length, 1 + (1 + lists) * n + 3 * lists);
    assert.equal(report.requestsSent, report.operations.length);
    assert.equal(dev.logs.length - logged, report.requestsSent, 'one request an operation');
    // An absolute zero holds only while this test stands before the one that registers, as the log
    // is shared.
    assert.equal(asked('UpdateUserRegistration'), 0);
    assert.equal(report.registrationSent, false);
    for (const op of report.operations) {
      const where = `#${op.index} ${op.address}`;
      // a search by a pincode that has no centre is the one "nothing found" the seed gives
      assert.ok(
        op.verdict.kind === 'records' ||
          (op.verdict.kind === 'nothing found' && /pincode=[1-9]/.test(op.address)),
        `${where}: ${op.verdict.kind} ${op.verdict.text ?? ''}`,
      );
      assert.notEqual(op.contentLength, null, where);
      // The optional chaining turns an absent `phone` or `findings` into undefined, which fails
      // the comparison and names the operation instead of throwing a bare TypeError.
      assert.equal(op.phone?.path, 'native text', where);
      assert.deepEqual(op.findings?.wrongKinds, [], where);
      assert.deepEqual(op.findings?.unsafeNumbers, [], where);
    }
    assert.match(run.stdout, /no registration is sent/);
    // The count comes from the JSON report, so the printed summary has to agree with it. The `m`
    // flag lets `^` match at the start of a line in the middle of the output.
    assert.match(
      run.stdout,
      new RegExp(`^${report.requestsSent} requests sent in [0-9.]+ s; verdicts: records \\d+`, 'm'),
    );
    // progress goes to stderr, one line an operation where it is not a terminal
    assert.equal(run.stderr.trim().split('\n').length, report.operations.length);
  });

  it('every verdict is records for a pincode with every kind of place', async () => {
    const json = join(dir, 'pincode.json');
    const run = await check([
      dev.service.baseAddress,
      '--districts',
      '2',
      '--pincode',
      '390001',
      '--interval',
      '0',
      '--json',
      json,
    ]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const report = JSON.parse(readFileSync(json, 'utf8')) as CheckReport;
    // One pincode instead of three leaves a single round of pincode searches: with 4 lists, 1 + 5
    // * 2 + 4 = 15.
    assert.equal(report.operations.length, 1 + (1 + lists) * 2 + lists);
    // The strict comparison wants every verdict present, those with a count of zero included.
    assert.deepEqual(report.verdicts, {
      records: 1 + (1 + lists) * 2 + lists,
      'nothing found': 0,
      'time-out': 0,
      exception: 0,
      'internal fault': 0,
    });
  });

  it('--register sends exactly one registration, said before it is sent, with the particulars masked', async () => {
    const json = join(dir, 'register.json');
    // Taken before the run, so that the difference afterwards is what this run alone sent. Inside
    // this test the name hides the imported hook.
    const before = asked('UpdateUserRegistration');
    const run = await check([
      dev.service.baseAddress,
      '--districts',
      '1',
      '--pincode',
      '390001',
      '--interval',
      '0',
      '--register',
      '--name',
      'Check Person',
      '--mobile',
      '9000000001',
      '--age',
      '40',
      '--gender',
      'Female',
      '--json',
      json,
    ]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    assert.equal(asked('UpdateUserRegistration') - before, 1);
    const report = JSON.parse(readFileSync(json, 'utf8')) as CheckReport;
    assert.equal(report.registrationSent, true);
    const registration = report.operations.filter(
      (op) => op.operation === 'UpdateUserRegistration',
    );
    assert.equal(registration.length, 1);
    assert.equal(registration[0]!.verdict.kind, 'records');
    // The `$` makes the masked mobile number the end of the address, so no particular can follow
    // it unmasked.
    assert.match(
      registration[0]!.address,
      /&Name=\*\*\*&Age=\*\*\*&Gender=\*\*\*&MobileNumber=\*\*\*$/,
    );
    assert.equal(registration[0]!.phone?.path, 'bytes');
    const said = run.stdout.indexOf('Sending exactly one registration');
    // `indexOf` gives -1 for an absent text, which would pass as standing before the table; hence
    // the check for 0 or more first.
    assert.ok(said >= 0 && said < run.stdout.indexOf('Service '), 'said before the table');
    // The name is looked for both as typed and percent-encoded, the form it would take in an
    // address.
    for (const text of ['Check Person', '9000000001', 'Check%20Person']) {
      assert.ok(!run.stdout.includes(text) && !readFileSync(json, 'utf8').includes(text), text);
    }
  });

  it('refuses particulars without --register, and a bad address, before asking anything', async () => {
    const logged = dev.logs.length;
    const particulars = await check([dev.service.baseAddress, '--name', 'X']);
    assert.equal(particulars.code, 2);
    assert.match(particulars.stderr, /only with --register/);
    const plain = await check(['http://health.example.org/tilsorAPI.asmx/']);
    assert.equal(plain.code, 2);
    assert.match(plain.stderr, /must use https/);
    assert.equal(dev.logs.length, logged);
  });

  it('never sends more than --max-requests and says what it left out', async () => {
    const logged = dev.logs.length;
    // The bound has to be below the full plan to cut anything: even 2 districts and 1 list make 1
    // + 2 * 2 + 3 = 8 operations. Stopping at the bound still exits with 0.
    const run = await check([dev.service.baseAddress, '--interval', '0', '--max-requests', '5']);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    assert.equal(dev.logs.length - logged, 5);
    assert.match(run.stdout, /at most 5 requests/);
    assert.match(run.stdout, /Not run \(the bound of 5 requests was reached\): \d+ operation/);
  });
});
