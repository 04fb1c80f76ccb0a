/**
 * Checks a service against what the app relies on, as a polite client: one request at a time,
 * a pause between requests, never more than a bound. Every answer is read by the app's own code.
 */
import {
  districtsOperation,
  observe,
  registrationOperation,
  searchNames,
  searchOperation,
  subDistrictsOperation,
  type AppOperation,
  type Observed,
  type Particulars,
  type Verdict,
  type VerdictKind,
} from './app_reader';
import { ExchangeRecorder, bodyBytes } from './exchanges';
import { answerFindings, headerFacts, phonePath, type Findings, type PhonePath } from './findings';
import type { LstLGDDistricts } from '../../src/model/DistrictResponse';
import type { LstLaboratorys } from '../../src/model/LabTableViewResponse';
import type { LstLGDSubDistricts } from '../../src/model/TalukaResponse';
import { codeText } from '../../src/request/query_text';
import { serviceTimeoutMs, setServiceConfigForTesting } from '../../src/request/service_config';

export interface RegistrationParticulars {
  name: string;
  mobileNumber: string;
  age: string;
  gender: string;
  /** Default: the first district's code. */
  districtCode?: number;
  /** Default: the first sub-district of that district, else 0. */
  talukaId?: number;
}

export interface CheckOptions {
  baseUrl: string;
  /** Only the first N districts; default all. */
  districts?: number;
  /** Pincodes to search by; default a few found in the district answers. */
  pincodes: readonly string[];
  /**
   * Waited before each operation except the first; zero or less means no pause.
   */
  intervalMs: number;
  /**
   * Compared with the requests sent so far before an operation starts. Every fetch counts, so a
   * followed redirect uses up part of it.
   */
  maxRequests: number;
  /** The time limit of one call; default the app's. */
  timeoutMs?: number;
  /** Sends exactly one registration with these particulars; none without. */
  register?: RegistrationParticulars;
  /** Told before each operation: its number, the operations planned so far and its name. */
  onProgress?: (done: number, planned: number, name: string) => void;
  /** Notices while the check runs (the registration is announced before it is sent). */
  say?: (line: string) => void;
}

export const defaultIntervalMs = 250;
export const defaultMaxRequests = 200;
/** Pincodes taken from the answers when none is given. */
export const foundPincodes = 3;

/**
 * The optional fields taken from the answer stay unset when the operation's last request got no
 * headers back, as when fetch rejected.
 */
export interface OperationReport {
  index: number;
  operation: string;
  /** The address as the app's console line shows it (particulars masked). */
  address: string;
  status?: number;
  mediaType?: string | null;
  charset?: string | null;
  contentLength?: string | null;
  contentEncoding?: string | null;
  transferEncoding?: string | null;
  /** Redirects followed: each status and where it pointed (scheme and host). */
  redirects: { status: number; to: string }[];
  phone?: PhonePath;
  /** Body bytes the app read. */
  size?: number;
  /**
   * Milliseconds from the start of the operation until the last answer's headers arrived.
   */
  firstByteMs?: number;
  lastByteMs?: number;
  doneMs: number;
  requests: number;
  /**
   * The decoded record is left out, so the report carries the outcome but not the records
   * themselves.
   */
  verdict: Omit<Verdict, 'record'>;
  findings?: Findings;
  consoleLines: string[];
}

