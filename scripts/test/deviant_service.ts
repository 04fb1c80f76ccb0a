/**
 * A loopback service that answers as the development service does, except where a case makes
 * it deviate: the first segment of the path names the case
 * (http://127.0.0.1:PORT/<case>/tilsorAPI.asmx/<operation>).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

// the check wraps the global fetch while it runs; the proxy's own requests are not the client's
const upstreamFetch = globalThis.fetch;

const head = '<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">';
const tail = '</string>';

/** The answer as it goes out: status, headers and body. */
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface Deviation {
  /** Operations that deviate; the others answer as upstream does. */
  operations?: readonly string[];
  /** Changes the answer object (not applied to a "No record(s) found." body). */
  json?: (object: JsonObject) => void;
  /** Sends the answer its own way; `raw` is how it would have gone. */
  send?: (res: ServerResponse, raw: Answer) => void;
}

export function envelope(object: Json | string): string {
  const text = typeof object === 'string' ? object : JSON.stringify(object);
  return head + text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') + tail;
}

function unwrap(body: string): JsonObject | undefined {
  if (!body.startsWith(head) || !body.endsWith(tail)) return undefined;
  const text = body
    .slice(head.length, -tail.length)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return JSON.parse(text) as JsonObject;
}

export interface DeviantService {
  /** The base address of one case. */
  base(name: string): string;
  /** Requests received, by operation name. */
  requests: string[];
  close(): Promise<void>;
}

export async function startDeviantService(
  upstreamBase: string,
  cases: Readonly<Record<string, Deviation>>,
): Promise<DeviantService> {
  const requests: string[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const match = /^\/([^/]+)\/tilsorAPI\.asmx\/([A-Za-z]+)(\?.*)?$/.exec(req.url ?? '');
    const deviation = match === null ? undefined : cases[match[1]!];
    if (match === null || deviation === undefined) {
      res.writeHead(404).end();
      return;
    }
    const operation = match[2]!;
    requests.push(operation);
    const upstream = await upstreamFetch(upstreamBase + operation + (match[3] ?? ''));
    let text = await upstream.text();
    const deviates = deviation.operations?.includes(operation) ?? true;
    const object = deviates && deviation.json !== undefined ? unwrap(text) : undefined;
    if (object !== undefined) {
      deviation.json!(object);
      text = envelope(object);
    }
    const body = Buffer.from(text, 'utf8');
    const raw: Answer = {
      status: upstream.status,
      headers: {
        'Content-Type': upstream.headers.get('content-type') ?? 'text/xml; charset=utf-8',
        'Content-Length': String(body.length),
      },
      body,
    };
    if (deviates && deviation.send !== undefined) {
      deviation.send(res, raw);
      return;
    }
    res.writeHead(raw.status, raw.headers).end(raw.body);
  };
  const server = createServer((req, res) => {
    handle(req, res).catch((failure: unknown) => {
      res.writeHead(502).end(String(failure));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: (name) => `http://127.0.0.1:${port}/${name}/tilsorAPI.asmx/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
