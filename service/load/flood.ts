/**
 * Floods on loopback against the service started from its command line in a child process,
 * with an ordinary client measuring what gets through. The attackers run in a process of their
 * own, so their work does not slow the ordinary client. Every loop is bounded in time.
 *
 *   node --import tsx service/load/flood.ts [pipeline] [slow-head] [connect]
 *
 * pipeline   TILSOR_FLOOD_CONNECTIONS (120) connections each write TILSOR_FLOOD_PIPELINED (400)
 *            bed searches at once, never read, and close after 2 s; an ordinary request every
 *            250 ms for 15 s. Prints the answered requests, the slowest answer and how much the
 *            service's memory grew.
 * slow-head  400 connections that send nothing, reconnecting when closed; an ordinary client
 *            whose request head arrives in two writes 150 ms apart, for 15 s.
 * connect    TILSOR_FLOOD_CONNECTORS (1200) connections that send nothing, reconnecting when
 *            closed, from TILSOR_FLOOD_PROCESSES (3) processes; a fresh ordinary connection
 *            every 130 ms for 15 s. Prints the attackers'
 *            connection rate and how many ordinary connections were reset.
 * slow-senders  300 connections each send the start of a request head and nothing more; then
 *            fresh clients write their request 1, 5 or 100 ms after connecting (10 each), and
 *            100 at once. Prints how many were answered.
 * stop       40 keep-alive clients register without pause, and one client trickles a request
 *            head a byte every 10 s; SIGTERM after 3 s. Prints how long the service took to
 *            exit (it is killed at 30 s), the registrations acknowledged after the signal and
 *            any acknowledged registration missing from the database.
 * wal        TILSOR_FLOOD_REGISTRATIONS (20000) registrations over 40 keep-alive clients, with a
 *            read transaction held open in another process; then the reader ends. Prints the
 *            registrations per second and the write-ahead log's size at its largest and 3 s
 *            after the reader ended.
 *
 * TILSOR_FLOOD_MAIN names another entry of the service (to measure an older version).
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { answeredOk } from './raw_request';

const HOST = '127.0.0.1';
const API = '/tilsorAPI.asmx/';
const PROBE_SECONDS = 15;

function setting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number > 0`);
  return value;
}

// ---- the attackers' process -------------------------------------------------------------------

function attackPipeline(port: number, deadline: number): void {
  const connections = setting('TILSOR_FLOOD_CONNECTIONS', 120);
  const depth = setting('TILSOR_FLOOD_PIPELINED', 400);
  const head = `GET ${API}GetFacilityByCriteria?pincode=390001&districtid=0 HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`;
  const burst = head.repeat(depth);
  for (let n = 0; n < connections; n++) {
    const socket = net.connect(port, HOST, () => {
      socket.pause(); // never reads
      socket.write(burst);
      setTimeout(() => socket.destroy(), Math.min(2000, deadline - Date.now()));
    });
    socket.on('error', () => undefined);
  }
}

function attackReconnecting(port: number, count: number, deadline: number): void {
  let connects = 0;
  const open = (): void => {
    if (Date.now() >= deadline) return;
    const socket = net.connect(port, HOST, () => connects++);
    socket.on('error', () => undefined);
    socket.on('close', () => setImmediate(open));
  };
  for (let n = 0; n < count; n++) open();
  const started = Date.now();
  const report = setInterval(() => {
    const seconds = (Date.now() - started) / 1000;
    process.send?.({ rate: connects / seconds });
    if (Date.now() >= deadline) clearInterval(report);
  }, 1000);
}

function attacker(kind: string, port: number, seconds: number): void {
  const deadline = Date.now() + seconds * 1000;
  if (kind === 'pipeline') attackPipeline(port, deadline);
  else if (kind === 'slow-head') attackReconnecting(port, 400, deadline);
  else {
    const processes = setting('TILSOR_FLOOD_PROCESSES', 3);
    attackReconnecting(
      port,
      Math.ceil(setting('TILSOR_FLOOD_CONNECTORS', 1200) / processes),
      deadline,
    );
  }
  setTimeout(() => process.exit(0), seconds * 1000 + 500);
}

// ---- the measuring process --------------------------------------------------------------------

interface Service {
  child: ChildProcess;
  port: number;
  dbPath: string;
  exited: Promise<void>;
  stop(): Promise<void>;
}

async function startServiceProcess(): Promise<Service> {
  const main = process.env.TILSOR_FLOOD_MAIN ?? join(__dirname, '..', 'src', 'main.ts');
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-flood-'));
  const dbPath = join(dir, 'flood.db');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const guard = setTimeout(() => reject(new Error('the service did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/[^:]+:([0-9]+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(guard);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume(); // the request log is not needed
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error(`the service exited: ${out}`)));
  });
  return {
    child,
    port,
    dbPath,
    exited,
    async stop() {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+([0-9]+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

function startAttacker(kind: string, port: number, seconds: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'attack', kind, String(port), String(seconds)],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  let rate = 0;
  child.on('message', (message: { rate?: number }) => (rate = message.rate ?? rate));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    rate: () => rate,
    async done() {
      const killer = setTimeout(() => child.kill('SIGKILL'), (seconds + 5) * 1000);
      await exited;
      clearTimeout(killer);
    },
  };
}

/** One ordinary GET on a fresh connection: its time in ms, or the failure's code. */
function ordinary(port: number, timeoutMs: number): Promise<number | string> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get(
      { host: HOST, port, path: `${API}GetLGDDistricts`, agent: false, timeout: timeoutMs },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve(
            res.statusCode === 200 ? performance.now() - started : `status ${res.statusCode}`,
          ),
        );
        res.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

