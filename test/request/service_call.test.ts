/** @jest-environment ./test/request/support/node_platform_environment.js */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AnswerServer, envelope } from './support/answer_server';
import { observe } from './support/frame_observer';
import { useNodeFetch } from './support/node_platform';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import { distListRequest } from '../../src/request/DistRequest';
import { hospitalTabRequest } from '../../src/request/HospitalTabViewRequest';
import { labTabRequest } from '../../src/request/LabTabViewRequest';
import { errorText, timeOutText } from '../../src/request/raised_toast';
import { registrationRequest } from '../../src/request/RegistrationRequest';
import { searchCollectionCenterApi } from '../../src/request/search_collection_center_request';
import { serviceCall } from '../../src/request/service_call';
import { serviceBaseUrl, setServiceConfigForTesting } from '../../src/request/service_config';
import { talukaListRequest } from '../../src/request/TalukaRequest';

let server: AnswerServer;

beforeAll(async () => {
  useNodeFetch();
  server = await new AnswerServer().start();
});

beforeEach(() => {
  // Set before each test because several tests below change the base URL or the time limit and
  // leave the change in place.
  setServiceConfigForTesting({ baseUrl: server.baseUrl, timeoutMs: 30000 });
  // Emptied in place, because the server goes on adding to the same array.
  server.requests.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  setServiceConfigForTesting();
  await server.close();
});

/**
 * A sound district list with one record. Tests that expect success compare its name, and tests
 * that expect failure put it in a bad wrapping, so that the wrapping alone is at fault.
 */
const districts =
  '{"LstLGDDistricts":[{"DistrictCode":474,"DistrictName":"Amrakunj","IsCorporation":1}]}';

