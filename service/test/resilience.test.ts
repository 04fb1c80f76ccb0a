/** Crowding and slow clients, and an outside writer of the database: the service stays on the air. */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { unwrap, startTestService, type JsonObject } from './helpers';
import { answeredOk } from '../load/raw_request';
import { readsMeterable } from '../src/connections';

/** One GET on a connection of its own. */
function ordinaryGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With `agent: false` no pooled connection is reused, so each call has to win its own place
    // under the connection cap.
    const req = http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

/**
 * Rebuilds the reply shape that `unwrap` takes. The content type is fixed here because
 * `ordinaryGet` keeps only status and body, so these tests do not check the real header.
 */
const answerOf = (reply: { status: number; body: string }): JsonObject =>
  unwrap({
    status: reply.status,
    headers: new Headers({ 'content-type': 'text/xml; charset=utf-8' }),
    body: reply.body,
  });

describe('slow senders of headers', () => {
  it('are dropped, and ordinary requests keep being answered while they crowd the service', async () => {
    const cap = 30;
    // The limits are short so that the waits below outlast them: a socket has 400 ms to finish its
    // headers, and the last wait is 800 ms.
    const t = await startTestService(undefined, {
      maxConnections: cap,
      headersTimeoutMs: 400,
      requestTimeoutMs: 800,
    });
    const port = t.service.port;
    // The close handlers read this flag to decide whether to connect again, so it has to be
    // cleared before the sockets are destroyed at the end.
    let attacking = true;
    let dropped = 0;
    const open = new Set<net.Socket>();
    // twice the cap, each sending a header line every 100 ms, coming back when dropped
    const attack = (): void => {
      const socket = net.connect(port, '127.0.0.1');
      open.add(socket);
      socket.on('connect', () => socket.write('GET /tilsorAPI.asmx/GetLGDDistricts HTTP/1.1\r\n'));
      const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
      // A reset emits 'error', and without a listener Node would throw it and end the run. 'close'
      // follows in any case and does the bookkeeping.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // A drip left running would go on writing to a dead socket and keep the process alive.
        clearInterval(drip);
        open.delete(socket);
        dropped++;
        // The wait is 20 to 60 ms, spread at random so that the dropped sockets do not all return
        // in one burst.
        if (attacking) setTimeout(attack, 20 + Math.random() * 40);
      });
    };
    try {
      for (let n = 0; n < 2 * cap; n++) attack();
      await sleep(200);
      const statuses: number[] = [];
      // The pauses alone add up to 25 × 40 ms = 1 second, longer than the 400 ms header limit, so
      // the requests run while slow senders are being dropped and are coming back.
      for (let n = 0; n < 25; n++) {
        const reply = await ordinaryGet(port, '/tilsorAPI.asmx/GetLGDDistricts');
        statuses.push(reply.status);
        assert.ok(Array.isArray(answerOf(reply).LstLGDDistricts));
        await sleep(40);
      }
      assert.deepEqual(statuses, Array(25).fill(200));
      // every first attacker was dropped at least once: by a newcomer, or by the header limit
      assert.ok(dropped >= 2 * cap, `only ${dropped} slow connections were dropped`);
      await sleep(600);
      // Only the sockets open at this moment are judged. Those that connect during the next 800 ms
      // are not in the copy, so reconnecting cannot fail the check. Each one writes every 100 ms,
      // so it is never idle for long: what must end it is a limit on the whole head.
      const lastStarted = [...open];
      await sleep(800);
      assert.deepEqual(
        lastStarted.filter((socket) => !socket.destroyed),
        [],
        'slow senders outlived the header limit',
      );
    } finally {
      attacking = false;
      for (const socket of open) socket.destroy();
      await t.stop();
    }
  });
});

/** A request written `delayMs` after connecting; resolves with whether it was answered 200. */
function lateRequest(port: number, delayMs: number): Promise<boolean> {
  // The closing blank line completes the head, so the whole request goes out in a single write
  // once the delay has passed.
  const text =
    'GET /tilsorAPI.asmx/GetLGDDistricts HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
  return answeredOk(port, '127.0.0.1', [{ afterMs: delayMs, text }], 5000);
}

