/**
 * check:service against a service that deviates, one way a case: each case gives the verdict a
 * phone would show and the reason the app gives. The answers come from the development service,
 * changed on the way by a loopback proxy.
 */
// The stand-in for the in-screen messages, before the app's modules (raised_toast among them).
import '../check-service/screen_messages';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import {
  startDeviantService,
  type DeviantService,
  type Deviation,
  type JsonObject,
} from './deviant_service';
import { startTestService, type TestService } from '../../service/test/helpers';
import { errorText, timeOutText } from '../../src/request/raised_toast';
import { resultListNames } from '../../src/view/result_lists';
import { checkService, type OperationReport } from '../check-service/check';

/**
 * The cast is not checked at run time. The array returned is the one inside the answer, so a case
 * that edits it changes what the proxy sends.
 */
const list = (object: JsonObject, key: string): JsonObject[] => object[key] as JsonObject[];

/**
 * These must match the last path segment letter for letter, because the proxy looks them up in a
 * case's `operations` and the test filters the report by them.
 */
const labs = 'GetLaboratoryByCriteria';
const beds = 'GetFacilityByCriteria';
const centres = 'GetCollectionCenteBySearchCriteria';
const districts = 'GetLGDDistricts';

/**
 * What every report of one operation must show. An operation asked several times in a run is held
 * to the same entry each time. Fields left out are not checked, except `message`.
 */
interface Expected {
  operation: string;
  kind: OperationReport['verdict']['kind'];
  /**
   * Compared even when left out: no message here means the verdict must carry none.
   */
  message?: string;
  /** The console line of the failure. */
  text?: RegExp;
  path?: 'native text' | 'bytes';
  /** One of the reasons for the path. */
  reason?: RegExp;
  /**
   * Runs once for each report of the operation, so its assertions must hold for all of them, not
   * just the first.
   */
  more?: (op: OperationReport) => void;
}

/**
 * A case without `operations` in its deviation changes every answer of its run; `expected` then
 * only needs the operations worth checking.
 */
interface Case {
  deviation: Deviation;
  expected: Expected[];
  timeoutMs?: number;
}

/**
 * An HTML error page with an unclosed `<br>`, so it is neither the service's XML envelope nor
 * well-formed XML.
 */
const html =
  '<!DOCTYPE html>\n<html><head><title>Runtime Error</title></head>' +
  "<body><h1>Server Error in '/' Application.</h1><br><p>Object reference not set.</p></body></html>";

/**
 * The key is the test's name, and the entry's position gives its path segment: the first case is
 * asked under `case0`. The proxy's table and the tests both number the same `Object.entries`
 * order, so they stay in step.
 */
