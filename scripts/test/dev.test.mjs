// `npm run dev` as a developer meets it: real service, real Expo web server, free ports.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * One folder for the whole file; it holds the database that `startDev` points each run at, and
 * goes once all tests are done.
 */
const work = mkdtempSync(join(tmpdir(), 'tilsor-dev-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** @param {import('node:net').Server} server */
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;

/** @returns {Promise<number>} */
function freePort() {
  // Port 0 lets the system pick. The number is handed over only after the server has closed, so
  // the caller can bind it.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = portOf(server);
      server.close(() => resolve(port));
    });
  });
}

/**
 * True while the process exists and is not a zombie waiting for its parent.
 * @param {number} pid
 */
function alive(pid) {
  // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws when
  // there is none.
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // The state letter follows the name in parentheses, as in `812 (node) Z`. A killed child can
  // stay listed like this until its parent collects it, and must count as gone.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function accepts(host, port) {
  // A refused connection is an answer here, so an error resolves to false and the promise never
  // rejects.
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts `npm run dev`'s script; `output` collects both streams, `exited` its status.
 * @param {Record<string, string>} env
 */
function startDev(env) {
  // `env` is spread last, so a test's ports win over any set in the developer's own environment.
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...process.env, CI: '1', TILSOR_DB_PATH: join(work, 'dev.db'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = {
    child,
    output: '',
    /** @type {number[]} */
    pids: [],
    /** @type {Promise<number | null>} */
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
  };
  /** @param {Buffer} chunk */
  const collect = (chunk) => {
    // The search covers all output so far, because a chunk may end in the middle of the pid line.
    // The pids are taken once, service first.
    run.output += chunk.toString();
    const m = /service pid (\d+), web server pid (\d+)/.exec(run.output);
    if (m !== null && run.pids.length === 0) run.pids = [Number(m[1]), Number(m[2])];
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return run;
}

/**
 * @param {() => Promise<boolean>} check
 * @param {number} ms
 * @param {string} what
 * @param {{ output: string }} run
 */
async function waitFor(check, ms, what, run) {
  // The check runs before the clock is looked at, so a condition that already holds passes at
  // once.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within ${ms} ms; output:\n${run.output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 */
async function bounded(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    // A timer left pending would keep the test process alive for up to `ms` after the promise has
    // settled.
    clearTimeout(timer);
  }
}

/** @param {ReturnType<typeof startDev>} run */
function cleanUp(run) {
  // The pid is undefined when the spawn failed. The children are killed by their own pids, since
  // SIGKILL gives the parent no chance to stop them.
  const { pid } = run.child;
  for (const each of pid === undefined ? run.pids : [pid, ...run.pids]) {
    if (alive(each)) process.kill(each, 'SIGKILL');
  }
}

describe('npm run dev', { timeout: 240_000 }, () => {
  // The machine's first IPv4 address outside loopback, or undefined when it has none; the
  // reachability check is then skipped.
  const otherAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

  // `index` is the victim's place in `run.pids`, which follows the order of the pid line.
  for (const [which, index, reason] of /** @type {const} */ ([
    ['the service', 0, 'the development service was ended by SIGKILL'],
    ['the web server', 1, "Expo's web server was ended by SIGKILL"],
  ])) {
    test(`${which} dies: the other is stopped and the run fails with the reason`, async () => {
      const servicePort = await freePort();
      const webPort = await freePort();
      const run = startDev({
        TILSOR_SERVICE_PORT: String(servicePort),
        TILSOR_WEB_PORT: String(webPort),
      });
      try {
        await waitFor(
          async () => run.output.includes(`open http://localhost:${webPort}`),
          120_000,
          'the address to open was printed',
          run,
        );
        assert.equal(run.pids.length, 2, run.output);
        assert.ok(run.pids.every(alive), 'both children run');
        assert.ok(await accepts('127.0.0.1', servicePort), 'the service answers');
        // The web server must listen on loopback only, so a connection through the machine's
        // network address has to fail.
        if (otherAddress !== undefined) {
          assert.equal(
            await accepts(otherAddress, webPort),
            false,
            `the web server is reachable on ${otherAddress}`,
          );
        }
        process.kill(run.pids[index], 'SIGKILL');
        const code = await bounded(run.exited, 30_000, 'npm run dev stopping');
        assert.notEqual(code, 0);
        assert.match(run.output, new RegExp(`npm run dev: ${reason}; stopping everything`));
        // Covers the survivor as well as the killed process, and polls because either may outlast
        // the parent by a moment.
        await waitFor(async () => !run.pids.some(alive), 5_000, 'both children gone', run);
        assert.equal(await accepts('127.0.0.1', webPort), false, 'the web port is free again');
        assert.equal(await accepts('127.0.0.1', servicePort), false, 'the service port is free');
      } finally {
        // After a passing run nothing is alive and this does nothing; after a failed assertion it
        // stops what is left.
        cleanUp(run);
      }
    });
  }

  for (const setting of ['TILSOR_SERVICE_PORT', 'TILSOR_WEB_PORT']) {
    test(`a busy port: starts nothing and names ${setting}`, async () => {
      const busy = createServer();
      await new Promise((resolve) => busy.listen(0, '127.0.0.1', () => resolve(undefined)));
      // The computed key comes last and replaces one of the two free ports with the busy one, so a
      // single setting is at fault in each test.
      const ports = {
        TILSOR_SERVICE_PORT: String(await freePort()),
        TILSOR_WEB_PORT: String(await freePort()),
        [setting]: String(portOf(busy)),
      };
      const run = startDev(ports);
      try {
        const code = await bounded(run.exited, 20_000, 'npm run dev failing');
        assert.equal(code, 1);
        assert.match(
          run.output,
          new RegExp(`port ${ports[setting]} is busy .*; set ${setting} to use another port`),
        );
        // No pid line was printed, so the run must give up before starting either child, even
        // though the other port is free.
        assert.equal(run.pids.length, 0, 'no child was started');
      } finally {
        cleanUp(run);
        // The listening server would otherwise keep the test process from ending.
        await new Promise((resolve) => busy.close(resolve));
      }
    });
  }
});
