/** @jest-environment ./test/request/support/node_platform_environment.js */

import * as fc from 'fast-check';
import { gzipSync } from 'node:zlib';

import { AnswerServer, envelope, type CraftedAnswer } from './support/answer_server';
import { expoFetch, type ExpoFetchOptions } from './support/expo_fetch';
import { observe } from './support/frame_observer';
import { useNodeFetch } from './support/node_platform';
import { timeOutText } from '../../src/request/raised_toast';
import { registrationRequest } from '../../src/request/RegistrationRequest';
import { searchCollectionCenterApi } from '../../src/request/search_collection_center_request';
import { setServiceConfigForTesting } from '../../src/request/service_config';

// The phones' path: Expo's fetch decodes text() natively, and the client takes it where that
// text is the one the strict decoder would make. Each answer is read through a double of Expo's
// fetch and again as bytes (its length hidden): the outcomes must not differ.

let server: AnswerServer;

beforeAll(async () => {
  useNodeFetch();
  server = await new AnswerServer().start();
});

beforeEach(() => {
  // The long limit keeps ordinary tests from timing out. Tests that set timeoutMs alone still rely
  // on the base URL given here.
  setServiceConfigForTesting({ baseUrl: server.baseUrl, timeoutMs: 30000 });
  server.requests.length = 0;
});

afterEach(() => {
  // run() assigns globalThis.fetch directly, and restoreAllMocks does not undo an assignment, so
  // Node's fetch is installed again by hand.
  useNodeFetch();
  jest.restoreAllMocks();
});

afterAll(async () => {
  setServiceConfigForTesting();
  await server.close();
});

const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * The parts are spread into single numbers, so byte arrays and plain number lists can be mixed.
 */
const join = (...parts: (Uint8Array | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => [...p]));

const centres = (name: string): string =>
  envelope(`{"LstCollectionCenters":[{"CenterId":12,"CollectionCenterName":"${name}"}]}`);
/** The centres' envelope around raw bytes in place of the name. */
const centresAround = (bytes: number[]): Uint8Array => {
  // "@" marks where the name goes and may occur once only: with a second one the destructuring
  // would drop the rest of the envelope.
  const [head, tail] = centres('@').split('@') as [string, string];
  return join(utf8(head), bytes, utf8(tail));
};
const bom = [0xef, 0xbb, 0xbf];

type Operation = 'search' | 'registration';

/**
 * The outcome is what the caller, the user and the console get, and must be equal on both paths.
 * The counts of text() calls and requests tell the paths apart, so they stay outside the
 * comparison.
 */
interface Run {
  outcome: { result: unknown; messages: string[]; lines: string[] };
  texts: number;
  requests: number;
}

async function run(operation: Operation, options: ExpoFetchOptions): Promise<Run> {
  const double = expoFetch(options);
  globalThis.fetch = double.fetch;
  // Cleared for each run, because bothWays makes two runs in one test and each has to report its
  // own number of requests.
  server.requests.length = 0;
  const o = observe();
  const result =
    operation === 'search'
      ? await searchCollectionCenterApi(o.context, '390001', 0.0)
      : await registrationRequest(o.context, 474.0, 0.0, 'Asha', '9999999999', '30', 'Female');
  // The lines are copied before the spies are undone, so the outcome no longer depends on the
  // observer.
  const outcome = { result, messages: o.messages(), lines: [...o.lines] };
  jest.restoreAllMocks();
  return { outcome, texts: double.texts, requests: server.requests.length };
}

/** The answer with its length, as the service sends it, where it is not chunked. */
function withLength(answer: CraftedAnswer): CraftedAnswer {
  const headers = answer.headers ?? {};
  // An answer that already settles its framing is left as it is; a length added to a chunked one
  // would contradict it. The lookup is case-sensitive, so header names in these tests are written
  // in lower case.
  if ('transfer-encoding' in headers || 'content-length' in headers) return answer;
  // The length is in bytes, not characters: "ગ" is one character and three bytes.
  const { length } = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  return { ...answer, headers: { ...headers, 'content-length': String(length) } };
}

/** The answer through the double, and as bytes; the same outcome both ways. */
async function bothWays(
  operation: Operation,
  answer: CraftedAnswer,
  options: ExpoFetchOptions = {},
): Promise<Run> {
  server.answerWith(withLength(answer));
  const native = await run(operation, options);
  // The server gives the same answer again; hiding its length alone pushes the client to the
  // bytes.
  const bytes = await run(operation, { ...options, withoutLength: true });
  // Without this check, a second run that also used text() would compare the native path with
  // itself.
  expect(bytes.texts).toBe(0);
  expect(native.outcome).toEqual(bytes.outcome);
  return native;
}

/** The search's console lines after the address: the body it prints, then any failure. */
const after = (r: Run): string[] => r.outcome.lines.slice(1);

