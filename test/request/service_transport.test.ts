/** @jest-environment ./test/request/support/node_platform_environment.js */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { gzipSync } from 'node:zlib';

import { AnswerServer, envelope } from './support/answer_server';
import { observe } from './support/frame_observer';
import { useNodeFetch } from './support/node_platform';
import { distListRequest } from '../../src/request/DistRequest';
import { fetchPlatform as browserPlatform } from '../../src/request/fetch_platform.web';
import { errorText, timeOutText } from '../../src/request/raised_toast';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { isTransportTimeout } from '../../src/request/service_errors';
import { answerByteLimit, fetchAnswer, readBody } from '../../src/request/service_transport';

/**
 * One server serves every test here. Its request logs are emptied before each test, so an exact
 * list such as the two paths of a redirect holds only what that test caused.
 */
let server: AnswerServer;
/**
 * The fetch that the stubs hand on to, so requests still travel over a real connection. It is
 * captured once, before a stub is installed, because a stub that called globalThis.fetch would
 * call itself.
 */
let platformFetch: typeof fetch;
/** Every address fetch was asked for. */
let fetched: string[];

beforeAll(async () => {
  useNodeFetch();
  platformFetch = globalThis.fetch;
  server = await new AnswerServer().start();
});

beforeEach(() => {
  // Later calls may pass only part of the settings, for example just timeoutMs. Those tests still
  // reach this server, so they depend on the base address set here staying in force.
  setServiceConfigForTesting({ baseUrl: server.baseUrl, timeoutMs: 30000 });
  // The arrays are emptied in place because they belong to the server object.
  server.requests.length = 0;
  server.requestHeaders.length = 0;
  fetched = [];
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    // Recorded before the request goes out, so an address that fails or points at another host is
    // still seen; server.requests shows only what arrived. The entry is useful for strings and URL
    // objects, as a Request would become "[object Request]".
    fetched.push(String(input));
    return platformFetch(input, init);
  }) as typeof fetch;
});

afterEach(() => {
  // The stubs are plain assignments, which jest.restoreAllMocks does not undo, so fetch is put
  // back by hand.
  globalThis.fetch = platformFetch;
  jest.restoreAllMocks();
});

afterAll(async () => {
  setServiceConfigForTesting();
  await server.close();
});

const districts = envelope(
  '{"LstLGDDistricts":[{"DistrictCode":474,"DistrictName":"Amrakunj","IsCorporation":1}]}',
);
const districtsPath = '/tilsorAPI.asmx/GetLGDDistricts';

/** A platform that follows redirects itself, whatever it is asked (React Native does). */
function followingPlatform(): void {
  // The redirect option comes after the spread so that it overrides the caller's. The hops then
  // happen inside platformFetch: the fetched list gets only the first address, while
  // server.requests gets each hop that reaches the server.
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    fetched.push(String(input));
    return platformFetch(input, { ...init, redirect: 'follow' });
  }) as typeof fetch;
}

/**
 * Runs the real district request with a fresh observer. The names are undefined when no answer
 * came back, which differs from an empty list; a district without a name gives an empty text.
 */
async function districtNames(): Promise<{ names?: string[]; o: ReturnType<typeof observe> }> {
  const o = observe();
  const answer = await distListRequest(o.context);
  return { names: answer?.lstLGDDistricts?.map((d) => d.districtName ?? ''), o };
}