describe('the addresses of the six operations', () => {
  // One body fits all operations: it has an empty list under each key they look for, and a
  // MessageCode for the registration. The cases below can then differ in the request alone.
  const emptyAnswers = envelope(
    '{"LstLGDDistricts":[],"LstLGDSubDistricts":[],"LstBedDetails":[],"LstLaboratorys":[],"LstCollectionCenters":[],"MessageCode":true}',
  );
  type Call = (o: ReturnType<typeof observe>) => Promise<unknown>;
  // The numbers are doubles, so 474.0 has to appear as 474 while 24.5 keeps its fraction. In '38
  // 20&x=1+#' the &, = and # must be escaped, or the value would split into further parameters or
  // be cut off. The labels differ in whether a colon precedes the address, and are compared
  // exactly.
  const cases: [string, string, Call][] = [
    ['Dist List URL : ', 'GetLGDDistricts', (o) => distListRequest(o.context)],
    [
      'Sub Dist List URL : ',
      'GetLGDSubDistricts?DistrictCode=474',
      (o) => talukaListRequest(o.context, 474.0),
    ],
    [
      'Sub Dist List URL : ',
      'GetLGDSubDistricts?DistrictCode=440',
      (o) => talukaListRequest(o.context, 440.0),
    ],
    [
      'Sub Dist List URL : ',
      'GetLGDSubDistricts?DistrictCode=100',
      (o) => talukaListRequest(o.context, 100.0),
    ],
    [
      'Sub Dist List URL : ',
      'GetLGDSubDistricts?DistrictCode=24.5',
      (o) => talukaListRequest(o.context, 24.5),
    ],
    [
      'Sub Dist List URL : ',
      'GetLGDSubDistricts?DistrictCode=-7',
      (o) => talukaListRequest(o.context, -7.0),
    ],
    [
      'BED URL : ',
      'GetFacilityByCriteria?pincode=382010&districtid=0',
      (o) => hospitalTabRequest(o.context, '382010', 0.0),
    ],
    [
      'BED URL : ',
      'GetFacilityByCriteria?pincode=0&districtid=470',
      (o) => hospitalTabRequest(o.context, '0', 470.0),
    ],
    [
      'BED URL : ',
      'GetFacilityByCriteria?pincode=38%2020%26x%3D1%2B%23&districtid=24.5',
      (o) => hospitalTabRequest(o.context, '38 20&x=1+#', 24.5),
    ],
    [
      'Lab List URL ',
      'GetLaboratoryByCriteria?pincode=0&districtid=474',
      (o) => labTabRequest(o.context, '0', 474.0),
    ],
    [
      'Lab List URL ',
      'GetLaboratoryByCriteria?pincode=%E0%AB%A9%E0%AB%AE&districtid=0',
      (o) => labTabRequest(o.context, '૩૮', 0.0),
    ],
    [
      'Search Collection Center URL ',
      'GetCollectionCenteBySearchCriteria?pincode=0&districtid=474',
      (o) => searchCollectionCenterApi(o.context, '0', 474.0),
    ],
    [
      'Search Collection Center URL ',
      'GetCollectionCenteBySearchCriteria?pincode=382010&districtid=0',
      (o) => searchCollectionCenterApi(o.context, '382010', 0.0),
    ],
  ];

  it.each(cases)('%s%s', async (label, path, call) => {
    server.answerWith({ body: emptyAnswers });
    const o = observe();
    await expect(call(o)).resolves.toBeDefined();
    // This is the path as the server received it, so it also shows that nothing on the way rewrote
    // the escapes.
    expect(server.requests).toEqual([`/tilsorAPI.asmx/${path}`]);
    expect(o.lines[0]).toBe(`${label}${server.baseUrl}${path}`);
  });

  it('registration sends the particulars, and prints them as ***', async () => {
    server.answerWith({ body: envelope('{"MessageCode":true,"MessageStatus":"Registered"}') });
    const o = observe();
    const answer = await registrationRequest(
      o.context,
      440.0,
      0.0,
      'A&B=C+D #ગુ',
      '9876543210',
      '007',
      'Male',
    );
    expect(answer?.messageCode).toBe(true);
    // The query has its own order: the mobile number is passed before age and gender but sent
    // last. The age '007' is text and keeps its zeros.
    const query =
      'UpdateUserRegistration?RegId=0&DistrictCode=440&TalukaId=0' +
      '&Name=A%26B%3DC%2BD%20%23%E0%AA%97%E0%AB%81&Age=007&Gender=Male&MobileNumber=9876543210';
    expect(server.requests).toEqual([`/tilsorAPI.asmx/${query}`]);
    // URLSearchParams reads "+" as a space, so the name comes back whole only because its plus was
    // sent as %2B.
    const sent = new URLSearchParams(query.split('?')[1]);
    expect([...sent.keys()]).toEqual([
      'RegId',
      'DistrictCode',
      'TalukaId',
      'Name',
      'Age',
      'Gender',
      'MobileNumber',
    ]);
    expect(sent.get('Name')).toBe('A&B=C+D #ગુ');
    // Comparing the whole array shows that the masked address is the only line: a successful
    // registration does not print its answer.
    expect(o.lines).toEqual([
      `Registration URL : ${server.baseUrl}UpdateUserRegistration?RegId=0&DistrictCode=440&TalukaId=0&Name=***&Age=***&Gender=***&MobileNumber=***`,
    ]);
    expect(o.lines.join('\n')).not.toMatch(/9876543210|007|Male/);
  });

  it('registration refuses a MessageCode of 1, and keeps a refusal', async () => {
    const o = observe();
    // 1 is a number and not true, so the answer is refused as an internal fault: undefined for the
    // caller and no message for the user.
    server.answerWith({ body: envelope('{"MessageCode":1}') });
    await expect(
      registrationRequest(o.context, 474.0, 380.0, 'Name', '1', '2', 'Female'),
    ).resolves.toBeUndefined();
    expect(o.messages()).toEqual([]);
    server.answerWith({
      body: envelope('{"MessageCode":false,"MessageStatus":"Mobile already registered"}'),
    });
    // A MessageCode of false is a valid answer. The caller gets the object with the service's
    // reason, and must look at messageCode to tell it from success.
    const refusal = await registrationRequest(o.context, 474.0, 380.0, 'Name', '1', '2', 'Female');
    expect(refusal?.messageCode).toBe(false);
    expect(refusal?.messageStatus).toBe('Mobile already registered');
  });
});

