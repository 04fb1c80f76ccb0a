/*
 * Measures how many facility searches the service answers per second over loopback, using a
 * temporary database and autocannon as the load. Two pincodes are loaded in turn, a seeded one and
 * one for which 100 extra facilities are requested, so that answers of different size can be
 * compared. The service stays up for both and is closed before its database folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { short, type Report } from './report';
import { EXTRA_PINCODE } from '../service/src/db';
import { startService } from '../service/src/server';

interface Result {
  requests: { average: number; total: number };
  latency: { average: number; p99: number };
  throughput: { average: number };
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (
  options: {
    url: string;
    connections: number;
    duration: number;
    amount?: number;
    maxOverallRequests?: number;
    timeout?: number;
  },
  done: (error: Error | null, result: Result) => void,
) => { stop(): void };

// The package ships without type declarations; this is the part of its interface used here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

function run(url: string, seconds: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    // A run ends after `seconds` or at two million requests, whichever comes first.
    const instance = autocannon(
      { url, connections: 10, duration: seconds, maxOverallRequests: 2_000_000, timeout: 10 },
      (error, result) => {
        // Relies on the callback firing after `autocannon` has returned, since `guard` is declared
        // below it. Left uncleared, the timer would keep the process alive after a finished run.
        clearTimeout(guard);
        if (error) reject(error);
        else resolve(result);
      },
    );
    // A backstop for a run that does not end by itself: with 5 seconds asked for, `stop` is called
    // after 25.
    const guard = setTimeout(() => instance.stop(), (seconds + 20) * 1000);
  });
}

/** Requests per second of the facility search on loopback, for a small and a large answer. */
export async function benchServiceRps(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-bench-rps-'));
  const extra = 100;
  // Port 0 lets the system choose a free port, so the requests below take their address from
  // `service.baseAddress`.
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    log: () => undefined,
    extraFacilities: extra,
  });
  const seconds = short ? 2 : 5;
  try {
    const cases: [string, string][] = [
      ['pincode 390001 (seeded)', '390001'],
      [`pincode ${EXTRA_PINCODE} (${extra} facilities)`, EXTRA_PINCODE],
    ];
    for (const [label, pincode] of cases) {
      const url = `${service.baseAddress}GetFacilityByCriteria?pincode=${pincode}&districtid=0`;
      const r = await run(url, seconds);
      const p = `service GetFacilityByCriteria ${label}`;
      report.figure(`${p}: requests per second`, r.requests.average, 'req/s', 0);
      report.figure(`${p}: latency average`, r.latency.average, 'ms', 2);
      report.figure(`${p}: latency p99`, r.latency.p99, 'ms', 0);
      // Bytes per second to MiB per second: 52,428,800 / 1,048,576 is reported as 50.0.
      report.figure(`${p}: throughput`, r.throughput.average / 1048576, 'MiB/s', 1);
      report.figure(`${p}: errors`, r.errors + r.timeouts + r.non2xx, '', 0);
      report.note(
        `${p}: ${r.requests.total} requests in ${r.duration.toFixed(1)} s, 10 connections`,
      );
    }
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