describe('redirects', () => {
  // A function, because the port is known only once beforeAll has started the server, while the
  // it.each tables are built earlier, when the tests are collected. The targets in the table are
  // functions for the same reason.
  const origin = (): string => `http://127.0.0.1:${server.port}`;

  it.each([
    ['a path on the same host', () => `${origin()}/moved/GetLGDDistricts`],
    ['a relative target', () => '/moved/GetLGDDistricts'],
    ['localhost', () => `http://localhost:${server.port}/moved/GetLGDDistricts`],
  ])('to %s is followed', async (_, target) => {
    server.answerAt(districtsPath, { status: 302, body: '', headers: { location: target() } });
    server.answerAt('/moved/GetLGDDistricts', { body: districts });
    const { names, o } = await districtNames();
    expect(names).toEqual(['Amrakunj']);
    expect(o.messages()).toEqual([]);
    expect(server.requests).toEqual([districtsPath, '/moved/GetLGDDistricts']);
  });

  it.each([301, 303, 307, 308])(
    'a %i to plain http elsewhere is refused unasked',
    async (status) => {
      // The redirect carries a valid district list as its body, so undefined names also show that
      // the body of a refused redirect is not taken as the answer.
      server.answerAt(districtsPath, {
        status,
        body: districts,
        headers: { location: 'http://example.invalid/tilsorAPI.asmx/GetLGDDistricts?Name=x' },
      });
      const { names, o } = await districtNames();
      expect(names).toBeUndefined();
      expect(o.messages()).toEqual([errorText]);
      // The Location has a path and a query, but the expected line names only scheme and host, so
      // a query value such as Name=x stays out of the log.
      expect(o.lines[1]).toBe(
        'TransportError: the answer was redirected to http://example.invalid, ' +
          'which is neither https nor a loopback address',
      );
      // This has to look at the fetched list: a request to another host would never show up in
      // server.requests.
      expect(fetched.filter((address) => address.includes('example.invalid'))).toEqual([]);
    },
  );

  it('a platform that follows by itself: the final address is checked, its body not decoded', async () => {
    followingPlatform();
    // a loopback address in a form the rule does not take: reached, but refused after
    server.answerAt(districtsPath, {
      status: 302,
      body: '',
      headers: { location: `http://[::ffff:127.0.0.1]:${server.port}/moved/GetLGDDistricts` },
    });
    server.answerAt('/moved/GetLGDDistricts', { body: districts });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    expect(o.lines[1]).toMatch(/^TransportError: the answer was redirected to http:\/\/\[::ffff:/);
    // Both paths were asked, so the refusal here comes after the fact, from the final address. The
    // target served a good list, yet no names came out.
    expect(server.requests).toEqual([districtsPath, '/moved/GetLGDDistricts']);

    // The counterpart on the same platform: the first answer is replaced by one that leads to an
    // accepted loopback address, and the list is decoded. The refusal above therefore depends on
    // the address, not on the platform having followed.
    server.answerAt(districtsPath, {
      status: 302,
      body: '',
      headers: { location: '/moved/GetLGDDistricts' },
    });
    expect((await districtNames()).names).toEqual(['Amrakunj']);
  });

  describe("the emulator's host alias", () => {
    // the emulator reaches the host machine at 10.0.2.2, which is this machine's loopback here
    const asEmulator = (): void => {
      globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
        fetched.push(String(input));
        return platformFetch(String(input).replace('//10.0.2.2:', '//127.0.0.1:'), init);
      }) as typeof fetch;
    };
    const aliasTarget = (): string => `http://10.0.2.2:${server.port}/moved/GetLGDDistricts`;

    it.each([
      ['a development build follows it', true, undefined, true],
      ['a release build refuses it unasked', false, undefined, false],
      [
        'a release build made for the emulator follows it',
        false,
        () => `http://10.0.2.2:${server.port}/tilsorAPI.asmx/`,
        true,
      ],
    ])('%s', async (_, development, base, follows) => {
      asEmulator();
      // Without a base in the row, the key is left out altogether, so the server's own address
      // from beforeEach remains. In the third row the base address itself uses the alias, and that
      // is what lets a release build follow a redirect to it.
      setServiceConfigForTesting({ development, ...(base ? { baseUrl: base() } : {}) });
      server.answerAt(districtsPath, {
        status: 302,
        body: '',
        headers: { location: aliasTarget() },
      });
      server.answerAt('/moved/GetLGDDistricts', { body: districts });
      const { names, o } = await districtNames();
      expect(fetched.includes(aliasTarget())).toBe(follows);
      if (follows) {
        expect(names).toEqual(['Amrakunj']);
      } else {
        expect(names).toBeUndefined();
        expect(o.messages()).toEqual([errorText]);
        expect(o.lines[1]).toBe(
          `TransportError: the answer was redirected to http://10.0.2.2:${server.port}, ` +
            'which is neither https nor a loopback address',
        );
      }
    });
  });

  it('a browser, which answers "manual" with an opaque redirect, asks each address once', async () => {
    // what a browser's fetch does: the redirect is not handed back, only its opaque trace
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      fetched.push(String(input));
      const response = await platformFetch(input, init);
      if (init?.redirect !== 'manual' || response.status < 300 || response.status > 399) {
        return response;
      }
      // Response.type is a getter without a setter, so a plain assignment would not work; an own
      // property hides it. The other parts of the response keep their real values.
      Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
      return response;
    }) as typeof fetch;
    server.answerAt(districtsPath, {
      status: 302,
      body: '',
      headers: { location: '/moved/GetLGDDistricts' },
    });
    server.answerAt('/moved/GetLGDDistricts', { body: districts });
    const answer = await fetchAnswer(server.baseUrl + 'GetLGDDistricts', 30000, browserPlatform);
    expect(Buffer.from(answer.bytes).toString()).toBe(districts);
    // The first path appears once. Trying "manual" first and then asking again with "follow" would
    // list it twice.
    expect(server.requests).toEqual([districtsPath, '/moved/GetLGDDistricts']);
  });

  it('an endless chain ends as an exception', async () => {
    server.answerAt(districtsPath, {
      status: 307,
      body: '',
      headers: { location: districtsPath },
    });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    expect(o.lines[1]).toBe('TransportError: too many redirects');
    // The target is the address itself, so the chain never ends: the first request plus 20
    // followed redirects make 21.
    expect(server.requests).toHaveLength(21);
  });

  it('a redirect status without a target is an answer like any other', async () => {
    server.answerAt(districtsPath, { status: 302, body: districts });
    expect((await districtNames()).names).toEqual(['Amrakunj']);
  });
});