describe('personal data on the console', () => {
  const register = (o: ReturnType<typeof observe>, name = 'Ravi Patel') =>
    registrationRequest(o.context, 474.0, 380.0, name, '9876543210', '30', 'Male');
  // A function rather than a constant, because one case below changes the base URL and the
  // expected line has to follow it.
  const masked = () =>
    `Registration URL : ${serviceBaseUrl()}UpdateUserRegistration?RegId=0&DistrictCode=474` +
    '&TalukaId=380&Name=***&Age=***&Gender=***&MobileNumber=***';
  // Fragments are used so that a cut-off quotation is caught too. The age is matched together with
  // its key, since a bare 30 could turn up in a port number.
  const personal = /Ravi|Pate|98765|Age=30|Male/;

  it('a name that cannot be sent: the masked line first, then the failure; nothing is sent', async () => {
    const o = observe();
    await expect(register(o, 'Ravi \ud800')).resolves.toBeUndefined();
    // The address is printed in its masked form before the name is encoded, so this line appears
    // although no address could be built.
    expect(o.lines[0]).toBe(masked());
    expect(o.lines[1]).toMatch(/^AddressError: .*lone surrogate/);
    expect(o.lines).toHaveLength(2);
    expect(o.messages()).toEqual([errorText]);
    // The failure comes before the transport, so no request reached the server.
    expect(server.requests).toEqual([]);
  });

  // Each row sets up a failure whose text would carry the particulars and gives the line expected
  // instead. In the last row the engine quotes ten characters on either side of the fault, which
  // gives ' Ravi Pate'. The name is cut short there, so looking for 'Ravi Patel' alone would miss
  // it.
  it.each<[string, () => void, RegExp]>([
    [
      'a transport failure that quotes the address',
      // the text Node's fetch gives an address it cannot parse
      () =>
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input) =>
            Promise.reject(new TypeError(`Failed to parse URL from ${String(input)}`)),
          ),
      /^TransportError: Failed to parse URL from .*Name=\*\*\*&Age=\*\*\*/,
    ],
    [
      'a transport failure that quotes the address as its URL parser writes it',
      () => {
        // The URL parser turns LOCALHOST into lower case, so the address quoted in the failure is
        // not the string that was sent. It has to be recognised and masked all the same.
        setServiceConfigForTesting({ baseUrl: `http://LOCALHOST:${server.port}/tilsorAPI.asmx/` });
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input) =>
            Promise.reject(new TypeError(`request to ${new URL(String(input)).href} failed`)),
          );
      },
      /^TransportError: request to http:\/\/LOCALHOST:\d+\/tilsorAPI.asmx\/UpdateUserRegistration\?RegId=0&DistrictCode=474&TalukaId=380&Name=\*\*\*/,
    ],
    [
      'a redirect elsewhere that carries the particulars',
      () =>
        server.answerWith({
          status: 302,
          body: '',
          headers: {
            location: 'http://example.invalid/x?Name=Ravi%20Patel&MobileNumber=9876543210',
          },
        }),
      /^TransportError: the answer was redirected to http:\/\/example\.invalid,/,
    ],
    [
      'a refused answer',
      () => server.answerWith({ body: envelope('{"MessageCode":"yes"}') }),
      /^DecodeError: /,
    ],
    [
      'an answer that echoes them and is not JSON',
      () => server.answerWith({ body: envelope('Ravi Patel, 9876543210') }),
      /^SyntaxError: Unexpected token '\*\*\*', "\*\*\*"\.\.\. is not valid JSON$/,
    ],
    [
      'an answer of which the engine quotes a piece of the name',
      () =>
        server.answerWith({
          body: envelope('{"MessageStatus":"ok","MessageCode":tr Ravi Patel 9876543210 and more}'),
        }),
      /^SyntaxError: Unexpected token ' ', \.\.\."geCode":tr \*\*\*"\.\.\. is not valid JSON$/,
    ],
  ])('%s: no line holds them', async (_, arrange, failureLine) => {
    // Run before the call and before masked() is read, because it may change the base URL that
    // both use.
    arrange();
    const o = observe();
    await expect(register(o)).resolves.toBeUndefined();
    expect(o.lines[0]).toBe(masked());
    // The line after the address tells the failures apart, which shows that masking leaves the
    // useful part of the reason standing.
    expect(o.lines[1]).toMatch(failureLine);
    expect(o.lines.filter((line) => personal.test(line))).toEqual([]);
  });
});

