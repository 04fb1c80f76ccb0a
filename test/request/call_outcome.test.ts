/** @jest-environment ./test/request/support/node_platform_environment.js */
import { AnswerServer, envelope, type CraftedAnswer } from './support/answer_server';
import { useNodeFetch } from './support/node_platform';
import { DistrictResponse } from '../../src/model/DistrictResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import { noRecordText } from '../../src/request/no_record';
import { callServiceForOutcome, type ServiceRequest } from '../../src/request/service_call';
import { setServiceConfigForTesting } from '../../src/request/service_config';

/**
 * One server for the whole suite. Each test that needs an answer sets it with answerWith before it
 * makes the call, so the tests depend on running one after another.
 */
let server: AnswerServer;

beforeAll(async () => {
  useNodeFetch();
  server = await new AnswerServer().start();
});

beforeEach(() => {
  // Set again before every test, because the time-out test replaces the 30000 ms limit with 100
  // ms.
  setServiceConfigForTesting({ baseUrl: server.baseUrl, timeoutMs: 30000 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  setServiceConfigForTesting();
  await server.close();
});

/**
 * A function, so that a test can spread a fresh request and replace single fields. The address is
 * a closure because server is assigned in beforeAll, after this module's top level has run.
 */
const districtRequest = (): ServiceRequest<DistrictResponse> => ({
  label: 'Dist List URL : ',
  address: () => server.baseUrl + 'GetLGDDistricts',
  onBody: (body) => body.includes(noRecordText),
  response: DistrictResponse,
});

const districts = '{"LstLGDDistricts":[{"DistrictCode":474,"IsCorporation":1}]}';

describe('the call alone sorts its failures, with no screen to show them', () => {
  // Each row gives the answer, the expected kind and a pattern for the text. /^$/ fits the kinds
  // that carry no text, since the test puts an empty string in its place. In the charset row 0xc3
  // opens a two-byte UTF-8 sequence that 0x28 cannot continue. In the nesting row the outer object
  // adds one level to the 64 arrays.
  it.each<[string, CraftedAnswer, string, RegExp]>([
    ['a well-formed answer', { body: envelope(districts) }, 'records', /^$/],
    ['the no-record words', { body: envelope(noRecordText) }, 'nothing found', /^$/],
    ['an error page', { status: 500, body: '<html><br></html>' }, 'exception', /^EnvelopeError/],
    ['a syntax error', { body: envelope('{"a":}') }, 'exception', /^SyntaxError/],
    ['bytes not in the charset', { body: new Uint8Array([0xc3, 0x28]) }, 'exception', /^Charset/],
    ['a top-level array', { body: envelope('[]') }, 'internal fault', /the answer is an array/],
    [
      'an answer nested 65 deep, which V8 parses and Hermes refuses at 512',
      { body: envelope(`{"LstLGDDistricts":[],"x":${'['.repeat(64)}${']'.repeat(64)}}`) },
      'exception',
      /^AnswerTooLargeError: the answer nests deeper than 64 levels/,
    ],
    [
      'a code written as a string',
      { body: envelope('{"LstLGDDistricts":[{"DistrictCode":"474","IsCorporation":0}]}') },
      'internal fault',
      /^DecodeError: "DistrictCode" holds a string/,
    ],
  ])('%s: %s', async (_, answer, kind, text) => {
    server.answerWith(answer);
    const outcome = await callServiceForOutcome(districtRequest());
    expect(outcome.kind).toBe(kind);
    expect('text' in outcome ? outcome.text : '').toMatch(text);
    if (outcome.kind === 'records') {
      expect(outcome.records.lstLGDDistricts?.[0]?.districtCode).toBe(474);
    }
  });

  it('a time-out, with its text', async () => {
    setServiceConfigForTesting({ timeoutMs: 100 });
    server.answerWith({ body: '', stall: true });
    expect(await callServiceForOutcome(districtRequest())).toEqual({
      kind: 'time-out',
      text: 'ServiceTimeoutError: no answer within 100 ms',
    });
  });

  it('a refused connection is an exception; an address that cannot be sent too', async () => {
    // A server that is started and closed leaves an address where nothing listens any more, which
    // makes the refusal repeatable without a fixed port.
    const closed = await new AnswerServer().start();
    await closed.close();
    const refused = await callServiceForOutcome({
      ...districtRequest(),
      address: () => closed.baseUrl,
    });
    expect(refused.kind).toBe('exception');
    // This string has no scheme and does not parse as an absolute URL, so the request fails before
    // any connection is opened.
    const unsendable = await callServiceForOutcome({ ...districtRequest(), address: () => '%zz' });
    expect(unsendable.kind).toBe('exception');
  });

  it('masks the particulars in the text it returns', async () => {
    // The comma before the closing brace makes the JSON invalid. A parser's message may quote the
    // text around the error, which is how particulars could get into the outcome.
    server.answerWith({ body: envelope('{"MessageStatus":"Ravi Kumar 9876543210",}') });
    const outcome = await callServiceForOutcome<RegistrationResponse>({
      label: 'Registration URL : ',
      address: () => server.baseUrl + 'UpdateUserRegistration?Name=Ravi%20Kumar',
      logged: () => server.baseUrl + 'UpdateUserRegistration?Name=***',
      particulars: () => ['Ravi Kumar', '9876543210'],
      response: RegistrationResponse,
    });
    expect(outcome.kind).toBe('exception');
    const text = 'text' in outcome ? outcome.text : '';
    // Checked before the absence of the particulars, since an empty text would pass that check
    // without proving anything.
    expect(text).toMatch(/^SyntaxError/);
    expect(text).not.toMatch(/Ravi|9876543210/);
  });

  it('anything else is no outcome: the call rejects with it', async () => {
    server.answerWith({ body: envelope('{}') });
    const thrown = callServiceForOutcome({
      ...districtRequest(),
      response: {
        fromJson: () => {
          // A thrown string is no Error instance. The answer itself is well formed, so the call
          // gets as far as fromJson.
          throw 'not an error';
        },
        integerForms: false,
      },
    });
    await expect(thrown).rejects.toBe('not an error');
  });
});