describe('a crowd of slow senders over the connection cap', () => {
  it('gives way to fresh clients that send within 100 ms of connecting', async () => {
    const cap = 30;
    const t = await startTestService(undefined, { maxConnections: cap });
    const crowd: net.Socket[] = [];
    try {
      // each sends the start of a request and nothing more; none comes back when closed
      for (let n = 0; n < cap + 10; n++) {
        // The text breaks off inside a header name, so the head stays incomplete and the
        // connection holds its place without ever becoming a request.
        const socket = net.connect(t.service.port, '127.0.0.1', () =>
          socket.write('GET /tilsorAPI.asmx/GetLGDDistricts HTTP/1.1\r\nHo'),
        );
        socket.on('error', () => undefined);
        crowd.push(socket);
      }
      await sleep(700);
      const late: Record<string, boolean[]> = {};
      // The numeric delays become string keys, which is why `late` can be compared with the
      // literal keyed 1, 5 and 100 below.
      for (const delayMs of [1, 5, 100]) {
        late[delayMs] = [];
        // Awaiting each request before starting the next means every one faces the crowd alone.
        // The simultaneous case comes after.
        for (let n = 0; n < 5; n++) late[delayMs].push(await lateRequest(t.service.port, delayMs));
      }
      const together = await Promise.all(
        Array.from({ length: 20 }, () => lateRequest(t.service.port, 1)),
      );
      assert.deepEqual(late, {
        1: Array(5).fill(true),
        5: Array(5).fill(true),
        100: Array(5).fill(true),
      });
      assert.deepEqual(together, Array(20).fill(true), 'simultaneous requests answered');
      await sleep(100);
      // Nobody in this crowd reconnects, so a destroyed socket stays counted. With 40 opened and
      // room for 30, at least 10 must have been closed. The 100 ms wait before this lets the
      // latest closes reach the client side.
      const closed = crowd.filter((socket) => socket.destroyed).length;
      assert.ok(closed >= 10, `room was made from ${closed} slow senders`);
    } finally {
      for (const socket of crowd) socket.destroy();
      await t.stop();
    }
  });
});

/** Connections that send nothing, each opened again as soon as the service closes it. */
function silentCrowd(port: number, count: number) {
  let running = true;
  const open = new Set<net.Socket>();
  const connect = (): void => {
    const socket = net.connect(port, '127.0.0.1');
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      // The short pause keeps the crowd close to `count` without reconnecting in a tight loop.
      if (running) setTimeout(connect, 5);
    });
  };
  for (let n = 0; n < count; n++) connect();
  return {
    stop() {
      // Cleared first, since the 'close' events that follow the destroys would otherwise open
      // replacements.
      running = false;
      for (const socket of open) socket.destroy();
    },
  };
}

/** A request whose head arrives in two writes `gapMs` apart; resolves with the answer's text. */
function twoPartRequest(port: number, path: string, gapMs: number): Promise<string> {
  // Never rejects: whatever text arrived by the time of 'close' is the result. A connection
  // dropped unanswered gives an empty string, which fails the caller's status check instead of
  // throwing.
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => {
      // This part ends on a whole line but lacks the blank line, so the service holds a started
      // request that it cannot answer yet.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      // `Connection: close` makes the service end the socket after its answer, and that end is
      // what resolves the promise.
      setTimeout(() => socket.write('Connection: close\r\n\r\n'), gapMs);
    });
    // Ends a connection that hangs, so the promise settles after 5 seconds at the latest. It is
    // cleared on 'close' so as not to hold the process open.
    const guard = setTimeout(() => socket.destroy(), 5000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(answer);
    });
  });
}

describe('the connection cap under a crowd of connections that send nothing', () => {
  it('keeps a client whose request arrives in two parts, and fresh ordinary connections', async () => {
    const cap = 30;
    const t = await startTestService(undefined, { maxConnections: cap });
    // 90 silent connections compete for 30 places, and each closed one is back about 5 ms later,
    // so the pressure lasts through the 150 ms gap of the two-part requests.
    const crowd = silentCrowd(t.service.port, 3 * cap);
    try {
      await sleep(200);
      const slow: boolean[] = [];
      for (let n = 0; n < 5; n++) {
        const answer = await twoPartRequest(t.service.port, '/tilsorAPI.asmx/GetLGDDistricts', 150);
        slow.push(answer.startsWith('HTTP/1.1 200'));
      }
      assert.deepEqual(slow, Array(5).fill(true), 'two-part requests answered');
      const fresh: number[] = [];
      for (let n = 0; n < 20; n++) {
        // A refused or reset connection is recorded as status 0, so all 20 results are gathered
        // and the comparison shows which ones failed.
        const reply = await ordinaryGet(t.service.port, '/tilsorAPI.asmx/GetLGDDistricts').catch(
          () => ({ status: 0, body: '' }),
        );
        fresh.push(reply.status);
        await sleep(20);
      }
      assert.deepEqual(fresh, Array(20).fill(200), 'fresh connections answered');
    } finally {
      crowd.stop();
      await t.stop();
    }
  });
});