/** A request whose head arrives in two writes `gapMs` apart: answered or not. */
function slowHead(port: number, gapMs: number, timeoutMs: number): Promise<boolean> {
  return answeredOk(
    port,
    HOST,
    [
      { afterMs: 0, text: `GET ${API}GetLGDDistricts HTTP/1.1\r\nHost: ${HOST}\r\n` },
      { afterMs: gapMs, text: 'Connection: close\r\n\r\n' },
    ],
    timeoutMs,
  );
}

async function pipeline(): Promise<void> {
  const service = await startServiceProcess();
  try {
    await sleep(500);
    const pid = service.child.pid ?? 0;
    const baseline = rssMiB(pid);
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 100);
    const attack = startAttacker('pipeline', service.port, PROBE_SECONDS);
    const probes: Promise<number | string>[] = [];
    for (let n = 0; n < (PROBE_SECONDS * 1000) / 250; n++) {
      probes.push(ordinary(service.port, 60_000));
      await sleep(250);
    }
    const results = await Promise.all(probes);
    await attack.done();
    clearInterval(sampler);
    const times = results.filter((r): r is number => typeof r === 'number');
    console.log(
      `pipeline flood (${setting('TILSOR_FLOOD_CONNECTIONS', 120)} connections × ` +
        `${setting('TILSOR_FLOOD_PIPELINED', 400)} requests): ordinary requests answered ` +
        `${times.length} of ${results.length}, slowest ${Math.max(0, ...times).toFixed(0)} ms, ` +
        `memory ${baseline.toFixed(0)} MiB, peak ${peak.toFixed(0)} MiB ` +
        `(+${(peak - baseline).toFixed(0)} MiB)`,
    );
  } finally {
    await service.stop();
  }
}

async function slowHeadFlood(): Promise<void> {
  const service = await startServiceProcess();
  try {
    const attack = startAttacker('slow-head', service.port, PROBE_SECONDS + 1);
    await sleep(500);
    const deadline = Date.now() + PROBE_SECONDS * 1000;
    let answered = 0;
    let tries = 0;
    while (Date.now() < deadline && tries < 1000) {
      tries++;
      if (await slowHead(service.port, 150, 5000)) answered++;
    }
    const rate = attack.rate();
    await attack.done();
    console.log(
      `slow head under 400 reconnecting connections (${rate.toFixed(0)} connections/s): ` +
        `answered ${answered} of ${tries}`,
    );
  } finally {
    await service.stop();
  }
}

