// The operations under the service's prefix: reading the query, answering from the store, and
// writing the answer in its XML envelope.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Registration, SearchBy, Store } from './db';
import type { JsonRecord } from './records';

export const API_PREFIX = '/tilsorAPI.asmx/';
const NO_RECORDS = 'No record(s) found.';

interface Answer {
  status: number;
  json: JsonRecord;
  headers?: Record<string, string>;
}

export function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function envelope(json: JsonRecord): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<string xmlns="http://tempuri.org/">${xmlEscape(JSON.stringify(json))}</string>`
  );
}

/** Percent-decodes the query; "+" stays a plus. Undefined for bad escapes or a repeated key. */
function parseQuery(raw: string): Map<string, string> | undefined {
  const out = new Map<string, string>();
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    try {
      const key = decodeURIComponent(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(piece.slice(eq + 1));
      if (out.has(key)) return undefined;
      out.set(key, value);
    } catch {
      return undefined;
    }
  }
  return out;
}

const WHOLE = /^[0-9]{1,9}$/;
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && WHOLE.test(text) ? Number(text) : undefined;

function searchRefusal(reason: string): Answer {
  // Carries the no-record text too, so the app shows an empty result rather than a failure.
  return { status: 400, json: { Message: NO_RECORDS, Reason: reason } };
}

type Criteria = { by: SearchBy } | { refusal: Answer };

function searchCriteria(query: Map<string, string>): Criteria {
  const pincodeText = query.get('pincode');
  const districtText = query.get('districtid');
  if (pincodeText === undefined || districtText === undefined) {
    return { refusal: searchRefusal('Both pincode and districtid are required; one of them 0.') };
  }
  if (!/^[0-9]{1,6}$/.test(pincodeText)) {
    return { refusal: searchRefusal('pincode must be a number of at most 6 digits.') };
  }
  const district = wholeNumber(districtText);
  if (district === undefined) {
    return { refusal: searchRefusal('districtid must be a whole number.') };
  }
  const pincode = Number(pincodeText);
  if ((pincode === 0) === (district === 0)) {
    return {
      refusal: searchRefusal('Give exactly one of pincode and districtid; the other must be 0.'),
    };
  }
  return { by: pincode !== 0 ? { pincode: pincodeText } : { districtCode: district } };
}

const refused = (reason: string, status = 200): Answer => ({
  status,
  json: { MessageCode: false, MessageStatus: reason },
});

// Control characters, line separators, bidirectional overrides and noncharacters (U+FFFF and
// the like, never meant to be exchanged). Joiners (U+200C, U+200D) stay allowed: Gujarati text
// needs them.
const BAD_NAME_CHARS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069\p{Noncharacter_Code_Point}]/u;
// A letter, digit, punctuation or symbol that draws something: not a filler such as U+3164,
// which is a letter that shows nothing, nor a symbol drawn blank (the braille blank U+2800, the
// null notehead U+1D159). Marks alone draw only on what they attach to.
const VISIBLE_CHAR = /(?![\p{Default_Ignorable_Code_Point}\u2800\u{1D159}])[\p{L}\p{N}\p{P}\p{S}]/u;
// Real writing stacks a few marks on one character (Gujarati, Vietnamese, pointed Hebrew); a
// long run of them (here more than five) only smears over the text around it.
const TOO_MANY_MARKS = /(?:\p{M}\p{Default_Ignorable_Code_Point}*){6}/u;

const BUSY: Answer = {
  status: 503,
  json: { MessageCode: false, MessageStatus: 'The service is busy. Please try again in a moment.' },
  headers: { 'Retry-After': '1' },
};
const REGISTRATION_RETRY_MS = 20;
const NOT_STORED: Answer = {
  status: 503,
  json: {
    MessageCode: false,
    MessageStatus: 'The service could not store the registration. Please try again later.',
  },
};

/** Stores a registration, waiting (without holding the service) while another writer works. */
async function storeRegistration(
  store: Store,
  registration: Registration,
  waitMs: number,
  closing: () => boolean,
  log: (line: string) => void,
): Promise<Answer> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const outcome = store.tryRegister(registration);
    if (typeof outcome === 'object') {
      log(`registration not stored: ${outcome.failed}`);
      return NOT_STORED;
    }
    if (outcome !== 'busy') {
      return {
        status: 200,
        json: {
          MessageCode: true,
          MessageStatus:
            outcome === 'new' ? 'Registration successful.' : 'Registration updated successfully.',
        },
      };
    }
    if (Date.now() >= deadline || closing()) return BUSY;
    await new Promise((resolve) => setTimeout(resolve, REGISTRATION_RETRY_MS));
  }
}

/** The registration the query asks for, or the refusal of a query that does not hold. */
function registrationOf(store: Store, query: Map<string, string>): Registration | Answer {
  if (query.get('RegId') !== '0') return refused('RegId must be 0.');
  const districtCode = wholeNumber(query.get('DistrictCode'));
  if (districtCode === undefined || !store.districtExists(districtCode)) {
    return refused('Please select a valid district or corporation.');
  }
  const talukaId = wholeNumber(query.get('TalukaId'));
  if (talukaId === undefined) return refused('Please select a valid taluka or zone.');
  if (talukaId !== 0 && store.districtOfSubDistrict(talukaId) !== districtCode) {
    return refused('The taluka or zone does not belong to the chosen district.');
  }
  const name = (query.get('Name') ?? '').trim();
  if (name === '') return refused('Please enter the name.');
  if (!VISIBLE_CHAR.test(name))
    return refused('The name must hold at least one visible character.');
  if (name.length > 100) return refused('The name is too long.');
  if (BAD_NAME_CHARS.test(name))
    return refused('The name contains characters that are not allowed.');
  if (TOO_MANY_MARKS.test(name)) return refused('The name has too many marks on one letter.');
  const ageText = query.get('Age') ?? '';
  const age = /^[0-9]{1,3}$/.test(ageText) ? Number(ageText) : NaN;
  if (!(age >= 0 && age <= 150)) return refused('Age must be a number from 0 to 150.');
  const gender = query.get('Gender') ?? '';
  if (gender !== 'Male' && gender !== 'Female') return refused('Gender must be Male or Female.');
  const mobileNumber = query.get('MobileNumber') ?? '';
  if (!/^[0-9]{10}$/.test(mobileNumber)) return refused('The mobile number must have 10 digits.');

  return { districtCode, talukaId, name, age, gender, mobileNumber };
}

function search(
  query: Map<string, string>,
  listKey: string,
  find: (by: SearchBy) => JsonRecord[],
): Answer {
  const criteria = searchCriteria(query);
  if ('refusal' in criteria) return criteria.refusal;
  const found = find(criteria.by);
  if (found.length === 0) return { status: 200, json: { Message: NO_RECORDS } };
  return { status: 200, json: { [listKey]: found } };
}

export interface Context {
  store: Store;
  /** How long a registration waits for another writer of the database before "busy". */
  registrationWaitMs: number;
  /** Whether the service is stopping: a waiting registration then answers "busy" at once. */
  closing: () => boolean;
  log: (line: string) => void;
}

interface Operation {
  /**
   * A read shows its query in the log and answers a malformed query with the no-record text; a
   * write (the registration) keeps its query out of the log and refuses a malformed one.
   */
  read: boolean;
  answer(context: Context, query: Map<string, string>): Answer | Promise<Answer>;
}

const operationTable: Record<string, Operation> = {
  GetLGDDistricts: {
    read: true,
    answer: ({ store }) => ({ status: 200, json: { LstLGDDistricts: store.districts() } }),
  },
  GetLGDSubDistricts: {
    read: true,
    answer: ({ store }, query): Answer => {
      const code = wholeNumber(query.get('DistrictCode'));
      if (code === undefined) {
        return { status: 400, json: { Message: 'DistrictCode must be a whole number.' } };
      }
      return { status: 200, json: { LstLGDSubDistricts: store.subDistricts(code) } };
    },
  },
  UpdateUserRegistration: {
    read: false,
    answer: ({ store, registrationWaitMs, closing, log }, query) => {
      const registration = registrationOf(store, query);
      if ('status' in registration) return registration;
      return storeRegistration(store, registration, registrationWaitMs, closing, log);
    },
  },
  GetFacilityByCriteria: {
    read: true,
    answer: ({ store }, query) => search(query, 'LstBedDetails', (by) => store.facilities(by)),
  },
  GetLaboratoryByCriteria: {
    read: true,
    answer: ({ store }, query) => search(query, 'LstLaboratorys', (by) => store.labs(by)),
  },
  GetCollectionCenteBySearchCriteria: {
    read: true,
    answer: ({ store }, query) => search(query, 'LstCollectionCenters', (by) => store.centres(by)),
  },
};
// A Map, so that a name such as "constructor" or "__proto__" finds no operation.
const OPERATIONS = new Map(Object.entries(operationTable));

function malformed(operation: Operation): Answer {
  return operation.read
    ? { status: 400, json: { Message: NO_RECORDS, Reason: 'The query is malformed.' } }
    : refused('The request is malformed.', 400);
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/** What the log shows of a request: no query values of the registration, nothing unprintable. */
function loggedPath(path: string, rawQuery: string | undefined, operation: Operation | undefined) {
  const shown = rawQuery !== undefined && operation?.read === true ? `${path}?${rawQuery}` : path;
  return shown.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
}

interface Target {
  path: string;
  rawQuery: string | undefined;
  /** The name after the prefix, when the path has the prefix. */
  name: string | undefined;
  /** The operation of that name, when there is one. */
  operation: Operation | undefined;
}

function target(req: IncomingMessage): Target {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const name = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : undefined;
  return {
    path,
    rawQuery: q < 0 ? undefined : url.slice(q + 1),
    name,
    operation: name === undefined ? undefined : OPERATIONS.get(name),
  };
}

async function handle(
  context: Context,
  req: IncomingMessage,
  res: ServerResponse,
  to: Target,
): Promise<void> {
  const { path, rawQuery, name, operation } = to;

  if (req.method === 'OPTIONS') {
    const asked = req.headers['access-control-request-headers'];
    const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Length': '0' };
    if (typeof asked === 'string' && /^[A-Za-z0-9, -]{1,200}$/.test(asked)) {
      headers['Access-Control-Allow-Headers'] = asked;
    }
    res.writeHead(204, headers);
    res.end();
  } else if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
    sendText(res, 200, `TILSOR development service. Operations under ${API_PREFIX}\n`);
  } else if (req.method !== 'GET') {
    sendText(res, 405, 'Method not allowed.\n', { Allow: 'GET, OPTIONS' });
  } else if (operation === undefined) {
    sendText(res, 404, name !== undefined ? 'Unknown operation.\n' : 'Not found.\n');
  } else {
    const query = parseQuery(rawQuery ?? '');
    const answer: Answer =
      query === undefined ? malformed(operation) : await operation.answer(context, query);
    const body = envelope(answer.json);
    res.writeHead(answer.status, {
      ...CORS_HEADERS,
      'Content-Type': 'text/xml; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      ...answer.headers,
    });
    res.end(body);
  }
}

/**
 * The work of one request, fixed when it arrives and run when its turn comes: it answers, turns
 * an error into a 500 (or a cut connection once the answer has begun) and logs the request.
 */
export function requestJob(
  context: Context,
  req: IncomingMessage,
  res: ServerResponse,
): () => Promise<void> {
  const started = process.hrtime.bigint();
  const to = target(req);
  const { log } = context;
  return () =>
    handle(context, req, res, to)
      .catch((error: unknown) => {
        // Only the error's kind: its message could carry request values.
        log(`error ${error instanceof Error ? error.name : 'unknown'}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error.\n');
        else res.destroy();
      })
      .finally(() => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const shown = loggedPath(to.path, to.rawQuery, to.operation);
        log(`${req.method ?? '?'} ${shown} ${res.statusCode} ${ms.toFixed(1)}ms`);
      });
}
