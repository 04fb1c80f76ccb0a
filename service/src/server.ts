import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { Store, type Registration, type SearchBy } from './db';
import type { JsonRecord } from './records';

const API_PREFIX = '/tilsorAPI.asmx/';
export const DEFAULT_DB_PATH = join(__dirname, '..', 'data', 'tilsor.db');
const NO_RECORDS = 'No record(s) found.';
/** How often the write-ahead log is looked at, to cut it back once readers are done. */
const CHECKPOINT_EVERY_MS = 1000;

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dbPath?: string;
  log?: (line: string) => void;
  /** Test hook: this many generated facilities under pincode 999999 (district 9999). */
  extraFacilities?: number;
  limits?: Partial<ServiceLimits>;
}

/** What keeps slow or crowding clients and outside writers from taking the service off the air. */
export interface ServiceLimits {
  /** Time to receive a request's headers; a slower sender is dropped. */
  headersTimeoutMs: number;
  /** Time to receive a whole request. */
  requestTimeoutMs: number;
  /** A connection without traffic for this long is closed (idle keep-alive, slow readers). */
  idleTimeoutMs: number;
  /**
   * Open connections at most. Beyond it, room is made by closing connections that hold no whole
   * request, the longest waiting first. Twice this many are never open: there, room is made at
   * once (those that sent nothing first), or the newcomer is closed.
   */
  maxConnections: number;
  /** A new connection is not closed for room before this much time has passed. */
  newcomerGraceMs: number;
  /** How long a registration waits for another writer of the database before "busy". */
  registrationWaitMs: number;
  /**
   * Requests one connection may have waiting for their answers. At this many the service stops
   * reading the connection; more arriving at once close it.
   */
  maxPipelined: number;
  /**
   * On close, how long answers under way may take; then every connection is closed. Also the
   * longest a client sending a request slowly can hold the stop.
   */
  closeDeadlineMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  headersTimeoutMs: 5000,
  requestTimeoutMs: 10000,
  idleTimeoutMs: 30000,
  maxConnections: 256,
  newcomerGraceMs: 500,
  registrationWaitMs: 1000,
  maxPipelined: 8,
  closeDeadlineMs: 3000,
};

export interface RunningService {
  port: number;
  /** Root address, e.g. http://127.0.0.1:8787 */
  url: string;
  /** The app's service base address: url + '/tilsorAPI.asmx/' */
  baseAddress: string;
  close(): Promise<void>;
}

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