async function connectFlood(): Promise<void> {
  const service = await startServiceProcess();
  try {
    const attacks = Array.from({ length: setting('TILSOR_FLOOD_PROCESSES', 3) }, () =>
      startAttacker('connect', service.port, PROBE_SECONDS + 1),
    );
    await sleep(500);
    const probes: Promise<number | string>[] = [];
    for (let n = 0; n < (PROBE_SECONDS * 1000) / 130; n++) {
      probes.push(ordinary(service.port, 10_000));
      await sleep(130);
    }
    const results = await Promise.all(probes);
    const rate = attacks.reduce((sum, attack) => sum + attack.rate(), 0);
    await Promise.all(attacks.map((attack) => attack.done()));
    const failures = results.filter((r) => typeof r === 'string');
    const kinds = [...new Set(failures)].map(
      (k) => `${k} ${failures.filter((f) => f === k).length}`,
    );
    console.log(
      `connect flood (${setting('TILSOR_FLOOD_CONNECTORS', 1200)} connectors, ` +
        `${rate.toFixed(0)} connections/s): ordinary connections failed ${failures.length} ` +
        `of ${results.length}${kinds.length > 0 ? ` (${kinds.join(', ')})` : ''}`,
    );
  } finally {
    await service.stop();
  }
}

/** A request written `delayMs` after connecting: answered or not. */
function lateRequest(port: number, delayMs: number): Promise<boolean> {
  const text = `GET ${API}GetLGDDistricts HTTP/1.1\r\nHost: ${HOST}\r\nConnection: close\r\n\r\n`;
  return answeredOk(port, HOST, [{ afterMs: delayMs, text }], 10_000);
}

async function slowSenders(): Promise<void> {
  const service = await startServiceProcess();
  const crowd: net.Socket[] = [];
  try {
    for (let n = 0; n < 300; n++) {
      const socket = net.connect(service.port, HOST, () =>
        socket.write(`GET ${API}GetLGDDistricts HTTP/1.1\r\nHo`),
      );
      socket.on('error', () => undefined);
      crowd.push(socket);
    }
    await sleep(1000);
    const late: string[] = [];
    for (const delayMs of [1, 5, 100]) {
      let answered = 0;
      for (let n = 0; n < 10; n++) if (await lateRequest(service.port, delayMs)) answered++;
      late.push(`${delayMs} ms: ${answered} of 10`);
    }
    const together = await Promise.all(
      Array.from({ length: 100 }, () => lateRequest(service.port, 1)),
    );
    console.log(
      `300 slow senders: fresh clients answered ${late.join(', ')}; ` +
        `100 at once: ${together.filter(Boolean).length} of 100`,
    );
  } finally {
    for (const socket of crowd) socket.destroy();
    await service.stop();
  }
}

/** One registration on a keep-alive agent: whether it was acknowledged, or undefined on failure. */
function register(port: number, agent: http.Agent, mobile: string): Promise<boolean | undefined> {
  const path =
    `${API}UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0` +
    `&Name=Asha&Age=30&Gender=Female&MobileNumber=${mobile}`;
  return new Promise((resolve) => {
    const req = http.get({ host: HOST, port, path, agent, timeout: 10_000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body.includes('"MessageCode":true')));
      res.on('error', () => resolve(undefined));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
  });
}

function storedMobiles(dbPath: string): Set<string> {
  const db = new Database(dbPath, { readonly: true });
  try {
    return new Set(db.prepare('SELECT mobile_number FROM registration').pluck().all() as string[]);
  } finally {
    db.close();
  }
}