describe('time-outs reported by the transport', () => {
  const undiciConnectTimeout = Object.assign(new TypeError('fetch failed'), {
    cause: Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' }),
  });
  // Near misses sit beside the real time-outs. ECONNREFUSED has the same "fetch failed" shape as
  // the header time-out and differs only in the code of its cause, and a thrown text saying "timed
  // out" does not count because it is not an error object.
  it.each<[string, unknown, boolean]>([
    ["React Native's", new TypeError('Network request timed out'), true],
    ['a TimeoutError DOMException', new DOMException('signal timed out', 'TimeoutError'), true],
    ["Node's connect time-out", undiciConnectTimeout, true],
    [
      "Node's header time-out",
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_HEADERS_TIMEOUT' } }),
      true,
    ],
    [
      'a socket time-out',
      Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT' }),
      true,
    ],
    ["Expo's fetch on iOS", FetchError.createFromError(new Error('The request timed out.')), true],
    ["Expo's fetch on Android", new FetchError('java.net.SocketTimeoutException: timeout'), true],
    [
      "Expo's fetch on Android, reading",
      new FetchError('java.net.SocketTimeoutException: Read timed out'),
      true,
    ],
    [
      "Expo's fetch, a refused connection",
      new FetchError('java.net.ConnectException: Failed to connect to /10.0.2.2:8787'),
      false,
    ],
    ["Expo's fetch, an abort", new FetchError('The operation was aborted.'), false],
    ["React Native's network failure", new TypeError('Network request failed'), false],
    [
      'a refused connection',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      false,
    ],
    ['an abort', new DOMException('This operation was aborted', 'AbortError'), false],
    ['a thrown text', 'timed out', false],
    ['nothing', undefined, false],
  ])('%s: %p', (_, failure, timeout) => {
    expect(isTransportTimeout(failure)).toBe(timeout);
  });

  it("shows the time-out message when Expo's fetch reports its own time-out", async () => {
    // NSURLSession's limit, as Expo's fetch hands it over
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
      platformFetch(input, {
        ...init,
        signal: AbortSignal.any([init!.signal!, AbortSignal.timeout(100)]),
      }).catch(() => {
        throw FetchError.createFromError(new Error('The request timed out.'));
      })) as typeof fetch;
    server.answerWith({ body: '', stall: true });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    expect(o.messages()).toEqual([timeOutText]);
    // A time-out leaves a single line, whereas the refused answers in the other tests add a second
    // one with the error.
    expect(o.lines).toHaveLength(1);
  });

  it("shows the time-out message when the transport's own limit ends the call", async () => {
    // the transport's own limit, as React Native's request time-out or a browser's would be
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
      platformFetch(input, {
        ...init,
        signal: AbortSignal.any([init!.signal!, AbortSignal.timeout(100)]),
      })) as typeof fetch;
    server.answerWith({ body: '', stall: true });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    // Here the rejection is passed on as it is, without being turned into an Expo error as in the
    // test before.
    expect(o.messages()).toEqual([timeOutText]);
    expect(o.lines).toHaveLength(1);
  });
});