describe('pipelined requests', () => {
  // Without a `Connection: close` header an HTTP/1.1 connection stays open, so this text repeated
  // end to end forms a valid pipeline.
  const search = (pincode: string): string =>
    `GET /tilsorAPI.asmx/GetFacilityByCriteria?pincode=${pincode}&districtid=0 HTTP/1.1\r\n` +
    'Host: 127.0.0.1\r\n\r\n';
  // Counts finished work by the log lines that name the operation, so it depends on the service
  // logging that name.
  const searchesDone = (logs: string[]): number =>
    logs.filter((line) => line.includes('GetFacilityByCriteria')).length;

  it('are metered on this Node', () => {
    // without it a flood is parsed a whole read at once; the start says so, this fails
    assert.ok(readsMeterable(), `reads cannot be metered on Node ${process.version}`);
  });

  it('close a connection that sends more at once than it may have waiting, undone', async () => {
    const t = await startTestService();
    const sockets: net.Socket[] = [];
    try {
      for (let n = 0; n < 20; n++) {
        const socket = net.connect(t.service.port, '127.0.0.1', () => {
          socket.pause(); // never reads
          socket.write(search('390001').repeat(200));
        });
        socket.on('error', () => undefined);
        sockets.push(socket);
      }
      await sleep(300);
      const reply = await ordinaryGet(t.service.port, '/tilsorAPI.asmx/GetLGDDistricts');
      assert.equal(reply.status, 200);
      // The sockets go before the count, and the wait after them gives any search still queued
      // time to show up in the log.
      for (const socket of sockets) socket.destroy();
      await sleep(300);
      // at most the few that each connection may have waiting, not 4000
      assert.ok(searchesDone(t.logs) <= 20 * 8, `${searchesDone(t.logs)} searches done`);
      // A low count could have other causes, so the log must also give the pipelining limit as the
      // reason for closing.
      assert.ok(t.logs.some((line) => /^connection closed: over 8 pipelined/.test(line)));
    } finally {
      for (const socket of sockets) socket.destroy();
      await t.stop();
    }
  });

  it('are parsed a little at a time, so a flood of them does not hold the others back', async () => {
    const t = await startTestService();
    const sockets: net.Socket[] = [];
    let parsed = 0;
    // The channel reports every HTTP server request in this process, so the ordinary request below
    // is counted too: that is the + 1 in the bound, 20 × 20 + 1 = 401.
    const count = (): void => {
      parsed++;
    };
    diagnostics.subscribe('http.server.request.start', count);
    try {
      for (let n = 0; n < 20; n++) {
        const socket = net.connect(t.service.port, '127.0.0.1', () => {
          socket.pause();
          socket.write(search('390001').repeat(400));
        });
        socket.on('error', () => undefined);
        sockets.push(socket);
      }
      await sleep(500);
      const reply = await ordinaryGet(t.service.port, '/tilsorAPI.asmx/GetLGDDistricts');
      assert.equal(reply.status, 200);
      // each connection is closed after its ninth request; a few more may come in the same step
      assert.ok(parsed <= 20 * 20 + 1, `${parsed} requests parsed of the 8,000 sent`);
    } finally {
      // Needs the same function reference that was subscribed. Left in place, it would go on
      // counting during later tests.
      diagnostics.unsubscribe('http.server.request.start', count);
      for (const socket of sockets) socket.destroy();
      await t.stop();
    }
  });

  it('wait for a client that does not read, and are dropped when it goes', async () => {
    // each answer is several megabytes, so a few fill what the sockets can hold
    const t = await startTestService(6000);
    const socket = net.connect(t.service.port, '127.0.0.1', () => {
      socket.pause();
      // Eight is as many as a connection may have waiting, so this one is not closed for sending
      // too much.
      socket.write(search('999999').repeat(8));
    });
    socket.on('error', () => undefined);
    try {
      await sleep(1500);
      // Some searches may finish while the socket buffers still have room. The number is kept so
      // that the check after the disconnect can show that no more were done.
      const whileWaiting = searchesDone(t.logs);
      assert.ok(whileWaiting < 8, `${whileWaiting} of 8 answered to a client that reads nothing`);
      socket.destroy();
      await sleep(500);
      assert.equal(searchesDone(t.logs), whileWaiting, 'work went on for a closed connection');
    } finally {
      socket.destroy();
      await t.stop();
    }
  });
});