describe('the frame', () => {
  describe('the length of a list', () => {
    // records without required keys: two bytes each, a record and its array in memory
    const subDistricts = (count: number): string =>
      envelope(`{"LstLGDSubDistricts":[${new Array(count).fill('{}').join(',')}]}`);

    // An undefined length stands for a refused answer. The {} records decode because this list
    // asks for no keys, so the number of elements is the one thing that changes between the rows.
    it.each([
      ['the limit', 100_000, 100_000],
      ['one past it', 100_001, undefined],
      ['a million (2.9 MB)', 1_000_000, undefined],
    ])('%s', async (_, count, length) => {
      server.answerWith({ body: subDistricts(count) });
      const o = observe();
      const answer = await talukaListRequest(o.context, 474.0);
      // The optional chain gives undefined when the whole answer was refused, which is what the
      // last two rows expect.
      expect(answer?.lstLGDSubDistricts?.length).toBe(length);
      if (length === undefined) {
        expect(o.messages()).toEqual([errorText]);
        expect(o.lines[1]).toBe(
          'AnswerTooLargeError: the answer holds a list of more than 100000 elements',
        );
      }
    });

    it('counts the elements of lists inside records too, and not what strings hold', async () => {
      // A list one element too long, placed inside a record, where a check of the outer list alone
      // would not find it.
      const inner = `[${new Array(100_001).fill('1').join(',')}]`;
      // Twice as many commas as a list may have elements, but inside a string. A scan that did not
      // skip strings would refuse this answer.
      const commas = `"${','.repeat(200_001)}"`;
      server.answerWith({
        body: envelope(`{"LstCollectionCenters":[{"InsertedOnStr":${commas}}]}`),
      });
      const o = observe();
      expect(
        (await searchCollectionCenterApi(o.context, '0', 474.0))?.lstCollectionCenters,
      ).toHaveLength(1);
      server.answerWith({
        body: envelope(`{"LstCollectionCenters":[{"InsertedOnStr":${inner}}]}`),
      });
      expect(await searchCollectionCenterApi(o.context, '0', 474.0)).toBeUndefined();
      // The last line is taken because this search also prints each body, so the position of the
      // failure depends on what came before.
      expect(o.lines.at(-1)).toBe(
        'AnswerTooLargeError: the answer holds a list of more than 100000 elements',
      );
    });
  });

  describe('the number of values in an answer', () => {
    // centres whose "InsertedOnStr" holds a list of zeros: each centre is 2 values and its zeros
    const centres = (lists: number, zeros: number, empty: number): string => {
      const list = `{"InsertedOnStr":[${new Array(zeros).fill('0').join(',')}]}`;
      // Records of {} count one value each, so the total can be moved one at a time without coming
      // near the list limit.
      const records = [...new Array(lists).fill(list), ...new Array(empty).fill('{}')];
      return envelope(`{"LstCollectionCenters":[${records.join(',')}]}`);
    };
    const tooMany = 'AnswerTooLargeError: the answer holds more than 1000000 values';

    // The leading 1 is the list member itself, and a centre's 2 are its place in the list and its
    // one member. That makes 1 + 999,920 + 79 = 1,000,000 values in 10 + 79 = 89 centres; one more
    // {} passes the bound. The lists of 99,990 zeros stay below the list limit.
    it.each([
      // 1 + 10 × (2 + 99,990) + 79
      ['the limit', 79, 89],
      ['one past it', 80, undefined],
    ])('%s', async (_, empty, length) => {
      server.answerWith({ body: centres(10, 99_990, empty) });
      const o = observe();
      const answer = await searchCollectionCenterApi(o.context, '0', 474.0);
      expect(answer?.lstCollectionCenters.length).toBe(length);
      if (length === undefined) {
        expect(o.messages()).toEqual([errorText]);
        expect(o.lines.at(-1)).toBe(tooMany);
      }
    });

    it('refuses 200 lists of 99,999 records (60 MB) with the error message', async () => {
      // One element short of the list limit, so none of the lists is refused for its own length.
      // Together they hold about 20 million values, and the total has to stop them.
      const list = `[${new Array(99_999).fill('{}').join(',')}]`;
      server.answerWith({
        body: envelope(`{"LstBedDetails":[${new Array(200).fill(list).join(',')}]}`),
      });
      const o = observe();
      expect(await hospitalTabRequest(o.context, '0', 474.0)).toBeUndefined();
      expect(o.messages()).toEqual([errorText]);
      expect(o.lines.at(-1)).toBe(tooMany);
    });
  });

  it('refuses a number of a million digits without reading it, as an internal fault', async () => {
    server.answerWith({
      body: envelope(`{"LstLGDSubDistricts":[{"SubDistrictCode":${'7'.repeat(1_000_000)}}]}`),
    });
    const o = observe();
    expect(await talukaListRequest(o.context, 474.0)).toBeUndefined();
    // A number that is too long is a DecodeError and stays silent for the user, unlike an answer
    // that is too large, which shows the error message.
    expect(o.messages()).toEqual([]);
    expect(o.lines.at(-1)).toBe(
      'DecodeError: the answer holds a number of more than 40 characters',
    );
  });

  it('refuses a name of a million characters with the error message', async () => {
    server.answerWith({
      body: envelope(
        `{"LstLGDDistricts":[{"DistrictCode":474,"DistrictName":"${'A'.repeat(1_000_000)}","IsCorporation":0}]}`,
      ),
    });
    const o = observe();
    expect(await distListRequest(o.context)).toBeUndefined();
    // A text that is too long belongs with the exceptions: the user sees the error message, and
    // the console names the member and its length without printing the text.
    expect(o.messages()).toEqual([errorText]);
    expect(o.lines.at(-1)).toBe(
      'TextTooLongError: "DistrictName" holds a text of 1000000 characters',
    );
  });

  it('decodes a district list; "&" arrives as "&", not "&amp;"', async () => {
    server.answerWith({
      body: envelope(
        '{"LstLGDDistricts":[{"DistrictCode":474,"DistrictName":"A & B <C>","IsCorporation":0}]}',
      ),
    });
    const o = observe();
    const answer = await distListRequest(o.context);
    // The district's name has to come back as the characters themselves, with no entity left in
    // it.
    expect(answer?.lstLGDDistricts?.[0]?.districtName).toBe('A & B <C>');
    expect(answer?.lstLGDDistricts?.[0]?.districtCode).toBe(474);
    expect(o.messages()).toEqual([]);
  });

  // Rows may leave out the status and the content type. The test's default parameters fill in what
  // is missing, but not null, which therefore can stand for "send no content type".
  it.each([
    ['white space around the JSON', `<?xml version="1.0"?>\n<string>\n  ${districts}\n</string>\n`],
    [
      'the JSON split over two elements',
      `<a><b>{"LstLGDDistricts":</b>\n<c>[{"DistrictCode":474,"DistrictName":"Amrakunj","IsCorporation":1}]}</c></a>`,
    ],
    ['an HTTP 500 with a sound envelope', envelope(districts), 500],
    ['no charset named: UTF-8, not ISO-8859-1', envelope(districts), 200, 'text/xml'],
    ['no content type at all', envelope(districts), 200, null],
  ])(
    'accepts %s',
    async (_, body, status = 200, contentType: string | null = 'text/xml; charset=utf-8') => {
      server.answerWith({ body, status, contentType });
      const o = observe();
      const answer = await distListRequest(o.context);
      // The name proves that the answer was decoded, not merely that nothing failed; a status of
      // 500 is no obstacle where the envelope is sound.
      expect(answer?.lstLGDDistricts?.map((d) => d.districtName)).toEqual(['Amrakunj']);
      expect(o.messages()).toEqual([]);
    },
  );

  it('reads regional text as UTF-8 unless a charset is named', async () => {
    const body = envelope(
      '{"LstLGDDistricts":[{"DistrictCode":1,"DistrictName":"ગાંધીનગર","IsCorporation":0}]}',
    );
    // Sends the same bytes under another content type and returns the name as read, so that the
    // header is all that changes.
    const name = async (contentType: string | null): Promise<string | undefined> => {
      server.answerWith({ body, contentType });
      return (await distListRequest(observe().context))?.lstLGDDistricts?.[0]?.districtName;
    };
    expect(await name('text/xml')).toBe('ગાંધીનગર');
    const latin1 = await name('text/xml; charset=ISO-8859-1');
    expect(latin1).not.toBe('ગાંધીનગર');
    // Under a one-byte charset each byte becomes one character. The name has 8 characters of 3
    // bytes, so it comes back 24 long.
    expect(latin1).toHaveLength(Buffer.byteLength('ગાંધીનગર'));
    // a name that is not known reads as ISO-8859-1 too
    expect(await name('text/xml; charset=unknown-thing')).toBe(latin1);
  });

  it('reads regional text whole when the host sends its Content-Type twice', async () => {
    // contentType is null so that the two header values are the only ones. Fetch joins them with a
    // comma, and a charset read up to the end of the line would be "utf-8, text/xml;
    // charset=utf-8", an unknown name that would be read as ISO-8859-1.
    server.answerWith({
      body: envelope(
        '{"LstLGDDistricts":[{"DistrictCode":1,"DistrictName":"ગુજરાત","IsCorporation":0}]}',
      ),
      contentType: null,
      headers: { 'content-type': ['text/xml; charset=utf-8', 'text/xml; charset=utf-8'] },
    });
    const answer = await distListRequest(observe().context);
    expect(answer?.lstLGDDistricts?.[0]?.districtName).toBe('ગુજરાત');
  });

  // exceptions: the error message, and one console line of the failure's text
  it.each([
    ['a CDATA-only envelope', `<string><![CDATA[${districts}]]></string>`, /SyntaxError/],
    ['plain JSON without an envelope', districts, /EnvelopeError/],
    ['an empty body', '', /EnvelopeError/],
    ['an HTML error page', '<html><body>Server Error<br></body></html>', /EnvelopeError/],
    ['JSON with a syntax error', envelope('{"LstLGDDistricts":[}'), /SyntaxError/],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x3c, 0x73, 0x3e, 0xc3, 0x28, 0x3c, 0x2f, 0x73, 0x3e]),
      /CharsetError/,
    ],
  ])('%s is an exception', async (_, body, line) => {
    server.answerWith({ body });
    const o = observe();
    // Exceptions do not reach the caller: the promise resolves to undefined, and the message and
    // the console line carry the failure.
    await expect(distListRequest(o.context)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    // The address and the failure, nothing else; this operation does not print the body.
    expect(o.lines).toHaveLength(2);
    expect(o.lines[1]).toMatch(line);
  });

  // internal faults: one console line, no message
  it.each([
    ['a top-level array', '[]', /the answer is an array/],
    ['a top-level string', '"x"', /the answer is a string/],
    [
      'a code written as a string',
      '{"LstLGDDistricts":[{"DistrictCode":"474","IsCorporation":0}]}',
      /"DistrictCode" holds a string/,
    ],
    ['a list that is an object', '{"LstLGDDistricts":{}}', /"LstLGDDistricts" holds an object/],
  ])('%s is an internal fault', async (_, json, line) => {
    // The envelope and the JSON are sound here, and just the shape is wrong. That is the
    // difference between an internal fault and the exceptions above.
    server.answerWith({ body: envelope(json) });
    const o = observe();
    await expect(distListRequest(o.context)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([]);
    expect(o.lines).toHaveLength(2);
    // The class is checked at the start of the line, and the row's pattern then finds the member
    // or the type that was wrong.
    expect(o.lines[1]).toMatch(/^DecodeError: /);
    expect(o.lines[1]).toMatch(line);
  });

  it('abandons a call after the time limit, with the time-out message only', async () => {
    // Short, because the test has to wait for the whole limit; the server takes the request and
    // does not answer.
    setServiceConfigForTesting({ timeoutMs: 150 });
    server.answerWith({ body: '', stall: true });
    const o = observe();
    await expect(distListRequest(o.context)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([timeOutText]);
    // A time-out leaves just the address on the console, with no failure line.
    expect(o.lines).toHaveLength(1);
  });

  it('a refused connection is an exception', async () => {
    // Starting and stopping a server yields a port that was free a moment ago, so connecting to it
    // is refused at once instead of timing out.
    const closed = await new AnswerServer().start();
    await closed.close();
    setServiceConfigForTesting({ baseUrl: closed.baseUrl });
    const o = observe();
    await expect(distListRequest(o.context)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    // "fetch failed" alone says little, so the line also has the underlying cause in brackets.
    expect(o.lines[1]).toMatch(/^TransportError: fetch failed \(.*ECONNREFUSED/);
  });

  it('a transport that yields no response is an exception', async () => {
    const saved = globalThis.fetch;
    // A plain assignment rather than a spy; restoreAllMocks would not undo it, hence the finally
    // block.
    globalThis.fetch = (() => Promise.resolve(undefined)) as unknown as typeof fetch;
    try {
      const o = observe();
      await expect(distListRequest(o.context)).resolves.toBeUndefined();
      expect(o.messages()).toEqual([errorText]);
      expect(o.lines[1]).toBe('TransportError: Failed to create Response.');
    } finally {
      globalThis.fetch = saved;
    }
  });

  it('lets any other failure through', async () => {
    const o = observe();
    server.answerWith({ body: envelope('{}') });
    // Calls the shared function directly with an operation made for this test, since a decoder
    // that throws a bare string is needed.
    const rejection = serviceCall(o.context, {
      label: 'X ',
      address: () => server.baseUrl + 'X',
      response: {
        fromJson: () => {
          throw 'not an error';
        },
        integerForms: false,
      },
    });
    // The thrown value comes out unchanged. Failures of an unknown kind are not turned into
    // undefined, so callers can still see a rejection.
    await expect(rejection).rejects.toBe('not an error');
    expect(o.messages()).toEqual([]);
  });
});

describe('the searches and "No record(s) found."', () => {
  // The three operations have different result types; the const assertion keeps each row as a pair
  // of name and function, so the tests below can share the table.
  const searches = [
    [
      'hospitalTabRequest',
      (c: ReturnType<typeof observe>['context']) => hospitalTabRequest(c, '0', 474.0),
    ],
    ['labTabRequest', (c: ReturnType<typeof observe>['context']) => labTabRequest(c, '0', 474.0)],
    [
      'searchCollectionCenterApi',
      (c: ReturnType<typeof observe>['context']) => searchCollectionCenterApi(c, '0', 474.0),
    ],
  ] as const;

  it.each(searches)('%s yields nothing, silently, wherever the words stand', async (_, call) => {
    // The words count wherever they stand: as the whole answer, inside JSON that would decode, and
    // in a body that is not XML. They are therefore looked for in the body's text before it is
    // parsed.
    for (const body of [
      envelope('No record(s) found.'),
      envelope(
        '{"LstBedDetails":[],"LstLaboratorys":[],"LstCollectionCenters":[],"note":"No record(s) found."}',
      ),
      'not even XML: No record(s) found.',
    ]) {
      server.answerWith({ body });
      const o = observe();
      await expect(call(o.context)).resolves.toBeUndefined();
      expect(o.messages()).toEqual([]);
      expect(o.lines.filter((l) => /Error/.test(l))).toEqual([]);
      // Undone within the loop, because afterEach runs once per test and each round sets up an
      // observer of its own.
      jest.restoreAllMocks();
    }
  });

  it.each(searches)('%s reads the body before looking for the words', async (_, call) => {
    const words = new TextEncoder().encode(envelope('{"a":"ગ","note":"No record(s) found."}'));
    // a cut UTF-8 sequence before the words: the body is not text, so the words are not there
    const broken = new Uint8Array([...words.subarray(0, 60), 0xe0, 0xaa, ...words.subarray(60)]);
    // Reading the body comes first. With the words intact both charsets find them and the search
    // stays silent. With the cut sequence, UTF-8 and US-ASCII fail on the bytes, and the words
    // further on do not hide that failure.
    for (const [body, type, messages] of [
      [words, 'text/xml; charset=utf-8', []],
      [words, 'text/xml; charset=iso-8859-1', []],
      [broken, 'text/xml; charset=utf-8', [errorText]],
      [broken, 'text/xml; charset=us-ascii', [errorText]],
    ] as const) {
      server.answerWith({ body, contentType: type });
      const o = observe();
      await expect(call(o.context)).resolves.toBeUndefined();
      expect(o.messages()).toEqual(messages);
      // Ties the message to its reason: a CharsetError line appears in exactly the rounds that
      // expect the error message.
      expect(o.lines.some((l) => /^CharsetError/.test(l))).toBe(messages.length > 0);
      jest.restoreAllMocks();
    }
  });

  it('long answers, read with turns of the event loop between steps, overlap and each keep its own', async () => {
    // One JSON literal for each kind of member in the record's table; "#" is later replaced by the
    // record's number. The text holds an entity so that the end of the test can see how often it
    // is resolved.
    const value = {
      text: '"ગ # &amp; x"',
      floating: '#',
      integer: '#',
      boolean: 'true',
      null: 'null',
      any: '0',
    };
    // Built from the table the decoder itself uses, so a record has each listed key with a value
    // of the right kind, and a new column is filled without a change here.
    const template = `{${LstBedDetails.table.map(([key, , kind]) => `"${key}":${value[kind]}`).join(',')}}`;
    const record = (i: number) => template.replaceAll('#', String(i));
    const list = (n: number) =>
      envelope(`{"LstBedDetails":[${Array.from({ length: n }, (_, i) => record(i)).join(',')}]}`);
    // Guards the premise: the shorter of the two answers must still be long enough to be read in
    // steps, or the overlap would not be tested.
    expect(list(300).length).toBeGreaterThan(256 * 1024);
    server.answerWith({ body: list(400) });
    const o = observe();
    const asked = server.requests.length;
    const first = hospitalTabRequest(o.context, '0', 474.0);
    // The first call is not awaited. The server's answer may be changed only after the first
    // request has arrived, or both calls would get the list of 300.
    while (server.requests.length === asked) await new Promise((r) => setTimeout(r, 1));
    server.answerWith({ body: list(300) });
    const second = hospitalTabRequest(o.context, '0', 474.0);
    const [a, b] = await Promise.all([first, second]);
    // Apart from the two address lines nothing was printed, so neither call reported a failure.
    expect(o.lines.filter((l) => !l.startsWith('BED URL'))).toEqual([]);
    expect(a?.lstBedDetails?.length).toBe(400);
    expect(b?.lstBedDetails?.length).toBe(300);
    // Record 399 exists in the longer answer alone, so its number shows that the first call kept
    // its own text. "&amp;" is still there because one layer of escaping is undone, not two.
    expect(a?.lstBedDetails?.[399]?.facilityName).toBe('ગ 399 &amp; x');
    expect(o.messages()).toEqual([]);
  });

  // The match is case-sensitive. With a small "n" the words are an ordinary note, and the answer
  // is decoded as usual.
  it.each(searches)('%s decodes the words in other capitals', async (_, call) => {
    server.answerWith({
      body: envelope(
        '{"LstBedDetails":[],"LstLaboratorys":[],"LstCollectionCenters":[],"note":"no record(s) found."}',
      ),
    });
    await expect(call(observe().context)).resolves.toBeDefined();
  });

  it('the collection-centre search prints each body once, the no-record one too', async () => {
    for (const body of [envelope('No record(s) found.'), envelope('{"LstCollectionCenters":[]}')]) {
      server.answerWith({ body });
      const o = observe();
      await searchCollectionCenterApi(o.context, '382010', 0.0);
      // A line must equal the whole body as it was sent, envelope included. This also rules out a
      // second print on the way out when nothing was found.
      expect(o.lines.filter((l) => l === body)).toHaveLength(1);
      jest.restoreAllMocks();
    }
  });

  it('a collection-centre answer without its list is an internal fault', async () => {
    server.answerWith({ body: envelope('{"Other":[]}') });
    const o = observe();
    await expect(searchCollectionCenterApi(o.context, '0', 474.0)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([]);
    // Index 2 because this search prints the address and then the body before the failure. A
    // missing list is a fault here, whereas an empty one is a valid answer.
    expect(o.lines[2]).toMatch(/^DecodeError: "LstCollectionCenters" holds nothing/);
  });

  it('integer members tell 12 from 12.0 through the whole call', async () => {
    const o = observe();
    // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer. A double would round it
    // to 2^63, so it has to arrive as a bigint.
    server.answerWith({
      body: envelope('{"LstCollectionCenters":[{"CenterId":12,"_CenterId":9223372036854775807}]}'),
    });
    const answer = await searchCollectionCenterApi(o.context, '0', 474.0);
    expect(answer?.lstCollectionCenters[0]?.centerId).toBe(12);
    expect(answer?.lstCollectionCenters[0]?.underscoredCenterId).toBe(9223372036854775807n);
    // Equal in value to 12, but written with a fraction, and an integer member refuses that form.
    // JSON.parse alone would not show the difference.
    server.answerWith({ body: envelope('{"LstCollectionCenters":[{"CenterId":12.0}]}') });
    await expect(searchCollectionCenterApi(o.context, '0', 474.0)).resolves.toBeUndefined();
    // one past the signed 64-bit range
    server.answerWith({
      body: envelope('{"LstCollectionCenters":[{"CenterId":9223372036854775808}]}'),
    });
    await expect(searchCollectionCenterApi(o.context, '0', 474.0)).resolves.toBeUndefined();
    server.answerWith({ body: envelope('{"LstLGDSubDistricts":[{"SubDistrictCode":12.0}]}') });
    await expect(talukaListRequest(o.context, 474.0)).resolves.toBeUndefined();
    // Covers the three refusals above together: they are internal faults, so the shared observer
    // has seen no message.
    expect(o.messages()).toEqual([]);
  });

  it('bed counts are floating: 12 and 12.0 both hold 12', async () => {
    // Writes the same count under each of the listed keys, so one answer checks them all: if a
    // single one refused the form, the whole answer would be undefined.
    const fields = (count: string): string =>
      `{"LstBedDetails":[{${[
        'BedDetailId',
        'BedId',
        'FacilityId',
        'DiseaseId',
        'TotalNumOfBedsInFacility',
        'TotalAdultBeds',
        'TotalPaediatricBeds',
        'AdultBedWithICUWithVentilator',
        'AdultBedWithICUWithOutVentilator',
        'AdultBedWithNonICUWithOxygen',
        'AdultBedWithNonICUWithOutOxygen',
        'PaediatricBedWithICUWithVentilator',
        'PaediatricBedWithICUWithOutVentilator',
        'PaediatricBedWithNonICUWithOxygen',
        'PaediatricBedWithNonICUWithOutOxygen',
        'InsertedBy',
        'ModifyBy',
        'ModifyByName',
        'TotalAdultICUBeds',
        'TotalAdultNonICUBeds',
        'TotalPadICUBeds',
        'TotalPadNonICUBeds',
        'AdultOccupedBWIWV',
        'AdultOccupedBWIWOV',
        'AdultOccupedBNIWOXY',
        'AdultOccupedBNIWOOXY',
        'PadOccupedBWIWV',
        'PadOccupedBWIWOV',
        'PadOccupedBNIWOXY',
        'PadOccupedBNIWOOXY',
        'AdultVacctBWIWV',
        'AdultVacctBWIWOV',
        'AdultVacctBNIWOXY',
        'AdultVacctBNIWOOXY',
        'PadVacctBWIWV',
        'PadVacctBWIWOV',
        'PadVacctBNIWOXY',
        'PadVacctBNIWOOXY',
        'Test',
        'Latitude',
        'Longitude',
        'DistrictId',
        'Distance',
        'TotalAvailableBeds',
        'TotalOccupiedBeds',
      ]
        .map((k) => `"${k}":${count}`)
        .join(',')},"FacilityName":"Civil & General"}]}`;
    // '12.0' is the form that integer members refuse; floating members take both and give the
    // plain number 12.
    for (const count of ['12', '12.0']) {
      server.answerWith({ body: envelope(fields(count)) });
      const answer = await hospitalTabRequest(observe().context, '382010', 0.0);
      expect(answer?.lstBedDetails?.[0]?.totalNumOfBedsInFacility).toBe(12);
      expect(answer?.lstBedDetails?.[0]?.facilityName).toBe('Civil & General');
    }
    // Being lenient about the form does not extend to the type: a count in quotes is still
    // refused.
    server.answerWith({ body: envelope(fields('"12"')) });
    await expect(hospitalTabRequest(observe().context, '382010', 0.0)).resolves.toBeUndefined();
  });
});

describe('HTTPS', () => {
  let dir: string;
  let secure: https.Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tilsor-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // Would serve a perfectly good district list, so that a failure can come from the certificate
    // alone.
    secure = https.createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_, res) => {
        res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8' });
        res.end(envelope(districts));
      },
    );
    // Port 0 lets the system choose a free port. The number can be read only once the server is
    // listening, hence the wait before address() is called.
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    port = (secure.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // close() waits for open connections to end, so they are cut first; otherwise a connection
    // still open could hold up the end of the run.
    secure.closeAllConnections();
    await new Promise<void>((resolve) => secure.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a certificate that does not verify: an exception with its reason', async () => {
    setServiceConfigForTesting({ baseUrl: `https://127.0.0.1:${port}/tilsorAPI.asmx/` });
    const o = observe();
    await expect(distListRequest(o.context)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([errorText]);
    // The pattern allows both spellings, "self-signed" and "self signed", since the wording of
    // this reason differs between builds of the TLS library.
    expect(o.lines[1]).toMatch(/^TransportError: fetch failed \(self[- ]signed certificate/);
  });
});