describe('a read operation on the phones', () => {
  // A failed search and a no-record answer both give undefined, so the chain is optional from the
  // result on.
  const name = (r: Run): unknown =>
    (r.outcome.result as { lstCollectionCenters?: { collectionCenterName?: string }[] })
      ?.lstCollectionCenters?.[0]?.collectionCenterName;

  it.each<[string, CraftedAnswer, string | undefined]>([
    ['UTF-8, regional script and entities', { body: centres('ગાંધી & <Sons>') }, 'ગાંધી & <Sons>'],
    [
      'a byte-order mark, which the native decoders keep',
      { body: join(bom, utf8(centres('A'))) },
      'A',
    ],
    [
      'the charset named as "UTF8"',
      { body: centres('A'), contentType: 'text/xml; charset=UTF8' },
      'A',
    ],
    ['a no-record answer', { body: envelope('No record(s) found.') }, undefined],
  ])('takes the native text: %s', async (_, answer, expected) => {
    const r = await bothWays('search', answer);
    expect(name(r)).toBe(expected);
    // One text() call and one request: the native text was accepted without asking the service
    // again.
    expect([r.texts, r.requests]).toEqual([1, 1]);
  });

  it('two byte-order marks: one goes, as the strict decoder skips one', async () => {
    // the parser takes the other as its own mark; a text without either would be read the same
    const r = await bothWays('search', { body: join(bom, bom, utf8(centres('A'))) });
    expect(name(r)).toBe('A');
    expect(r.texts).toBe(1);
  });

  // A lenient decoder turns each of these into U+FFFD, and the text then no longer shows whether
  // the service sent that character or broken bytes. For example 0xc0 0xbc spells "<" in two
  // bytes, which UTF-8 forbids.
  it.each<[string, number[]]>([
    ['a byte that never occurs in UTF-8', [0x41, 0xff, 0x42]],
    ['an overlong "<"', [0xc0, 0xbc]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence', [0xe0, 0xaa]],
  ])('asks once more for the bytes of a text with U+FFFD: %s', async (_, bytes) => {
    const r = await bothWays('search', { body: centresAround(bytes) });
    expect(r.outcome.result).toBeUndefined();
    expect(after(r)).toEqual([expect.stringMatching(/^CharsetError: the body is not valid UTF-8/)]);
    // The text() call belongs to the first request; the second is read as bytes, where the strict
    // decoder can name the fault.
    expect([r.texts, r.requests]).toEqual([1, 2]);
  });

  it('takes a U+FFFD the service sent as such, from the bytes asked for again', async () => {
    // Here U+FFFD is properly encoded in the answer, so the second request confirms it and the
    // search succeeds instead of failing.
    const r = await bothWays('search', { body: centres('A\ufffdB') });
    expect(name(r)).toBe('A\ufffdB');
    // the body is printed once, from the answer that was read
    expect(r.outcome.lines).toHaveLength(2);
    expect([r.texts, r.requests]).toEqual([1, 2]);
  });

  // é as ISO-8859-1 writes it: the native decoders would make U+FFFD of it, or another letter
  const latin = (head: string): Uint8Array => {
    // An empty head removes the XML declaration, so that the charset can come from the content
    // type alone. The single byte 0xe9 is a whole letter in ISO-8859-1 but an unfinished sequence
    // in UTF-8.
    const [before, rest] = centres('@')
      .replace('<?xml version="1.0" encoding="utf-8"?>', head)
      .split('@') as [string, string];
    return join(utf8(before), [0xe9], utf8(rest));
  };
  it.each<[string, CraftedAnswer, string | undefined]>([
    ['ISO-8859-1 named', { body: latin(''), contentType: 'text/xml; charset=iso-8859-1' }, 'é'],
    [
      'a charset of no known name',
      { body: latin(''), contentType: 'text/xml; charset=x-none' },
      'é',
    ],
    [
      'no charset, the XML declaration naming ISO-8859-1',
      { body: latin('<?xml version="1.0" encoding="iso-8859-1"?>'), contentType: 'text/xml' },
      'é',
    ],
    ['no charset, UTF-8', { body: centres('ગ'), contentType: 'text/xml' }, 'ગ'],
    [
      'UTF-16 named',
      {
        body: new Uint8Array(Buffer.from(centres('ગ'), 'utf16le')),
        contentType: 'text/xml; charset=utf-16le',
      },
      'ગ',
    ],
    [
      'a compressed answer',
      { body: gzipSync(centres('ગ')), headers: { 'content-encoding': 'gzip' } },
      'ગ',
    ],
    [
      'no declared length',
      { body: centres('ગ'), headers: { 'transfer-encoding': 'chunked' } },
      'ગ',
    ],
  ])('reads the bytes where native text could differ: %s', async (_, answer, expected) => {
    const r = await bothWays('search', answer);
    expect(name(r)).toBe(expected);
    // The decision is made from the headers before anything is read, so text() is not called and
    // one request is enough. That holds even for UTF-8 without a named charset, where the native
    // text might have been right.
    expect([r.texts, r.requests]).toEqual([0, 1]);
  });

  it('reads the bytes of an answer framed by chunks despite its Content-Length', async () => {
    // The answer has no headers of its own, so withLength gives it a Content-Length; the chunked
    // header comes in through the double's options. Both are then present, and the framing by
    // chunks decides.
    const r = await bothWays(
      'search',
      { body: centres('A') },
      { headers: { 'transfer-encoding': 'chunked' } },
    );
    expect(name(r)).toBe('A');
    expect(r.texts).toBe(0);
  });

  // An aborted text() may reject or may stay pending for good. The second case shows that the call
  // ends by its own time limit and does not wait for text() to settle.
  it.each<ExpoFetchOptions['afterAbort']>(['rejects', 'never settles'])(
    'the time limit ends a text that does not come (text() after an abort %s)',
    async (afterAbort) => {
      setServiceConfigForTesting({ timeoutMs: 300 });
      // The declared length is far more than the body, and sending stops after 10 bytes, so text()
      // is called and then waits.
      server.answerWith({
        body: centres('A'),
        headers: { 'content-length': '10000' },
        stallAfter: 10,
      });
      const r = await run('search', { afterAbort });
      expect(r.outcome.messages).toEqual([timeOutText]);
      // The one line is the address: no body was read to print, and a time-out writes no failure
      // line.
      expect(r.outcome.lines).toHaveLength(1);
      expect(r.texts).toBe(1);
    },
  );

  it('asks once more by the same way, redirects checked again', async () => {
    const path = '/tilsorAPI.asmx/GetCollectionCenteBySearchCriteria';
    // The answers are tied to paths, so the server redirects the repeated request just as it did
    // the first.
    server.answerAt(path, { status: 302, body: '', headers: { location: '/moved' } });
    server.answerAt('/moved', withLength({ body: centres('A\ufffdB') }));
    const r = await run('search', {});
    expect(r.outcome.lines).toHaveLength(2);
    expect(r.outcome.messages).toEqual([]);
    // The repeat starts from the original address, not from where the first redirect led, so the
    // redirect is followed and checked anew.
    expect(server.requests.map((url) => url.split('?')[0])).toEqual([
      path,
      '/moved',
      path,
      '/moved',
    ]);
    // Two rounds but one text(): the second round goes straight to the bytes.
    expect(r.texts).toBe(1);
  });

  it('asks the second time within the same time limit', async () => {
    setServiceConfigForTesting({ timeoutMs: 500 });
    server.answerWith(withLength({ body: centres('A\ufffdB') }));
    const double = expoFetch();
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      // the first answer holds U+FFFD; the second never comes
      if (server.requests.length === 1) server.answerWith({ body: '', stall: true });
      return double.fetch(input, init);
    }) as typeof fetch;
    const o = observe();
    expect(await searchCollectionCenterApi(o.context, '390001', 0.0)).toBeUndefined();
    // The second request never gets an answer, so the call can end only if the limit covers it
    // too.
    expect(o.messages()).toEqual([timeOutText]);
    // The first answer arrived but was set aside, so its body is not printed.
    expect(o.lines).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });
});