export interface CheckReport {
  baseUrl: string;
  startedAt: string;
  intervalMs: number;
  maxRequests: number;
  timeoutMs: number;
  operations: OperationReport[];
  /** Operations left out because the bound was reached. */
  notRun: string[];
  /**
   * Set just before the registration is run, so it stays true when that operation ends in a
   * time-out or an exception.
   */
  registrationSent: boolean;
  requestsSent: number;
  elapsedMs: number;
  /**
   * Counts operations that ran; those in `notRun` appear under no kind.
   */
  verdicts: Record<VerdictKind, number>;
  /** One line per operation that would fail on a phone. */
  failures: string[];
  /**
   * True when `failures` is empty. Operations left out by the bound do not make it false.
   */
  ok: boolean;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function report(
  index: number,
  operation: AppOperation,
  observed: Observed,
  base: string,
): OperationReport {
  const { exchanges, consoleLines, verdict, doneAt } = observed;
  const first = consoleLines[0] ?? '';
  // The console line may hold text before the address, so it is cut where the base URL starts.
  // Without a match the whole line is kept, and without any console line the address is empty.
  const at = first.indexOf(base);
  const last = exchanges[exchanges.length - 1];
  // Every exchange but the last is taken as a redirect, and its target is the origin of the
  // request that followed. Three exchanges thus give two entries; status 0 stands for an exchange
  // without an answer.
  const redirects = exchanges.slice(0, -1).map((e, i) => ({
    status: e.status ?? 0,
    to: exchanges[i + 1]!.origin,
  }));
  // When the last answer is itself a redirect, no request followed it, so its target has to come
  // from the Location header.
  if (last?.status !== undefined && [301, 302, 303, 307, 308].includes(last.status)) {
    const location = last.headers?.get('location');
    if (location !== null && location !== undefined) {
      // Only scheme and host are kept of an absolute target. A relative one loses its query and
      // fragment: "/login?x=1" becomes "/login".
      const to = /^[^:/?#]*:\/\/[^/?#]*/.exec(location)?.[0] ?? location.split(/[?#]/)[0]!;
      redirects.push({ status: last.status, to: `${to} (not asked)` });
    }
  }
  const { record: _record, ...shown } = verdict;
  const out: OperationReport = {
    index,
    operation: operation.name,
    address: at >= 0 ? first.slice(at) : first,
    redirects,
    doneMs: doneAt,
    requests: exchanges.length,
    verdict: shown,
    consoleLines,
  };
  if (last?.headers !== undefined) {
    const bytes = bodyBytes(last);
    Object.assign(out, headerFacts(last.headers), {
      status: last.status,
      phone: phonePath(last.headers, operation.stores),
      size: last.bytes,
      firstByteMs: last.headersAt,
      lastByteMs: last.lastByteAt,
      findings: answerFindings(
        bytes,
        last.headers.get('content-type'),
        operation.shape,
        verdict.kind !== 'nothing found',
      ),
    });
  }
  return out;
}

function failureLine(op: OperationReport): string {
  // The verdict's own text comes first; a time-out without text gets a fixed phrase, and other
  // kinds get no reason. A time-out with neither text nor message ends in "time-out (no message;
  // no answer within the time limit)".
  const reason =
    op.verdict.text ?? (op.verdict.kind === 'time-out' ? `no answer within the time limit` : '');
  const message = op.verdict.message === undefined ? 'no message' : `"${op.verdict.message}"`;
  return `#${op.index} ${op.address}: ${op.verdict.kind} (${message}${reason === '' ? '' : `; ${reason}`})`;
}

function pincodesIn(text: string | undefined, into: Set<string>): void {
  // The lookarounds demand exactly six digits in a row: "Road 123456" yields 123456, while a
  // ten-digit phone number yields nothing.
  for (const match of text?.match(/(?<!\d)\d{6}(?!\d)/g) ?? []) into.add(match);
}

/** Pincodes the answers hold: the laboratories' own first, then any six digits in an address. */
function pincodesFound(
  observed: readonly { name: string; record: unknown }[],
  limit: number,
): string[] {
  const own = new Set<string>();
  const inAddresses = new Set<string>();
  for (const { name, record } of observed) {
    // Operations whose verdict carries no record add nothing.
    if (typeof record !== 'object' || record === null) continue;
    const answer = record as Record<string, unknown>;
    if (name === 'GetLaboratoryByCriteria') {
      for (const lab of (answer.lstLaboratorys as LstLaboratorys[] | undefined) ?? []) {
        const text = codeText(lab.pincode);
        if (/^\d{6}$/.test(text)) own.add(text);
        pincodesIn(lab.address, inAddresses);
      }
    }
    // This list and the next are looked for in every answer, whatever the operation; an absent key
    // counts as an empty list.
    for (const facility of (answer.lstBedDetails as { facilityAddress?: string }[] | undefined) ??
      []) {
      pincodesIn(facility.facilityAddress, inAddresses);
    }
    for (const centre of (answer.lstCollectionCenters as { fullAddress?: string }[] | undefined) ??
      []) {
      pincodesIn(centre.fullAddress, inAddresses);
    }
  }
  // Sets keep insertion order and drop repeats. With own {111111}, addresses {222222, 111111,
  // 333333} and a limit of 2, the result is 111111, 222222.
  return [...new Set([...own, ...inAddresses])].slice(0, limit);
}

/** Runs the check; the registration is sent only where `register` is given. */
export async function checkService(options: CheckOptions): Promise<CheckReport> {
  const startedAt = new Date();
  const started = performance.now();
  setServiceConfigForTesting({
    baseUrl: options.baseUrl,
    timeoutMs: options.timeoutMs,
    // the client as a release build has it
    development: false,
  });
  // Read after the configuration is set, so the report shows the limit in force during this run.
  const timeoutMs = serviceTimeoutMs();
  const recorder = new ExchangeRecorder();
  const operations: OperationReport[] = [];
  const notRun: string[] = [];
  const records: { name: string; record: unknown }[] = [];
  let registrationSent = false;
  let planned = 1;

  // Every operation goes through here, one awaited after another. It returns undefined when the
  // bound is reached, so callers must cope with a missing verdict.
  const run = async (operation: AppOperation): Promise<Verdict | undefined> => {
    if (recorder.sent >= options.maxRequests) {
      notRun.push(operation.name);
      return undefined;
    }
    // Placed after the bound check, so a skipped operation costs no waiting.
    if (operations.length > 0 && options.intervalMs > 0) await pause(options.intervalMs);
    options.onProgress?.(
      operations.length + 1,
      Math.max(planned, operations.length + 1),
      operation.name,
    );
    const observed = await observe(operation, recorder);
    operations.push(report(operations.length + 1, operation, observed, options.baseUrl));
    // Kept apart from the reports, which drop the record, because the pincode search needs it
    // later.
    records.push({ name: operation.name, record: observed.verdict.record });
    return observed.verdict;
  };

  recorder.install();
  try {
    const districtVerdict = await run(districtsOperation());
    // A skipped or failed district call gives an empty list: the loops over districts then do
    // nothing, while searches by given pincodes are still tried.
    const allDistricts =
      (districtVerdict?.record as { lstLGDDistricts?: LstLGDDistricts[] } | undefined)
        ?.lstLGDDistricts ?? [];
    const districts = allDistricts.slice(0, options.districts ?? allDistricts.length);
    const pincodeCount = options.pincodes.length > 0 ? options.pincodes.length : foundPincodes;
    // An estimate: the district list, then one sub-district call and three searches per district,
    // and three searches per pincode. Two districts, three pincodes and a registration make 1 + 8
    // + 9 + 1 = 19.
    planned = 1 + 4 * districts.length + 3 * pincodeCount + (options.register ? 1 : 0);

    let firstSubDistrict: number | undefined;
    for (const [i, district] of districts.entries()) {
      const verdict = await run(subDistrictsOperation(district.districtCode));
      if (i === 0) {
        const list = (verdict?.record as { lstLGDSubDistricts?: LstLGDSubDistricts[] } | undefined)
          ?.lstLGDSubDistricts;
        const code = list?.[0]?.subDistrictCode;
        // A missing code stays undefined, because Number(undefined) is NaN and the `??` fallback
        // to 0 below would not replace it.
        firstSubDistrict = code === undefined ? undefined : Number(code);
      }
    }
    for (const district of districts) {
      // Searches by district pass '0' as the pincode; those by pincode further down pass 0 as the
      // district.
      for (const name of searchNames) await run(searchOperation(name, '0', district.districtCode));
    }
    // Must come after the district searches, whose answers supply the pincodes when none is given.
    const pincodes =
      options.pincodes.length > 0 ? [...options.pincodes] : pincodesFound(records, foundPincodes);
    // Recounted now that the number of pincodes is known. Skipped operations are included because
    // the first estimate counted them too.
    planned = operations.length + notRun.length + 3 * pincodes.length + (options.register ? 1 : 0);
    for (const pincode of pincodes) {
      for (const name of searchNames) await run(searchOperation(name, pincode, 0));
    }

    if (options.register !== undefined) {
      const r = options.register;
      const particulars: Particulars = {
        districtCode: r.districtCode ?? districts[0]?.districtCode ?? 0,
        talukaId: r.talukaId ?? firstSubDistrict ?? 0,
        name: r.name,
        mobileNumber: r.mobileNumber,
        age: r.age,
        gender: r.gender,
      };
      // The same bound check as in `run`, made earlier so that a registration that would be
      // skipped is neither announced nor marked as sent.
      if (recorder.sent >= options.maxRequests) {
        options.say?.('The registration is not sent: the bound of requests is reached.');
        notRun.push('UpdateUserRegistration');
      } else {
        options.say?.(
          'Sending exactly one registration with the test particulars given ' +
            `(district ${codeText(particulars.districtCode)}, taluka ${codeText(particulars.talukaId)}).`,
        );
        registrationSent = true;
        await run(registrationOperation(particulars));
      }
    }
  } finally {
    // Runs even when an operation throws; otherwise the wrapped global fetch would outlive the
    // check.
    recorder.uninstall();
    setServiceConfigForTesting();
  }

  // Every kind starts at zero, so the increment below works and kinds that never occurred still
  // show in the report.
  const verdicts: Record<VerdictKind, number> = {
    records: 0,
    'nothing found': 0,
    'time-out': 0,
    exception: 0,
    'internal fault': 0,
  };
  for (const op of operations) verdicts[op.verdict.kind]++;
  // "nothing found" is a valid answer, so it does not count as a failure.
  const failures = operations
    .filter((op) => op.verdict.kind !== 'records' && op.verdict.kind !== 'nothing found')
    .map(failureLine);
  return {
    baseUrl: options.baseUrl,
    startedAt: startedAt.toISOString(),
    intervalMs: options.intervalMs,
    maxRequests: options.maxRequests,
    timeoutMs,
    operations,
    notRun,
    registrationSent,
    requestsSent: recorder.sent,
    elapsedMs: performance.now() - started,
    verdicts,
    failures,
    ok: failures.length === 0,
  };
}
