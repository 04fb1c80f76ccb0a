/** A full disk, a damaged or read-only database file: nothing is acknowledged that is not stored. */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startTestService, unwrap } from './helpers';
import { Store, WAL_KEEP_BYTES } from '../src/db';
import { startService } from '../src/server';

/**
 * The tests run the service's TypeScript entry point straight from the source tree, through the
 * tsx loader.
 */
const MAIN = join(__dirname, '..', 'src', 'main.ts');

/**
 * The service's command line in a child process, with file writes capped at `fileLimitKiB` (as a
 * full disk would stop them) and as an unprivileged user when these tests run as root.
 */
function launch(dbPath: string, options: { fileLimitKiB?: number; unprivileged?: boolean } = {}) {
  // Bash counts `ulimit -f` in KiB and the process it starts inherits the cap. The cap holds for
  // each file separately, so the database and its write-ahead log are both bound by it.
  const limit = options.fileLimitKiB === undefined ? '' : `ulimit -f ${options.fileLimitKiB}; `;
  // Root passes permission checks whatever the file modes say, so the read-only cases would prove
  // nothing under it. `getuid` does not exist on Windows, hence the optional call.
  const asNobody = options.unprivileged === true && process.getuid?.() === 0;
  // `exec` replaces bash with node, so `child.kill` signals the service itself and its exit code
  // is the one seen here. The two paths arrive as `$0` and `$1`, which spares quoting them inside
  // the script. Port 0 lets the system choose a free port, so the address has to be read from the
  // output.
  const child = spawn(
    'bash',
    ['-c', `${limit}exec "$0" --import tsx "$1"`, process.execPath, MAIN],
    {
      env: { ...process.env, TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(asNobody ? { uid: 65534, gid: 65534 } : {}),
    },
  );
  let out = '';
  // The code is null when a signal ended the process, so a start that hangs until the guard kills
  // it cannot pass for exit code 1.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Settles once: with the address when it is printed, or with undefined when the process exits
  // first. Awaiting it therefore covers both a start and a refused start.
  const listening = new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer): void => {
      // The output is gathered before matching, because the line may arrive split over several
      // chunks.
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => resolve(undefined));
  });
  // A service that neither listens nor exits is killed after 30 seconds, which also settles both
  // promises. The timer is cleared on exit so that it does not keep the test process alive.
  const guard = setTimeout(() => child.kill('SIGKILL'), 30_000);
  void exited.then(() => clearTimeout(guard));
  return { child, exited, listening, output: () => out };
}

const sha = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Opening the store creates and seeds the file; closing it leaves the file to the service under
 * test. The caller removes the folder.
 */
function seededDatabase(): { dir: string; dbPath: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-storage-'));
  const dbPath = join(dir, 'tilsor.db');
  new Store(dbPath).close();
  return { dir, dbPath };
}

/**
 * Calls differ in the mobile number alone, which is what identifies a stored row later.
 */
const registration = (mobile: string): string =>
  '/tilsorAPI.asmx/UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0' +
  `&Name=Asha%20Patel&Age=30&Gender=Female&MobileNumber=${mobile}`;

/**
 * The body is read once as text and handed to `unwrap` with the status and content type, so
 * refusals (503) are decoded in the same way as acceptances.
 */
async function reply(url: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(url);
  const body = await res.text();
  const headers = new Headers({ 'content-type': res.headers.get('content-type') ?? '' });
  return { status: res.status, json: unwrap({ status: res.status, headers, body }) };
}