const cases: Record<string, Case> = {
  'charset ISO-8859-1': {
    deviation: {
      // Only the label changes: the later `Content-Type` replaces the one spread from
      // `raw.headers`, while the body keeps its UTF-8 bytes.
      send: (res, raw) =>
        res
          .writeHead(raw.status, { ...raw.headers, 'Content-Type': 'text/xml; charset=ISO-8859-1' })
          .end(raw.body),
    },
    expected: [
      {
        operation: districts,
        kind: 'records',
        path: 'bytes',
        reason: /the charset "ISO-8859-1" is not UTF-8/,
        more: (op) => assert.match(op.findings?.charsetNote ?? '', /read as iso-8859-1/),
      },
      { operation: beds, kind: 'records', path: 'bytes' },
    ],
  },
  'no charset': {
    deviation: {
      send: (res, raw) =>
        res.writeHead(raw.status, { ...raw.headers, 'Content-Type': 'text/xml' }).end(raw.body),
    },
    expected: [
      // the XML declaration names UTF-8, so the texts arrive whole
      {
        operation: districts,
        kind: 'records',
        path: 'bytes',
        reason: /names no charset/,
        more: (op) => assert.equal(op.findings?.charsetNote, undefined),
      },
    ],
  },
  gzip: {
    deviation: {
      // Content-Length has to be counted again after compression; the old value would promise more
      // bytes than are sent and leave the client waiting.
      send: (res, raw) => {
        const body = gzipSync(raw.body);
        res
          .writeHead(raw.status, {
            ...raw.headers,
            'Content-Encoding': 'gzip',
            'Content-Length': String(body.length),
          })
          .end(body);
      },
    },
    expected: [
      {
        operation: beds,
        kind: 'records',
        path: 'bytes',
        reason: /^Content-Encoding: gzip/,
        // `contentLength` is the header's compressed count and `size` the length after unpacking,
        // so a body that gzip shrinks must give the larger `size`.
        more: (op) =>
          assert.ok(op.size! > Number(op.contentLength), 'the size is of the body read'),
      },
    ],
  },
  chunked: {
    deviation: {
      send: (res, raw) => {
        // Takes Content-Length out by destructuring. Without it Node falls back to chunked
        // transfer for a body written in pieces.
        const { 'Content-Length': _length, ...headers } = raw.headers;
        res.writeHead(raw.status, headers);
        res.write(raw.body.subarray(0, 40));
        res.end(raw.body.subarray(40));
      },
    },
    expected: [
      {
        operation: labs,
        kind: 'records',
        path: 'bytes',
        reason: /^Transfer-Encoding: chunked/,
        // One answer can give several reasons: the missing length is listed beside the chunked
        // encoding that `reason` matches.
        more: (op) => {
          assert.equal(op.contentLength, null);
          assert.ok(op.phone?.reasons.includes('no Content-Length'));
        },
      },
    ],
  },
  'a value of the wrong kind in record 7': {
    deviation: {
      operations: [labs],
      // Record 7 has to exist, so the list is filled up to nine with copies of the first record.
      // With two records, seven are added. They are separate objects, so the bad LabId lands in
      // index 7 alone.
      json: (object) => {
        const records = list(object, 'LstLaboratorys');
        while (records.length < 9) records.push({ ...records[0]! });
        records[7]!.LabId = 'L-7';
      },
    },
    expected: [
      {
        operation: labs,
        kind: 'internal fault',
        text: /^DecodeError: "LabId" holds a string where a number is expected$/,
        path: 'native text',
        // The comparison is strict on length too: the finding must name index 7, counted from 0,
        // and no other record.
        more: (op) => {
          assert.equal(op.verdict.message, undefined);
          assert.deepEqual(
            op.findings?.wrongKinds.map((w) => [w.index, w.key]),
            [[7, 'LabId']],
          );
        },
      },
    ],
  },
  'a missing list key': {
    deviation: {
      operations: [centres],
      // The key is removed, not set to null or an empty list, which is why the error speaks of
      // "nothing" there.
      json: (object) => {
        delete object.LstCollectionCenters;
      },
    },
    expected: [
      {
        operation: centres,
        kind: 'internal fault',
        text: /^DecodeError: "LstCollectionCenters" holds nothing where a list is expected$/,
        more: (op) =>
          assert.equal(op.findings?.listProblem, 'the answer holds no "LstCollectionCenters" key'),
      },
    ],
  },
  'a 21-digit number': {
    deviation: {
      operations: [beds, centres],
      // One function serves both operations and tells them apart by the list key the answer holds.
      json: (object) => {
        const key = 'LstBedDetails' in object ? 'LstBedDetails' : 'LstCollectionCenters';
        const member = key === 'LstBedDetails' ? 'FacilityId' : 'CenterId';
        // JSON.stringify cannot write it; a marker is swapped for the digits below
        list(object, key)[0]![member] = 'DIGITS21';
      },
      // The quotes are replaced along with the marker, so the digits arrive as a bare JSON number.
      // That turns 10 characters into 21, so Content-Length must be recounted or the last 11 bytes
      // would fall outside it.
      send: (res, raw) => {
        const body = Buffer.from(
          raw.body.toString('utf8').replace('"DIGITS21"', '123456789012345678901'),
        );
        res
          .writeHead(raw.status, { ...raw.headers, 'Content-Length': String(body.length) })
          .end(body);
      },
    },
    expected: [
      // a floating member takes it, blurred: the phone shows the records
      {
        operation: beds,
        kind: 'records',
        // The finding keeps the digits as text, since a JavaScript number could not hold all 21 of
        // them.
        more: (op) =>
          assert.deepEqual(
            op.findings?.unsafeNumbers.map((n) => [n.index, n.key, n.digits]),
            [[0, 'FacilityId', '123456789012345678901']],
          ),
      },
      {
        operation: centres,
        kind: 'internal fault',
        text: /^DecodeError: "CenterId" holds an integer beyond 64 bits where an integer or null is expected$/,
        more: (op) => assert.equal(op.findings?.unsafeNumbers[0]?.key, 'CenterId'),
      },
    ],
  },
  'a text over the limit': {
    deviation: {
      operations: [beds],
      json: (object) => {
        list(object, 'LstBedDetails')[0]!.FacilityName = 'x'.repeat(10_001);
      },
    },
    expected: [
      {
        operation: beds,
        kind: 'exception',
        message: errorText,
        text: /^TextTooLongError: "FacilityName" holds a text of 10001 characters$/,
        more: (op) =>
          assert.match(
            op.findings?.nearLimits.join('\n') ?? '',
            /"FacilityName" of record 0 holds 10001/,
          ),
      },
    ],
  },
  'HTTP 500 with an HTML body': {
    deviation: {
      operations: [beds],
      // `raw` is ignored, so upstream's good answer is dropped and the status, type and body all
      // come from here.
      send: (res) =>
        res
          .writeHead(500, {
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Length': String(Buffer.byteLength(html)),
          })
          .end(html),
    },
    expected: [
      {
        operation: beds,
        kind: 'exception',
        message: errorText,
        text: /^EnvelopeError: /,
        // The media type is reported without its parameters: `text/html; charset=utf-8` becomes
        // `text/html`.
        more: (op) => {
          assert.equal(op.status, 500);
          assert.equal(op.mediaType, 'text/html');
        },
      },
    ],
  },
  'a redirect to plain HTTP': {
    deviation: {
      operations: [labs],
      // The `.invalid` domain is reserved and never resolves, so even a followed redirect could
      // reach no real host.
      send: (res) =>
        res
          .writeHead(302, {
            Location: 'http://tilsor.invalid/tilsorAPI.asmx/GetLaboratoryByCriteria',
          })
          .end(),
    },
    expected: [
      {
        operation: labs,
        kind: 'exception',
        message: errorText,
        text: /^TransportError: the answer was redirected to http:\/\/tilsor\.invalid, which is neither https nor a loopback address$/,
        more: (op) => {
          // One request means the refusal comes before the target is contacted; the recorded
          // target keeps the origin and drops the path.
          assert.equal(op.requests, 1, 'the target is never asked');
          assert.deepEqual(op.redirects, [
            { status: 302, to: 'http://tilsor.invalid (not asked)' },
          ]);
        },
      },
    ],
  },
  'a slow answer past the time limit': {
    timeoutMs: 300,
    deviation: {
      operations: [beds],
      // The headers and the first 100 bytes do arrive, so the time limit has to cover reading the
      // body as well as waiting for the status.
      send: (res, raw) => {
        res.writeHead(raw.status, raw.headers);
        res.write(raw.body.subarray(0, 100));
        // the rest never comes; the proxy's close ends it
      },
    },
    expected: [
      {
        operation: beds,
        kind: 'time-out',
        message: timeOutText,
        more: (op) => {
          assert.equal(op.verdict.text, undefined, 'the app prints no line for a time-out');
          assert.ok(op.doneMs >= 300);
        },
      },
    ],
  },
};

