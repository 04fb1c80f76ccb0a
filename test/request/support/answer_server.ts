import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CraftedAnswer {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
  /** Hold the answer back (for the time limit). */
  stall?: boolean;
}

/** A local HTTP server that answers each request with the crafted answer set for it. */
export class AnswerServer {
  readonly requests: string[] = [];
  private answer: CraftedAnswer = { body: '' };
  private readonly server = http.createServer((req, res) => {
    this.requests.push(req.url ?? '');
    const { status = 200, contentType = 'text/xml; charset=utf-8', body, stall } = this.answer;
    if (stall) return; // never answers; the client gives up
    const headers: http.OutgoingHttpHeaders = {};
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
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

  answerWith(answer: CraftedAnswer): void {
    this.answer = answer;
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