describe('a full disk', () => {
  it('acknowledges only the registrations it stored, and keeps answering reads', async () => {
    const { dir, dbPath } = seededDatabase();
    // room for a few pages of write-ahead log beyond the seeded file
    const limit = Math.ceil(statSync(dbPath).size / 1024) + 48;
    // A seeded file of 200 KiB, for example, gives a cap of 248 KiB.
    const run = launch(dbPath, { fileLimitKiB: limit });
    try {
      const url = await run.listening;
      assert.ok(url !== undefined, run.output());
      const accepted: string[] = [];
      let refusals = 0;
      const deadline = Date.now() + 15_000;
      // Goes on past the first refusal, up to 20 of them, so that repeated failures are checked
      // too. The count and the deadline end the loop if the cap is not reached.
      for (let n = 0; n < 400 && refusals < 20 && Date.now() < deadline; n++) {
        // Ten digits each and rising with `n`, so the sorted column read back below has the same
        // order as `accepted`.
        const mobile = String(9600000000 + n);
        const { status, json } = await reply(url + registration(mobile));
        if (json.MessageCode === true) {
          assert.equal(status, 200);
          accepted.push(mobile);
        } else {
          refusals++;
          assert.equal(status, 503);
          assert.deepEqual(json, {
            MessageCode: false,
            MessageStatus: 'The service could not store the registration. Please try again later.',
          });
        }
      }
      // Without a refusal the comparison below would pass without having tested a full disk.
      assert.ok(refusals > 0, 'the disk never filled up');
      const search = await reply(
        url + '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=390001&districtid=0',
      );
      assert.equal(search.status, 200);
      assert.ok(Array.isArray(search.json.LstBedDetails));
      const districts = await reply(url + '/tilsorAPI.asmx/GetLGDDistricts');
      assert.ok(Array.isArray(districts.json.LstLGDDistricts));

      // The service must be gone before its file is opened here, so that the rows read are what it
      // left on disk.
      run.child.kill('SIGTERM');
      await run.exited;
      const db = new Database(dbPath, { readonly: true });
      const stored = db
        .prepare('SELECT mobile_number FROM registration ORDER BY mobile_number')
        .pluck()
        .all();
      db.close();
      // Equality checks both directions: an acknowledged number that is missing fails, and so does
      // a refused number that was stored after all.
      assert.deepEqual(stored, accepted);
    } finally {
      // Matters when an assertion threw before the SIGTERM above; signalling a child that has
      // already exited does nothing.
      run.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops the start of a new database whose seed does not fit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tilsor-storage-'));
    const dbPath = join(dir, 'tilsor.db');
    try {
      const run = launch(dbPath, { fileLimitKiB: 96 });
      assert.equal(await run.listening, undefined, run.output());
      assert.equal(await run.exited, 1);
      assert.match(run.output(), /failed to start/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Where strace is not installed the status is null rather than 0, and the test is skipped.
 */
const hasStrace = spawnSync('strace', ['-V']).status === 0;

describe('durability', () => {
  it(
    'puts every acknowledged registration on the disk before answering',
    { skip: !hasStrace },
    async () => {
      const { dir, dbPath } = seededDatabase();
      const trace = join(dir, 'trace');
      const child = spawn(
        'strace',
        [
          '-f',
          '-qq',
          '-e',
          'trace=fsync,fdatasync',
          '-o',
          trace,
          process.execPath,
          '--import',
          'tsx',
          MAIN,
        ],
        {
          env: { ...process.env, TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath },
          stdio: ['ignore', 'pipe', 'pipe'],
          // a group of its own, so that the service under strace stops along with strace
          detached: true,
        },
      );
      // A negative process id addresses the whole group that `detached` created. The call throws
      // once the group is gone, which must not stop the cleanup.
      const stop = (signal: NodeJS.Signals): void => {
        try {
          process.kill(-(child.pid ?? 0), signal);
        } catch {
          // already gone
        }
      };
      const guard = setTimeout(() => stop('SIGKILL'), 30_000);
      const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
      try {
        // An exit before the address appears rejects with the output so far, so a failed start is
        // reported at once instead of waiting for the guard.
        const url = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const match = /listening on (http:\/\/\S+)/.exec(out);
            if (match?.[1]) resolve(match[1]);
          });
          child.on('exit', () => reject(new Error(`exited before listening: ${out}`)));
        });
        // Counts calls by their opening parenthesis. A call that strace splits into an unfinished
        // and a resumed line is thus counted once, as the resumed line has no parenthesis after
        // the name.
        const syncs = (): number =>
          existsSync(trace)
            ? (readFileSync(trace, 'utf8').match(/\bf(data)?sync\(/g) ?? []).length
            : 0;
        // Syncs made during the start are subtracted, so that they cannot stand in for missing
        // ones later.
        const before = syncs();
        const count = 40;
        for (let n = 0; n < count; n++) {
          const { json } = await reply(url + registration(String(9700000000 + n)));
          assert.equal(json.MessageCode, true);
        }
        const during = syncs() - before;
        // Each request waits for the previous answer, so commits cannot share a sync: 40 answers
        // need at least 40. More are allowed, since other work may sync as well.
        assert.ok(during >= count, `${during} syncs for ${count} acknowledged registrations`);
      } finally {
        // The trace lies in the folder to be removed, so the exit is awaited first. The guard
        // stays armed until then and ends a process that ignores SIGTERM.
        stop('SIGTERM');
        await exited;
        clearTimeout(guard);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('cuts the write-ahead log back once a long reader is done', async () => {
    const t = await startTestService();
    const reader = new Database(t.dbPath, { readonly: true });
    const walSize = (): number => statSync(`${t.dbPath}-wal`).size;
    try {
      // the reader's snapshot keeps every commit after it in the log
      reader.exec('BEGIN');
      // A plain BEGIN takes no snapshot yet; this first read does, and so it is what holds the
      // log.
      reader.prepare('SELECT count(*) FROM registration').get();
      // Growing to twice the kept size leaves a clear gap between the grown log and the size
      // expected after the cut.
      for (let n = 0; n < 1000 && walSize() <= 2 * WAL_KEEP_BYTES; n++) {
        const { json } = await reply(t.service.url + registration(String(9800000000 + n)));
        assert.equal(json.MessageCode, true);
      }
      const grown = walSize();
      assert.ok(grown > 2 * WAL_KEEP_BYTES, `the log grew only to ${grown} bytes`);
      reader.exec('COMMIT');
      const deadline = Date.now() + 5000;
      // No request is sent while waiting, so the service has to shrink the log by itself. It is
      // polled every 100 ms for up to 5 seconds.
      while (walSize() > WAL_KEEP_BYTES && Date.now() < deadline) await sleep(100);
      assert.ok(walSize() <= WAL_KEEP_BYTES, `the log stayed at ${walSize()} bytes`);
      const stored = t.db.prepare('SELECT count(*) FROM registration').pluck().get();
      assert.ok(typeof stored === 'number' && stored > 0);
    } finally {
      if (reader.inTransaction) reader.exec('COMMIT');
      reader.close();
      await t.stop();
    }
  });
});

describe('a database file that cannot serve', () => {
  it('is refused at start when a page inside it is damaged, and left as it was', async () => {
    const { dir, dbPath } = seededDatabase();
    try {
      const pages = statSync(dbPath).size / 4096;
      const fd = openSync(dbPath, 'r+');
      // Overwrites one whole page in the middle and keeps the file's length: with 51 pages, page
      // index 25 at offset 102400. The header at the start stays intact, so the file still looks
      // like a database when opened.
      writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * Math.floor(pages / 2));
      closeSync(fd);
      // Taken after the damage, so it proves that the refused start neither repaired nor changed
      // the file.
      const before = sha(dbPath);
      // Turns the rejection into a value to inspect. A service that does start is closed first,
      // then gives undefined and fails the assertion below.
      const started = await startService({ port: 0, dbPath, log: () => {} }).then(
        async (service) => {
          await service.close();
          return undefined;
        },
        (error: Error) => error,
      );
      assert.ok(started !== undefined, 'started on a damaged database');
      assert.ok(started.message.includes(dbPath), started.message);
      assert.match(started.message, /damaged/);
      assert.equal(sha(dbPath), before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Permissions, not damage: the advice to move the file away could get a sound one deleted.
  const unreachable = [
    { name: 'a read-only folder', folderMode: 0o555, fileMode: 0o666 },
    { name: 'a read-only folder and file', folderMode: 0o555, fileMode: 0o444 },
    { name: 'a file that cannot be opened', folderMode: 0o777, fileMode: 0o000 },
  ];
  for (const c of unreachable) {
    it(`is not called damaged in ${c.name}; the message points to permissions`, async () => {
      const { dir, dbPath } = seededDatabase();
      try {
        chmodSync(dbPath, c.fileMode);
        // In a folder without write permission SQLite cannot create its log files beside the
        // database, even if the database file itself is writable.
        chmodSync(dir, c.folderMode);
        const before = sha(dbPath);
        const run = launch(dbPath, { unprivileged: true });
        const url = await run.listening;
        // Stops a service that started against expectation, since the next assertion throws and
        // nothing later would end it.
        if (url !== undefined) run.child.kill('SIGTERM');
        assert.equal(url, undefined, 'started on a database it cannot write');
        assert.equal(await run.exited, 1);
        const output = run.output();
        assert.ok(output.includes(dbPath), output);
        assert.doesNotMatch(output, /damaged|move it away/);
        assert.match(output, /check the permissions of the file and its folder/);
        assert.equal(sha(dbPath), before);
      } finally {
        // Removing the database needs write permission on its folder, so that is restored first.
        chmodSync(dir, 0o755);
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('is refused at start while another process holds its write lock, and says so', async () => {
    const { dir, dbPath } = seededDatabase();
    const holder = new Database(dbPath);
    try {
      // IMMEDIATE takes the write lock at once, without waiting for a first write. This test
      // process is the other process that the message speaks of.
      holder.exec('BEGIN IMMEDIATE');
      const run = launch(dbPath);
      const url = await run.listening;
      if (url !== undefined) run.child.kill('SIGTERM');
      assert.equal(url, undefined, 'started on a database another process is writing');
      assert.equal(await run.exited, 1);
      const output = run.output();
      assert.ok(output.includes(dbPath), output);
      assert.match(output, /is in use by another process/);
      assert.doesNotMatch(output, /damaged|move it away|permissions/);
    } finally {
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is refused at start when it cannot be written, and left as it was', async () => {
    const { dir, dbPath } = seededDatabase();
    try {
      // `mkdtemp` makes a folder that its owner alone can enter. Opening it to all leaves the
      // file's own mode as the one obstacle for the unprivileged user.
      chmodSync(dir, 0o777);
      chmodSync(dbPath, 0o444);
      const before = sha(dbPath);
      const run = launch(dbPath, { unprivileged: true });
      const url = await run.listening;
      if (url !== undefined) run.child.kill('SIGTERM');
      assert.equal(url, undefined, 'started on a read-only database');
      assert.equal(await run.exited, 1);
      assert.ok(run.output().includes(dbPath), run.output());
      assert.match(run.output(), /cannot be written/);
      assert.equal(sha(dbPath), before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
