/*
 * Runs the service's entry script as a child process and judges it from outside, by exit code,
 * output, HTTP answers and the database file it leaves. launch() turns the child's output into one
 * promise for its address and one for its exit. A test waits for the address before it sends
 * requests or a signal, or just for the exit when the start must fail. Tests that set a database
 * path put it in a temporary directory and remove that afterwards.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

const MAIN = join(__dirname, '..', 'src', 'main.ts');

function launch(env: Record<string, string>, flags: string[] = []) {
  // The extra flags come first, so a preload among them is loaded before tsx, which is what lets
  // Node run the TypeScript entry script.
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams go into one text, so a failed assertion can show everything the child
  // said.
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    // Searches all output so far, because a chunk can end in the middle of a line. This listener
    // is added after the one that appends, so the newest chunk is already in the text.
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // Has no effect once the address was found, since a settled promise ignores a later rejection.
    child.on('exit', () => reject(new Error(`exited before listening: ${out}`)));
  });
  // A run that is meant to fail never listens; that rejection is expected, not unhandled.
  listening.catch(() => {});
  return { child, exited, listening, output: () => out };
}

describe('command line', () => {
  it('names its port setting when the port is busy', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, and holding it open makes it busy for the child.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const dir = mkdtempSync(join(tmpdir(), 'tilsor-main-'));
    try {
      const port = String((taken.address() as net.AddressInfo).port);
      const run = launch({ TILSOR_SERVICE_PORT: port, TILSOR_DB_PATH: join(dir, 'main.db') });
      assert.equal(await run.exited, 1, run.output());
      assert.equal(
        run.output().trim(),
        `TILSOR service failed to start: port ${port} is busy (another program listens there); ` +
          'set TILSOR_SERVICE_PORT to use another port',
      );
    } finally {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('says once at start when this Node lets it not meter reads, and serves all the same', async () => {
    const hide = join(__dirname, 'hide_http_listeners.mjs');
    // Pairs of launch flags and the number of notices expected. The preload hides the names of the
    // HTTP server's socket listeners, which must bring the notice once; without it there must be
    // none.
    for (const [flags, lines] of [
      [[], 0],
      [['--import', hide], 1],
    ] as const) {
      const dir = mkdtempSync(join(tmpdir(), 'tilsor-main-'));
      try {
        const run = launch({ TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: join(dir, 'm.db') }, [
          ...flags,
        ]);
        const url = await run.listening;
        const res = await fetch(url + '/tilsorAPI.asmx/GetLGDDistricts');
        assert.equal(res.status, 200);
        await res.text();
        run.child.kill('SIGTERM');
        assert.equal(await run.exited, 0, run.output());
        // With the g flag, match gives null rather than an empty list when nothing is found.
        const said = run.output().match(/^reads not metered: .*Node v[0-9.]+.*$/gm) ?? [];
        assert.equal(said.length, lines, run.output());
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`serves from the settings and stops cleanly on ${signal}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tilsor-main-'));
      // The nested directory does not exist yet, so the service has to create it along with the
      // database.
      const dbPath = join(dir, 'nested', 'main.db');
      try {
        const run = launch({ TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath });
        const url = await run.listening;
        assert.match(url, /^http:\/\/127\.0\.0\.1:[0-9]+$/);
        const res = await fetch(url + '/', { method: 'HEAD' });
        assert.equal(res.status, 200);
        assert.ok(existsSync(dbPath), 'database created at the configured path');
        run.child.kill(signal);
        // A handled signal ends in exit code 0; a process killed by the signal itself would report
        // null.
        assert.equal(await run.exited, 0, run.output());
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('stops on SIGTERM under load by its deadline, losing no acknowledged registration', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tilsor-main-'));
    const dbPath = join(dir, 'main.db');
    const run = launch({ TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath });
    // If the stop hangs, the child is killed after 20 seconds and the test fails on the exit code
    // instead of waiting forever.
    const killer = setTimeout(() => run.child.kill('SIGKILL'), 20_000);
    const agents: http.Agent[] = [];
    let trickler: net.Socket | undefined;
    try {
      const url = new URL(await run.listening);
      const port = Number(url.port);
      const acknowledged: string[] = [];
      /** Answers a client got after one that said the connection closes. */
      let afterClose = 0;
      let closing = 0;
      // keep-alive clients registering one after another, each with numbers of its own
      const client = async (n: number): Promise<void> => {
        // One kept-alive socket per client, so its requests follow each other on the same
        // connection for as long as the service leaves it open.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        agents.push(agent);
        let closed = false;
        // The limit of 5000 stays below the 10000 numbers set aside for each client, so no two
        // share one: client 3 at k = 7 uses 9000030007.
        for (let k = 0; k < 5000; k++) {
          const mobile = String(9000000000 + n * 10000 + k);
          const path =
            '/tilsorAPI.asmx/UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0' +
            `&Name=Asha&Age=30&Gender=Female&MobileNumber=${mobile}`;
          // A broken connection resolves to undefined rather than rejecting, because the stop is
          // expected to cut clients off. Such a registration counts as unacknowledged, whether or
          // not it was stored.
          const answer = await new Promise<{ body: string; connection?: string } | undefined>(
            (resolve) => {
              const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
                let body = '';
                res.setEncoding('utf8');
                res.on('data', (chunk: string) => (body += chunk));
                res.on('end', () => resolve({ body, connection: res.headers.connection }));
                res.on('error', () => resolve(undefined));
              });
              req.on('error', () => resolve(undefined));
            },
          );
          if (answer === undefined) return;
          // Checked before the flag is set below, so the answer that announces the close is not
          // itself counted as coming after it.
          if (closed) afterClose++;
          if (answer.connection === 'close') {
            closed = true;
            closing++;
          }
          if (answer.body.includes('Registration successful.')) acknowledged.push(mobile);
        }
      };
      const clients = Array.from({ length: 10 }, (_, n) => client(n));
      // a client that trickles a request head, a byte at a time
      trickler = net.connect(port, '127.0.0.1', () => trickler?.write('GET / HTTP/1.1\r\nX'));
      trickler.on('error', () => undefined);
      const drip = setInterval(() => trickler?.write('x'), 500);
      // Gives the clients time to get registrations acknowledged before the signal.
      await sleep(800);
      const signalled = Date.now();
      run.child.kill('SIGTERM');
      const code = await run.exited;
      const tookMs = Date.now() - signalled;
      clearInterval(drip);
      // Each client returns at its first failed request, which comes soon after the child is gone.
      await Promise.all(clients);
      assert.equal(code, 0, run.output());
      assert.ok(tookMs < 5000, `stopped ${tookMs} ms after SIGTERM`);
      assert.ok(acknowledged.length > 0, 'nothing was registered before the stop');
      // the answers under way said the connection closes, and nothing came after them
      assert.ok(closing > 0, 'no answer said "Connection: close"');
      assert.equal(afterClose, 0);
      // Opened after the child has exited, so it shows what really reached the disk.
      const db = new Database(dbPath, { readonly: true });
      const stored = new Set(
        db.prepare('SELECT mobile_number FROM registration').pluck().all() as string[],
      );
      db.close();
      // Checks one direction only: a registration may be stored although its answer was lost, but
      // not the reverse.
      assert.deepEqual(
        acknowledged.filter((mobile) => !stored.has(mobile)),
        [],
        'acknowledged but not stored',
      );
    } finally {
      clearTimeout(killer);
      trickler?.destroy();
      for (const agent of agents) agent.destroy();
      // Ends the child when an assertion failed before it stopped; for one that has already exited
      // it does nothing.
      run.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a port that is not a number', async () => {
    const run = launch({ TILSOR_SERVICE_PORT: '80a' });
    // An unusable setting exits with 2, unlike the 1 of a start that failed on a busy port.
    assert.equal(await run.exited, 2);
    assert.match(run.output(), /TILSOR_SERVICE_PORT/);
  });
});
