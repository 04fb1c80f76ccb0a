import { createServer, request, type Server } from 'node:http';

import type { Answer } from './facilities';

/**
 * The service as the list bench's app sees it: the facility search answers with a canned answer
 * from this process (no browser interception, which would add its own work to the page), every
 * other operation is passed on to the development service.
 */
export interface AnswerServer {
  /** Base address for the app, in the service's own form. */
  baseAddress: string;
  /** The facility search's answer from now on; undefined passes the search on too. */
  setFacilityAnswer(answer: Answer | undefined): void;
  close(): Promise<void>;
}

export function serveAnswers(serviceBaseAddress: string): Promise<AnswerServer> {
  const service = new URL(serviceBaseAddress);
  let canned: { body: Buffer; contentType: string } | undefined;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (canned !== undefined && /\/GetFacilityByCriteria\?/.test(path)) {
      res.writeHead(200, {
        'Content-Type': canned.contentType,
        'Content-Length': canned.body.length,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      res.end(canned.body);
      return;
    }
    const forward = request(
      {
        host: service.hostname,
        port: service.port,
        method: req.method,
        path,
        headers: { ...req.headers, host: service.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        baseAddress: `http://127.0.0.1:${port}${service.pathname}`,
        setFacilityAnswer: (answer) => {
          canned =
            answer === undefined
              ? undefined
              : { body: Buffer.from(answer.bytes), contentType: answer.contentType };
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