describe('an outside writer holding the database', () => {
  const registration = (mobile: string): string =>
    '/tilsorAPI.asmx/UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0' +
    `&Name=Asha%20Patel&Age=30&Gender=Female&MobileNumber=${mobile}`;

  it('lets reads through while a registration waits, which then answers "busy"', async () => {
    const t = await startTestService(undefined, { registrationWaitMs: 600 });
    const writer = new Database(t.dbPath);
    try {
      // IMMEDIATE takes the write lock at once instead of at the first write, so the registration
      // is certain to find it held.
      writer.exec('BEGIN IMMEDIATE');
      // Sets the value to itself: a real write inside the transaction that changes no data.
      writer.exec("UPDATE meta SET value = value WHERE key = 'seeded'");
      const order: string[] = [];
      // Left unawaited so the reads can be sent while it is pending. `then` notes when it finishes
      // relative to them.
      const waiting = ordinaryGet(t.service.port, registration('9400000001')).then((reply) => {
        order.push('registration');
        return reply;
      });
      // Long enough for the registration to reach the service first, yet far below its 600 ms
      // wait, which leaves the reads time to finish before it gives up.
      await sleep(50);
      for (const path of [
        '/tilsorAPI.asmx/GetLGDDistricts',
        '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=390001&districtid=0',
        '/tilsorAPI.asmx/GetLGDSubDistricts?DistrictCode=490',
      ]) {
        const reply = await ordinaryGet(t.service.port, path);
        assert.equal(reply.status, 200, path);
        // Keeps the operation name: the query is cut off, then the last path segment is taken, as
        // in `GetFacilityByCriteria`.
        order.push(path.split('?')[0]!.split('/').pop()!);
      }
      const busy = await waiting;
      assert.deepEqual(order, [
        'GetLGDDistricts',
        'GetFacilityByCriteria',
        'GetLGDSubDistricts',
        'registration',
      ]);
      assert.equal(busy.status, 503);
      assert.deepEqual(answerOf(busy), {
        MessageCode: false,
        MessageStatus: 'The service is busy. Please try again in a moment.',
      });
      writer.exec('ROLLBACK');
      const stored = t.db.prepare('SELECT count(*) FROM registration WHERE mobile_number = ?');
      // Read after the lock is released: a registration answered as busy must not be stored behind
      // the client's back.
      assert.equal(stored.pluck().get('9400000001'), 0);
    } finally {
      // ROLLBACK outside a transaction throws, which would skip the close and the stop below.
      if (writer.inTransaction) writer.exec('ROLLBACK');
      writer.close();
      await t.stop();
    }
  });

  it('stores a registration once the writer lets go within the limit', async () => {
    const t = await startTestService(undefined, { registrationWaitMs: 2000 });
    const writer = new Database(t.dbPath);
    try {
      writer.exec('BEGIN IMMEDIATE');
      writer.exec("UPDATE meta SET value = value WHERE key = 'seeded'");
      const waiting = ordinaryGet(t.service.port, registration('9400000002'));
      await sleep(150);
      // The lock is released after about 150 ms, well inside the 2000 ms limit, so the pending
      // registration can go through.
      writer.exec('COMMIT');
      const reply = await waiting;
      assert.equal(reply.status, 200);
      assert.equal(answerOf(reply).MessageCode, true);
      const stored = t.db.prepare('SELECT count(*) FROM registration WHERE mobile_number = ?');
      // Exactly one row: waiting for the lock must not store the registration twice.
      assert.equal(stored.pluck().get('9400000002'), 1);
    } finally {
      if (writer.inTransaction) writer.exec('ROLLBACK');
      writer.close();
      await t.stop();
    }
  });
});