async function stopUnderLoad(): Promise<void> {
  const service = await startServiceProcess();
  const agents: http.Agent[] = [];
  const acknowledged: string[] = [];
  let signalled = 0;
  let afterSignal = 0;
  const deadline = Date.now() + 40_000;
  const client = async (n: number): Promise<void> => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    for (let k = 0; k < 100_000 && Date.now() < deadline; k++) {
      const mobile = String(9000000000 + n * 100_000 + k);
      const ok = await register(service.port, agent, mobile);
      if (ok === undefined) return;
      if (ok) {
        acknowledged.push(mobile);
        if (signalled > 0) afterSignal++;
      }
    }
  };
  const clients = Array.from({ length: 40 }, (_, n) => client(n));
  const trickler = net.connect(service.port, HOST, () => trickler.write('G'));
  trickler.on('error', () => undefined);
  const head = `ET / HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`;
  let sent = 0;
  const drip = setInterval(() => trickler.write(head[sent++ % head.length] ?? ''), 10_000);
  try {
    await sleep(3000);
    signalled = Date.now();
    service.child.kill('SIGTERM');
    const exited = await Promise.race([service.exited.then(() => true), sleep(30_000, false)]);
    const tookMs = Date.now() - signalled;
    if (!exited) service.child.kill('SIGKILL');
    await service.exited;
    for (const agent of agents) agent.destroy();
    await Promise.all(clients);
    const stored = storedMobiles(service.dbPath);
    const lost = acknowledged.filter((mobile) => !stored.has(mobile)).length;
    console.log(
      `SIGTERM under 40 keep-alive clients and a trickling one: ` +
        (exited ? `exited after ${tookMs} ms` : 'still running 30 s later (killed)') +
        `; acknowledged ${acknowledged.length}, ${afterSignal} of them after the signal; ` +
        `lost ${lost}`,
    );
  } finally {
    clearInterval(drip);
    trickler.destroy();
    await service.stop();
  }
}

async function walGrowth(): Promise<void> {
  const service = await startServiceProcess();
  const walPath = `${service.dbPath}-wal`;
  const walMiB = (): number => (existsSync(walPath) ? statSync(walPath).size / 2 ** 20 : 0);
  const total = setting('TILSOR_FLOOD_REGISTRATIONS', 20_000);
  const reader = new Database(service.dbPath, { readonly: true });
  const agents: http.Agent[] = [];
  try {
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM registration').get();
    let next = 0;
    let acknowledged = 0;
    let peak = 0;
    const deadline = Date.now() + 240_000;
    const started = performance.now();
    const client = async (): Promise<void> => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(agent);
      while (next < total && Date.now() < deadline) {
        const mobile = String(9000000000 + next++);
        if ((await register(service.port, agent, mobile)) === true) acknowledged++;
      }
    };
    const sampler = setInterval(() => (peak = Math.max(peak, walMiB())), 100);
    await Promise.all(Array.from({ length: 40 }, client));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, walMiB());
    reader.exec('COMMIT');
    await sleep(3000);
    console.log(
      `${total} registrations with a reader open: ${acknowledged} acknowledged, ` +
        `${(acknowledged / seconds).toFixed(0)} per second; write-ahead log at most ` +
        `${peak.toFixed(1)} MiB, ${walMiB().toFixed(1)} MiB 3 s after the reader ended`,
    );
  } finally {
    if (reader.inTransaction) reader.exec('COMMIT');
    reader.close();
    for (const agent of agents) agent.destroy();
    await service.stop();
  }
}

async function main(): Promise<void> {
  const [role, kind, port, seconds] = process.argv.slice(2);
  if (role === 'attack' && kind !== undefined) {
    attacker(kind, Number(port), Number(seconds));
    return;
  }
  const chosen = process.argv.slice(2);
  const all = chosen.length === 0;
  if (all || chosen.includes('pipeline')) await pipeline();
  if (all || chosen.includes('slow-head')) await slowHeadFlood();
  if (all || chosen.includes('connect')) await connectFlood();
  if (all || chosen.includes('slow-senders')) await slowSenders();
  if (all || chosen.includes('stop')) await stopUnderLoad();
  if (all || chosen.includes('wal')) await walGrowth();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
