// The HTTP side of the operations: path to operation, reading the query, writing the answer in
// its XML envelope, and the answers outside the operations (CORS, 404, 405, 500).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { malformed, operationNamed, type Answer, type Context, type Operation } from './operations';
import type { JsonRecord } from './records';

export const API_PREFIX = '/tilsorAPI.asmx/';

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
    operation: name === undefined ? undefined : operationNamed(name),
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
