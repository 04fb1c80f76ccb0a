/**
 * Bounded load run on loopback: searches and lookups for a number of seconds, and in parallel
 * a fixed number of registrations, each with its own mobile number. Fails when any answer is
 * an error or when the stored registrations differ from the accepted answers.
 *
 * Settings (environment):
 *   TILSOR_LOAD_SECONDS        length of the search run, default 5
 *   TILSOR_LOAD_REGISTRATIONS  number of registrations, default 2000
 *   TILSOR_LOAD_CONNECTIONS    connections of the search run, default 10 (registrations: half)
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  resultListNames,
  resultLists,
  type ResultListOperation,
} from '../../src/view/result_lists';
import { EXTRA_PINCODE } from '../src/db';
import { startService } from '../src/server';

/** The queries each result list's search runs under load: a list left out fails to compile. */
const searchQueries: Record<ResultListOperation, readonly string[]> = {
  GetFacilityByCriteria: [
    'pincode=390001&districtid=0',
    'pincode=0&districtid=474',
    `pincode=${EXTRA_PINCODE}&districtid=0`,
  ],
  GetLaboratoryByCriteria: ['pincode=390001&districtid=0', 'pincode=0&districtid=492'],
  GetCollectionCenteBySearchCriteria: [
    'pincode=390001&districtid=0',
    'pincode=111111&districtid=0',
  ],
};

interface Histogram {
  average: number;
  total: number;
}
/**
 * Figures of one finished run. The four counters at the end are added up by errorCount in main;
 * mismatches counts the bodies that verifyBody turned down.
 */
interface Result {
  requests: Histogram;
  latency: Histogram & { p99: number };
  duration: number;
  errors: number;
  timeouts: number;
  mismatches: number;
  non2xx: number;
}
/**
 * Either path is fixed, as for the searches, or setupRequest builds it anew for a request, as for
 * the registrations.
 */
interface RequestSpec {
  method?: string;
  path?: string;
  setupRequest?: (req: { path: string }) => { path: string };
  onResponse?: (status: number, body: string) => void;
}
interface Instance {
  stop(): void;
}
type Autocannon = (
  options: {
    url: string;
    connections: number;
    duration?: number;
    amount?: number;
    maxOverallRequests?: number;
    requests: RequestSpec[];
    verifyBody?: (body: string) => boolean;
  },
  done: (error: Error | null, result: Result) => void,
) => Instance;

// The package ships without type declarations; this is the part of its interface used here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/**
 * Unset or empty text gives the fallback. Anything else must parse to a whole number above zero,
 * so "0", "2.5" and "abc" throw before the service is started.
 */