interface Context {
  store: Store;
  limits: ServiceLimits;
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
    answer: ({ store, limits, closing, log }, query) => {
      const registration = registrationOf(store, query);
      if ('status' in registration) return registration;
      return storeRegistration(store, registration, limits.registrationWaitMs, closing, log);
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

/** Bytes of one connection handed to the HTTP parser per turn of the event loop. */
const READ_STEP_BYTES = 1024;

type Listener = (...args: never[]) => void;

/** The HTTP server's own listener of a socket event, found by the name Node gives it. */
function httpListener(socket: Socket, event: string, name: string): Listener | undefined {
  const found = socket.listeners(event).filter((listener) => listener.name === `bound ${name}`);
  return found.length === 1 ? (found[0] as Listener) : undefined;
}

/**
 * Hands what a connection sends to the HTTP parser at most READ_STEP_BYTES per turn of the event
 * loop, and only while `mayParse` allows. Node's parser otherwise takes all a read brings at once:
 * 120 connections with 400 pipelined requests each made 48,000 requests in one turn, and every
 * other client waited seconds. Where the HTTP server's listeners are not what this expects (another
 * version of Node), the socket is left as it is.
 */
function meterReads(socket: Socket, mayParse: () => boolean): void {
  const parse = httpListener(socket, 'data', 'socketOnData') as
    ((chunk: Buffer) => void) | undefined;
  const ended = httpListener(socket, 'end', 'socketOnEnd') as (() => void) | undefined;
  if (parse === undefined || ended === undefined) return;
  socket.removeListener('data', parse);
  socket.removeListener('end', ended);
  let pending: Buffer = Buffer.alloc(0);
  let atEnd = false;
  let scheduled = false;
  const step = (): void => {
    scheduled = false;
    if (socket.destroyed) return;
    // The HTTP server's own pause, while an answer waits for the client to take it.
    const httpPaused = (socket as Socket & { _paused?: boolean })._paused === true;
    if (pending.length > 0 && !httpPaused && mayParse()) {
      const piece = pending.subarray(0, READ_STEP_BYTES);
      pending = pending.subarray(piece.length);
      parse(piece);
    }
    if (socket.destroyed) return;
    if (pending.length === 0) {
      if (atEnd) ended();
      else socket.resume();
    } else if (!httpPaused && mayParse()) {
      schedule();
    }
    // Otherwise whoever lifts the pause resumes the socket, which steps again.
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(step);
  };
  socket.on('data', (chunk: Buffer) => {
    // The rest waits in the kernel's buffers until this is parsed.
    socket.pause();
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    if (!scheduled) step();
  });
  socket.on('resume', schedule);
  socket.on('end', () => {
    atEnd = true;
    schedule();
  });
}

interface Job {
  res: ServerResponse;
  run: () => Promise<void>;
}

interface Connection {
  /** Requests read and not yet answered, in order; the first is being answered. */
  queue: Job[];
  running: boolean;
  /** Bytes read from the socket when it last had nothing left to answer. */
  readAtRest: number;
  /** Whether the service has had a turn to read it since it opened. */
  seen: boolean;
  /** Whether its grace has passed, so that it may be closed to make room. */
  judged: boolean;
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

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store(options.dbPath ?? DEFAULT_DB_PATH, {
    extraFacilities: options.extraFacilities,
  });

  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const checkpoints = setInterval(() => store.checkpoint(), CHECKPOINT_EVERY_MS);
  checkpoints.unref();
  let closing: Promise<void> | undefined;
  const context: Context = { store, limits, closing: () => closing !== undefined, log };

  // In the order they last began to wait for a request: the first waiting one waited longest.
  const connections = new Map<Socket, Connection>();
  let makingRoom = false;
  let stopping = false;

  const serveNext = (socket: Socket, connection: Connection): void => {
    const job = connection.queue[0];
    if (job === undefined || connection.running || socket.destroyed) return;
    connection.running = true;
    // One request per connection per turn of the event loop, so a connection with many
    // requests waiting cannot hold the others back.
    setImmediate(() => {
      if (socket.destroyed) return;
      void job.run().then(async () => {
        connection.queue.shift();
        // Backpressure: the next answer waits until the client has taken this one.
        if (socket.writableNeedDrain && !socket.destroyed) {
          await new Promise<void>((resolve) => {
            const done = (): void => {
              socket.off('drain', done);
              socket.off('close', done);
              resolve();
            };
            socket.on('drain', done);
            socket.on('close', done);
          });
        }
        connection.running = false;
        if (socket.destroyed) return;
        if (stopping && connection.queue.length === 0) {
          // An answer begun before the stop could not say "Connection: close".
          socket.end();
          return;
        }
        if (connection.queue.length < limits.maxPipelined) socket.resume();
        if (connection.queue.length === 0) {
          connection.readAtRest = socket.bytesRead;
          if (connections.delete(socket)) connections.set(socket, connection);
          if (connections.size > limits.maxConnections) scheduleRoom();
        } else {
          serveNext(socket, connection);
        }
      });
    });
  };

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // how often the two limits above are enforced (Node's default is every 30 s)
      connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.headersTimeoutMs / 4)),
    },
    (req, res) => {
      const socket = req.socket;
      const connection = connections.get(socket);
      if (connection === undefined || socket.destroyed) return;
      if (stopping) {
        // Not under way yet: dropped. A connection with an answer under way ends after it.
        if (connection.queue.length === 0 && !connection.running) socket.destroy();
        return;
      }
      if (connection.queue.length >= limits.maxPipelined) {
        // More requests than the connection may have waiting arrived in one read.
        log(`connection closed: over ${limits.maxPipelined} pipelined requests`);
        connection.queue.length = 0;
        socket.destroy();
        return;
      }
      const started = process.hrtime.bigint();
      const to = target(req);
      connection.queue.push({
        res,
        run: () =>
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
            }),
      });
      serveNext(socket, connection);
    },
  );
  server.setTimeout(limits.idleTimeoutMs);

  /**
   * Closes connections that hold no whole request, each time the one that has waited longest
   * (since it opened or since its last answer), until at most `most` are open. Whether it sent
   * nothing or part of a request does not matter: a slow sender can send a byte to pass for
   * either. Connections still in their grace are left alone, so that a client that has only just
   * connected is not closed before it could send. Tells whether room was made.
   */
  const makeRoom = (most: number): boolean => {
    for (const [socket, connection] of connections) {
      if (connections.size <= most) break;
      if (!connection.judged || connection.queue.length > 0) continue;
      connections.delete(socket);
      socket.destroy();
    }
    return connections.size <= most;
  };
  /**
   * At twice the cap a flood of connections is under way, faster than graces end: room is made
   * at once, graces or not, from those that sent nothing since they opened or were last
   * answered, then from those that sent part of a request, the longest waiting first. Only a
   * connection not read even once is left alone: its request may be waiting to be read.
   */
  const makeRoomNow = (most: number): boolean => {
    for (const silent of [true, false]) {
      for (const [socket, connection] of connections) {
        if (connections.size <= most) return true;
        if (!connection.seen || connection.queue.length > 0) continue;
        if ((socket.bytesRead === connection.readAtRest) !== silent) continue;
        connections.delete(socket);
        socket.destroy();
      }
    }
    return connections.size <= most;
  };
  const scheduleRoom = (): void => {
    if (makingRoom) return;
    makingRoom = true;
    setImmediate(() => {
      makingRoom = false;
      makeRoom(limits.maxConnections);
    });
  };
  server.on('connection', (socket: Socket) => {
    if (
      stopping ||
      (connections.size >= 2 * limits.maxConnections && !makeRoomNow(2 * limits.maxConnections - 1))
    ) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      queue: [],
      running: false,
      readAtRest: 0,
      seen: false,
      judged: false,
    };
    connections.set(socket, connection);
    if (connections.size > limits.maxConnections) scheduleRoom();
    // While the answers wait, the client's further requests stay in its buffers.
    meterReads(socket, () => connection.queue.length < limits.maxPipelined);
    // A new socket is first read in the next turn of the event loop.
    setImmediate(() => setImmediate(() => (connection.seen = true)));
    // Judged once its grace has passed and, after that, the service has had a turn to read it
    // (a busy event loop may not have read a request that arrived in time).
    const grace = setTimeout(
      () =>
        setImmediate(() => {
          connection.judged = true;
          if (connections.size > limits.maxConnections) scheduleRoom();
        }),
      limits.newcomerGraceMs,
    );
    socket.once('close', () => {
      clearTimeout(grace);
      connections.delete(socket);
      // Work for a client that has gone is dropped.
      connection.queue.length = 0;
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    clearInterval(checkpoints);
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    port,
    url,
    baseAddress: url + API_PREFIX,
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopping = true;
        clearInterval(checkpoints);
        let done = false;
        const finish = (): void => {
          if (done) return;
          done = true;
          clearTimeout(deadline);
          server.closeAllConnections();
          for (const socket of connections.keys()) socket.destroy();
          store.close();
          resolve();
        };
        // Node stops its header and request time limits on close: this one ends slow senders.
        const deadline = setTimeout(finish, limits.closeDeadlineMs);
        server.close(finish);
        for (const [socket, connection] of connections) {
          const underWay = connection.queue[0];
          // An answer written and still being taken by its client: the connection ends after it.
          if (underWay === undefined && connection.running) continue;
          if (underWay === undefined) {
            // Idle, or part of a request: nothing is under way. What was last written is still
            // delivered.
            if (socket.writableLength > 0) socket.end();
            else socket.destroy();
            continue;
          }
          // The answer under way is finished, and the connection ends after it; requests
          // waiting behind it are dropped undone.
          connection.queue.length = 1;
          if (!underWay.res.headersSent) underWay.res.setHeader('Connection', 'close');
        }
      });
      return closing;
    },
  };
}