describe('the registration on the phones', () => {
  // A search can be asked twice, but repeating this request would send the registration a second
  // time. It therefore reads bytes from the start, and invalid ones are a failure rather than a
  // reason to ask again.
  it.each<[string, CraftedAnswer]>([
    ['an accepted registration', { body: envelope('{"MessageCode":true,"MessageStatus":"ગ"}') }],
    [
      'invalid bytes',
      {
        body: join(
          utf8('<string xmlns="http://tempuri.org/">{"MessageCode":true,"MessageStatus":"'),
          [0xff],
          utf8('"}</string>'),
        ),
      },
    ],
  ])('reads the bytes of its one answer: %s', async (_, answer) => {
    const r = await bothWays('registration', answer);
    expect([r.texts, r.requests]).toEqual([0, 1]);
  });
});

describe('whatever the service answers', () => {
  // The pieces are those on which two decoders could part: several scripts, a character outside
  // the basic plane, U+FFFD and U+FEFF as text, entities, the no-record words, and a JSON escape.
  const pieces = [
    'x',
    'ગ',
    '😀',
    'é',
    '\ufffd',
    '\ufeff',
    '&amp;',
    '&quot;',
    'No record(s) found.',
    '\\u0a97',
  ];
  const answer = fc
    .tuple(
      fc.array(fc.constantFrom(...pieces), { maxLength: 6 }),
      fc.constantFrom('text/xml; charset=utf-8', 'text/xml', 'text/xml; charset=iso-8859-1', null),
      fc.nat(2),
      fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { freq: 3 }),
    )
    .map(([run, contentType, marks, change]): CraftedAnswer => {
      const bytes = join(...Array.from({ length: marks }, () => bom), utf8(centres(run.join(''))));
      // The modulo brings any random position into the answer, so the changed byte may hit the
      // envelope, the JSON or the middle of a character.
      if (change !== null) bytes[change[0] % bytes.length] = change[1];
      return { body: bytes, contentType };
    });

  it('gives the same outcome from the native text as from the bytes', async () => {
    let texts = 0;
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        texts += (await bothWays('search', a)).texts;
      }),
      { numRuns: 150 },
    );
    // the answers reach the native text, not only the bytes
    expect(texts).toBeGreaterThan(20);
  });
});