describe('check:service against a deviant service', () => {
  let dev: TestService;
  let deviant: DeviantService;
  // The development service starts first because the proxy needs its address. Both are shared by
  // all the cases.
  before(async () => {
    dev = await startTestService();
    deviant = await startDeviantService(
      dev.service.baseAddress,
      Object.fromEntries(Object.entries(cases).map(([name, c], i) => [`case${i}`, c.deviation])),
    );
  });
  // The proxy goes first: closing it cuts the connection the slow case left open, and the service
  // behind it stops afterwards.
  after(async () => {
    await deviant.close();
    await dev.stop();
  });

  // This loop runs while the tests are being registered, before the hook has set `deviant`, so
  // that variable may be read only inside `it`.
  Object.entries(cases).forEach(([name, c], i) => {
    it(name, async () => {
      // `requests` grows over the whole suite. Its length at the start marks where this case's own
      // requests begin, which relies on the cases running one after another.
      const before = deviant.requests.length;
      const report = await checkService({
        baseUrl: deviant.base(`case${i}`),
        districts: 1,
        pincodes: ['390001'],
        intervalMs: 0,
        maxRequests: 50,
        timeoutMs: c.timeoutMs ?? 5000,
      });
      // one district: its sub-districts and a search a list, then a search a list by the pincode
      assert.equal(report.operations.length, 2 + 2 * resultListNames.length);
      // The check's own count must agree with what reached the proxy.
      assert.equal(report.requestsSent, deviant.requests.length - before);
      assert.ok(!deviant.requests.slice(before).includes('UpdateUserRegistration'));
      // One failing operation fails the whole run: in the 21-digit case the beds give records, but
      // the centres' fault makes `ok` false.
      const failing = c.expected.some((e) => e.kind !== 'records' && e.kind !== 'nothing found');
      assert.equal(report.ok, !failing);
      for (const e of c.expected) {
        const ops = report.operations.filter((op) => op.operation === e.operation);
        // Without this, an operation that was never asked would pass, as the loop below would have
        // nothing to check.
        assert.ok(ops.length > 0);
        for (const op of ops) {
          const where = `${name}: #${op.index} ${op.address}`;
          assert.equal(op.verdict.kind, e.kind, where);
          assert.equal(op.verdict.message, e.message, where);
          if (e.text !== undefined) assert.match(op.verdict.text ?? '', e.text, where);
          if (e.path !== undefined) assert.equal(op.phone?.path, e.path, where);
          if (e.reason !== undefined) {
            assert.ok(
              op.phone?.reasons.some((r) => e.reason!.test(r)),
              `${where}: ${op.phone?.reasons.join('; ')}`,
            );
          }
          e.more?.(op);
        }
      }
      if (failing) {
        const lines = report.failures.join('\n');
        // The kinds used in the cases hold only letters, spaces and hyphens, so they match
        // themselves as patterns.
        for (const e of c.expected.filter((x) => x.kind !== 'records'))
          assert.match(lines, new RegExp(e.kind));
      }
    });
  });
});
