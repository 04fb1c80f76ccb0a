import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CraftedAnswer {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
  /** Further headers, e.g. a Location or a Content-Encoding. */
  headers?: Record<string, http.OutgoingHttpHeader>;
  /** Hold the answer back (for the time limit). */
  stall?: boolean;
  /** Send the headers and this much of the body, then hold the rest back. */
  stallAfter?: number;
}

/** A local HTTP server that answers each request with the crafted answer set for it. */
export class AnswerServer {
  readonly requests: string[] = [];
  /** The headers of each request, in the order of `requests`. */
  readonly requestHeaders: http.IncomingHttpHeaders[] = [];
  private answer: CraftedAnswer = { body: '' };
  private readonly routes = new Map<string, CraftedAnswer>();
  private readonly server = http.createServer((req, res) => {
    const url = req.url ?? '';
    this.requests.push(url);
    this.requestHeaders.push(req.headers);
    const answer = this.routes.get(url.split('?')[0]!) ?? this.answer;
    const { status = 200, contentType = 'text/xml; charset=utf-8', body, stall } = answer;
    if (stall) return; // never answers; the client gives up
    const headers: http.OutgoingHttpHeaders = { ...answer.headers };
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    if (answer.stallAfter !== undefined) res.write(bytes.subarray(0, answer.stallAfter));
    else res.end(bytes);
  });
  port = 0;

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/tilsorAPI.asmx/`;
  }

  /** The answer to every path without one of its own; forgets the paths' own answers. */
  answerWith(answer: CraftedAnswer): void {
    this.answer = answer;
    this.routes.clear();
  }

  /** The answer to one path (without the query). */
  answerAt(path: string, answer: CraftedAnswer): void {
    this.routes.set(path, answer);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The usual envelope of the service: the JSON text as the content of one element. */
export function envelope(json: string): string {
  const escaped = json.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${escaped}</string>`;
}
