// Policing of the service's connections: the cap on open connections and how room is made,
// requests waiting per connection, reads metered to the parser, time limits, and a stop that
// lets answers under way finish.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Socket } from 'node:net';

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

/** Bytes of one connection handed to the HTTP parser per turn of the event loop. */
const READ_STEP_BYTES = 1024;

type Listener = (...args: never[]) => void;

/** The HTTP server's own listener of a socket event, found by the name Node gives it. */
function httpListener(socket: Socket, event: string, name: string): Listener | undefined {
  const found = socket.listeners(event).filter((listener) => listener.name === `bound ${name}`);
  return found.length === 1 ? (found[0] as Listener) : undefined;
}

type PausedSocket = Socket & { _paused?: boolean };

/**
 * Whether this Node's HTTP server gives its sockets what the metering below takes over: its own
 * data and end listeners by their names, and the flag of its own pause. Node has no public way to
 * hand its parser less than a read brings, so these are read; a Node without them is told at start.
 */
export function readsMeterable(): boolean {
  const probe = createServer();
  const socket: PausedSocket = new Socket();
  try {
    probe.emit('connection', socket);
    return (
      httpListener(socket, 'data', 'socketOnData') !== undefined &&
      httpListener(socket, 'end', 'socketOnEnd') !== undefined &&
      typeof socket._paused === 'boolean'
    );
  } catch {
    return false;
  } finally {
    socket.destroy();
    probe.close();
  }
}

/** The start-up line of a service whose reads cannot be metered on this Node. */
export const unmeteredLine = (): string =>
  `reads not metered: the HTTP server of Node ${process.version} lacks the listeners the ` +
  'metering takes over; pipelined requests are held to maxPipelined only';

/**
 * Hands what a connection sends to the HTTP parser at most READ_STEP_BYTES per turn of the event
 * loop, and only while `mayParse` allows. Node's parser otherwise takes all a read brings at once:
 * 120 connections with 400 pipelined requests each made 48,000 requests in one turn, and every
 * other client waited seconds. Where the HTTP server's listeners are not what this expects (another
 * version of Node, told at start by `readsMeterable`), the socket is left as it is.
 */
function meterReads(socket: PausedSocket, mayParse: () => boolean): void {
  const parse = httpListener(socket, 'data', 'socketOnData') as
    ((chunk: Buffer) => void) | undefined;
  const ended = httpListener(socket, 'end', 'socketOnEnd') as (() => void) | undefined;
  if (parse === undefined || ended === undefined || typeof socket._paused !== 'boolean') return;
  socket.removeListener('data', parse);
  socket.removeListener('end', ended);
  let pending: Buffer = Buffer.alloc(0);
  let atEnd = false;
  let scheduled = false;
  const step = (): void => {
    scheduled = false;
    if (socket.destroyed) return;
    // The HTTP server's own pause, while an answer waits for the client to take it.
    const httpPaused = socket._paused === true;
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

export interface PolicedServer {
  server: Server;
  /**
   * Stops taking requests, lets the answers under way finish (at most `closeDeadlineMs`), then
   * closes every connection.
   */
  stop(): Promise<void>;
}

/**
 * An HTTP server that takes requests under `limits`; `jobOf` is called as each request arrives and
 * gives the work that answers it, run in its connection's turn.
 */
export function policedServer(
  limits: ServiceLimits,
  log: (line: string) => void,
  jobOf: (req: IncomingMessage, res: ServerResponse) => () => Promise<void>,
): PolicedServer {
  if (!readsMeterable()) log(unmeteredLine());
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
      connection.queue.push({ res, run: jobOf(req, res) });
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

  let stopped: Promise<void> | undefined;
  return {
    server,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        stopping = true;
        let done = false;
        const finish = (): void => {
          if (done) return;
          done = true;
          clearTimeout(deadline);
          server.closeAllConnections();
          for (const socket of connections.keys()) socket.destroy();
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
      return stopped;
    },
  };
}