function setting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number > 0`);
  return value;
}

/**
 * Turns the callback of autocannon into a promise. After guardSeconds the run is stopped and
 * resolves with the figures gathered so far, so a run bound by an amount cannot hang on a service
 * that stopped answering.
 */
function run(options: Parameters<Autocannon>[0], guardSeconds: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) => {
      clearTimeout(guard);
      if (error) reject(error);
      else resolve(result);
    });
    const guard = setTimeout(() => instance.stop(), guardSeconds * 1000);
  });
}

/**
 * Opening that verifyBody expects of a search answer, compared character by character, line break
 * included.
 */
const ENVELOPE = '<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">';

async function main(): Promise<void> {
  const seconds = setting('TILSOR_LOAD_SECONDS', process.env.TILSOR_LOAD_SECONDS, 5);
  const registrations = setting(
    'TILSOR_LOAD_REGISTRATIONS',
    process.env.TILSOR_LOAD_REGISTRATIONS,
    2000,
  );
  // The registration run takes half of these, rounded down but at least one: 10 gives 5, and 1
  // still gives 1.
  const connections = setting('TILSOR_LOAD_CONNECTIONS', process.env.TILSOR_LOAD_CONNECTIONS, 10);
  // A fresh folder for each run, so the registration table starts empty and its final count can be
  // compared with this run's answers.
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-load-'));
  const dbPath = join(dir, 'load.db');
  let failed = false;
  const service = await startService({
    port: 0,
    dbPath,
    log: () => {},
    extraFacilities: 200,
  });
  try {
    const api = '/tilsorAPI.asmx/';
    const searches: RequestSpec[] = [
      { path: `${api}GetLGDDistricts` },
      { path: `${api}GetLGDSubDistricts?DistrictCode=490` },
      ...resultListNames.flatMap((name) => {
        const operation = resultLists[name].operation;
        // Each query string becomes a request of its own, so an operation with three queries adds
        // three to the list.
        return searchQueries[operation].map((query) => ({ path: `${api}${operation}?${query}` }));
      }),
    ];

    let next = 0;
    let accepted = 0;
    let refused = 0;
    const registration: RequestSpec = {
      setupRequest: (req) => {
        // The number is taken before the increment, name and age after it: the first request has
        // mobile 7000000000, name 1 and age 1, the hundredth has age 0. Mobile numbers must not
        // repeat, because the store keeps one row per number and a repeat would leave fewer rows
        // than accepted answers.
        const mobile = String(7000000000 + next++);
        const age = next % 100;
        return {
          ...req,
          path:
            `${api}UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0` +
            `&Name=Load%20Test%20${next}&Age=${age}&Gender=Female&MobileNumber=${mobile}`,
        };
      },
      onResponse: (status, body) => {
        // The status alone is not enough: a 200 whose body lacks the true MessageCode counts as
        // refused.
        if (status === 200 && body.includes('"MessageCode":true')) accepted++;
        else refused++;
      },
    };

    // Both runs share the time, so searches are measured while registrations are being written.
    // With 5 seconds set, the guards stop them after 35 and 50 seconds.
    const [search, register] = await Promise.all([
      run(
        {
          url: service.url,
          connections,
          duration: seconds,
          maxOverallRequests: 1_000_000,
          requests: searches,
          verifyBody: (body) => body.startsWith(ENVELOPE) && body.endsWith('</string>'),
        },
        seconds + 30,
      ),
      run(
        {
          url: service.url,
          connections: Math.max(1, Math.floor(connections / 2)),
          amount: registrations,
          requests: [registration],
        },
        seconds * 4 + 30,
      ),
    ]);

    // Read through a second connection while the service is still open, and before the finally
    // block deletes the folder.
    const db = new Database(dbPath, { readonly: true });
    // pluck gives the bare count instead of a row object, which the strict comparison with
    // accepted needs.
    const stored = db.prepare('SELECT count(*) FROM registration').pluck().get();
    db.close();

    const errorCount = (r: Result) => r.errors + r.timeouts + r.mismatches + r.non2xx;
    // A registration answered with an error status counts under both non2xx and refused, so this
    // sum can exceed the number of failed requests. Only whether it is zero decides the outcome.
    const errors = errorCount(search) + errorCount(register) + refused;
    const totalRequests = search.requests.total + register.requests.total;
    // The runs overlap, so the combined rate divides by the longer one, not by their sum: 52,000
    // requests in runs of 5 and 4 seconds make 10,400 per second.
    const longest = Math.max(search.duration, register.duration);
    console.log(
      `searches: ${search.requests.total} in ${search.duration.toFixed(1)} s, ` +
        `${search.requests.average.toFixed(0)} req/s, p99 latency ${search.latency.p99} ms`,
    );
    console.log(
      `registrations: ${register.requests.total} in ${register.duration.toFixed(1)} s, ` +
        `${register.requests.average.toFixed(0)} req/s, p99 latency ${register.latency.p99} ms`,
    );
    console.log(`accepted registrations: ${accepted}, stored: ${String(stored)}`);
    if (stored !== accepted) {
      console.log('MISMATCH: stored registrations differ from accepted answers');
      failed = true;
    }
    // Also catches a registration run that its guard cut short, which need not show up as an
    // error.
    if (accepted !== registrations) {
      console.log(`MISMATCH: ${registrations} registrations asked, ${accepted} accepted`);
      failed = true;
    }
    if (errors > 0) failed = true;
    console.log(`requests per second: ${(totalRequests / longest).toFixed(0)}`);
    console.log(`errors: ${errors}`);
  } finally {
    // Closed before the folder is removed, since the service works on the database inside it. Both
    // steps also run when the load itself throws.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