describe('the size of an answer', () => {
  it('is refused from Content-Length before the body arrives', async () => {
    // if it were not, the stalled body would end the call on the time limit instead
    setServiceConfigForTesting({ timeoutMs: 3000 });
    server.answerWith({
      body: districts,
      headers: { 'content-length': String(answerByteLimit + 1) },
      stallAfter: 10,
    });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    expect(o.lines[1]).toBe(
      `AnswerTooLargeError: the answer is larger than ${answerByteLimit} bytes`,
    );
  });

  it('is refused while a compressed answer expands', async () => {
    // about 65 KB that expand past the limit
    const bomb = gzipSync(Buffer.alloc(answerByteLimit + 1024 * 1024, 0x20));
    server.answerWith({ body: bomb, headers: { 'content-encoding': 'gzip' } });
    const { names, o } = await districtNames();
    expect(names).toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    expect(o.lines[1]).toMatch(/^AnswerTooLargeError: /);
  }, 30000);

  it('takes a compressed answer within the limit', async () => {
    server.answerWith({ body: gzipSync(districts), headers: { 'content-encoding': 'gzip' } });
    expect((await districtNames()).names).toEqual(['Amrakunj']);
  });

  describe('readBody', () => {
    // Calls readBody directly on a response from platformFetch, so a limit of a few bytes can be
    // tried.
    const bodyOf = async (answer: Parameters<AnswerServer['answerWith']>[0], limit: number) => {
      server.answerWith(answer);
      const response = await platformFetch(server.baseUrl + 'X');
      return readBody(response, limit);
    };
    const ten = '0123456789';

    it.each([
      ['with Content-Length', { 'content-length': '10' }],
      ['chunked', { 'transfer-encoding': 'chunked' }],
    ])('takes exactly the limit and refuses one byte more, %s', async (_, headers) => {
      await expect(bodyOf({ body: ten, headers }, 10)).resolves.toEqual(
        new Uint8Array(Buffer.from(ten)),
      );
      // Content-Length rises to 11 along with the body, so that the two agree. The chunked row
      // declares no length, which leaves only the count of bytes read to refuse it.
      const over = {
        ...headers,
        ...('content-length' in headers ? { 'content-length': '11' } : {}),
      };
      await expect(bodyOf({ body: ten + 'x', headers: over }, 10)).rejects.toThrow(
        'the answer is larger than 10 bytes',
      );
    });

    it('joins a body that arrives in pieces', async () => {
      const big = Buffer.alloc(300000, 'a');
      // The marker fills the last three bytes: the length shows that no piece was lost, and the
      // tail shows that the last one landed at the end.
      big.write('end', big.length - 3);
      const bytes = await bodyOf({ body: big }, answerByteLimit);
      expect(bytes.length).toBe(big.length);
      expect(Buffer.from(bytes).subarray(-3).toString()).toBe('end');
    });

    it('refuses from the length read where there is no body stream', async () => {
      const response = new Response(ten);
      // The own property hides the stream, while the response can still be read by its other
      // methods. A Response built from text has no Content-Length either, so the 10 bytes are
      // known only after reading, and exceed the limit of 9.
      Object.defineProperty(response, 'body', { value: null });
      await expect(readBody(response, 9)).rejects.toThrow('larger than 9 bytes');
    });
  });
});

describe('HTTP caches', () => {
  let inits: (RequestInit | undefined)[];
  beforeEach(() => {
    inits = [];
    // Replaces the recorder from the outer beforeEach, which runs first; the outer afterEach puts
    // the platform's fetch back.
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      inits.push(init);
      return platformFetch(input, init);
    }) as typeof fetch;
    server.answerAt(districtsPath, {
      status: 302,
      body: '',
      headers: { location: '/moved/GetLGDDistricts' },
    });
    server.answerAt('/moved/GetLGDDistricts', { body: districts });
  });

  it('phones and Node: every request is no-store, as cache mode and as a directive', async () => {
    // Expo's fetch has no cache mode; OkHttp's cache on disk heeds the request's directive
    await fetchAnswer(server.baseUrl + 'GetLGDDistricts', 30000);
    expect(inits.map((init) => init?.cache)).toEqual(['no-store', 'no-store']);
    // Expo's fetch hands redirects back too, so each target is checked before it is asked
    expect(inits.map((init) => init?.redirect)).toEqual(['manual', 'manual']);
    // Read from what the server received, since the cache mode in init is not itself a header. Two
    // entries show that the redirected request carries the directive too.
    expect(server.requestHeaders.map((h) => h['cache-control'])).toEqual(['no-store', 'no-store']);
  });

  it('browsers: the cache mode, and no header of ours (it would cost a CORS preflight)', async () => {
    await fetchAnswer(server.baseUrl + 'GetLGDDistricts', 30000, browserPlatform);
    // One call although the server redirects: the hop is followed inside fetch, so the stub sees
    // only the first address.
    expect(inits).toHaveLength(1);
    expect(inits[0]?.cache).toBe('no-store');
    // Checks the headers passed to fetch, not those received, because the platform adds some of
    // its own on the way.
    expect([...new Headers(inits[0]?.headers).keys()]).toEqual([]);
  });
});
