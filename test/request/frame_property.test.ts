/** @jest-environment ./test/request/support/node_platform_environment.js */
import * as fc from 'fast-check';

import { AnswerServer } from './support/answer_server';
import { nodePlatform, useNodeFetch } from './support/node_platform';
import { DistrictResponse, LstLGDDistricts } from '../../src/model/DistrictResponse';
import { HospitalTabViewResponse, LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import type { FieldTable, Kind } from '../../src/model/json_record';
import { LabTabViewResponse, LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../../src/model/search_collection_center_response';
import { LstLGDSubDistricts, TalukaResponse } from '../../src/model/TalukaResponse';
import { distListRequest } from '../../src/request/DistRequest';
import { hospitalTabRequest } from '../../src/request/HospitalTabViewRequest';
import { labTabRequest } from '../../src/request/LabTabViewRequest';
import * as raised from '../../src/request/raised_toast';
import { registrationRequest } from '../../src/request/RegistrationRequest';
import { searchCollectionCenterApi } from '../../src/request/search_collection_center_request';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { talukaListRequest } from '../../src/request/TalukaRequest';
import { ScreenContext } from '../../src/utils/screen_context';
import { resultListNames, type ResultListName } from '../../src/view/result_lists';

/**
 * One signature for all operations, so that a single property can drive them with the same random
 * text and number.
 */
type Operation = (context: ScreenContext, pincode: string, code: number) => Promise<unknown>;

interface Case {
  name: string;
  operation: Operation;
  /**
   * Used for instanceof alone. The abstract constructor type with never parameters accepts a class
   * whatever its constructor takes.
   */
  answer: abstract new (...args: never[]) => unknown;
  /**
   * Undefined when the record's fields stand at the top level of the answer instead of inside a
   * list.
   */
  listKey: string | undefined;
  table: FieldTable;
}

/** The operations that are no result list's search. */
const lookups: Case[] = [
  {
    name: 'distListRequest',
    operation: (c) => distListRequest(c),
    answer: DistrictResponse,
    listKey: 'LstLGDDistricts',
    table: LstLGDDistricts.table,
  },
  {
    name: 'talukaListRequest',
    operation: (c, _, d) => talukaListRequest(c, d),
    answer: TalukaResponse,
    listKey: 'LstLGDSubDistricts',
    table: LstLGDSubDistricts.table,
  },
  {
    name: 'registrationRequest',
    // The one random string fills three text parameters, so odd characters are tried in each of
    // them.
    operation: (c, p, d) => registrationRequest(c, d, 0.0, p, p, p, 'Male'),
    answer: RegistrationResponse,
    listKey: undefined,
    table: RegistrationResponse.table,
  },
];

/** The search of each result list: a list left out of this table fails to compile. */
const searches = {
  HospitalTabView: {
    name: 'hospitalTabRequest',
    operation: hospitalTabRequest,
    answer: HospitalTabViewResponse,
    listKey: 'LstBedDetails',
    table: LstBedDetails.table,
  },
  LabTableView: {
    name: 'labTabRequest',
    operation: labTabRequest,
    answer: LabTabViewResponse,
    listKey: 'LstLaboratorys',
    table: LstLaboratorys.table,
  },
  SearchCollectionCenterScreen: {
    name: 'searchCollectionCenterApi',
    operation: searchCollectionCenterApi,
    answer: SearchCollectionCenterResponse,
    listKey: 'LstCollectionCenters',
    table: LstCollectionCenter.table,
  },
} satisfies Record<ResultListName, Case>;

/**
 * The searches follow resultListNames, so a new list name joins the run as soon as its entry in
 * searches compiles.
 */
const cases: Case[] = [...lookups, ...resultListNames.map((name) => searches[name])];

// JSON text of a value: mostly of the key's kind, sometimes null, absent or of another kind
const rightValue: Record<Kind, fc.Arbitrary<string>> = {
  text: fc
    .oneof(fc.string({ maxLength: 6 }), fc.constantFrom('ગાંધીનગર', 'A & B', '<i>', ''))
    .map((s) => JSON.stringify(s)),
  floating: fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  ),
  integer: fc.oneof(fc.integer().map(String), fc.bigInt().map(String)),
  boolean: fc.boolean().map(String),
  null: fc.constant('null'),
  any: fc.oneof(fc.json(), fc.constant('12.0')),
};
/**
 * These are JSON source texts, not values: 12.0, 1e2 and -0.0 keep a spelling that a trip through
 * JSON.stringify would lose.
 */
const oddValue = fc.oneof(
  fc.constantFrom('null', '12.0', '"12"', 'true', '[]', '{}', '1e2', '-0.0', '"&amp;"'),
  fc.json(),
);

/**
 * Builds an object from the same field table the model exposes. By the weights, a key gets a value
 * of its kind 12 times in 14, an odd value once, and is left out once. Undefined marks the omitted
 * key and is filtered out before the join, so no stray comma remains.
 */
function recordText(table: FieldTable): fc.Arbitrary<string> {
  return fc
    .tuple(
      ...table.map(([key, , kind]) =>
        fc
          .oneof(
            { weight: 12, arbitrary: rightValue[kind] },
            { weight: 1, arbitrary: oddValue },
            { weight: 1, arbitrary: fc.constant(undefined) },
          )
          .map((v) => (v === undefined ? undefined : `${JSON.stringify(key)}:${v}`)),
      ),
    )
    .map((members) => `{${members.filter((m) => m !== undefined).join(',')}}`);
}

function jsonText(c: Case): fc.Arbitrary<string> {
  const record = recordText(c.table);
  if (c.listKey === undefined) return record;
  // Besides lists of up to three records, this yields a missing list, a null list, an object where
  // the list belongs, top-level values that are no object, and a bare record without its list.
  return fc.oneof(
    fc
      .array(record, { maxLength: 3 })
      .map((list) => `{${JSON.stringify(c.listKey)}:[${list.join(',')}]}`),
    fc.constantFrom('{}', `{"${c.listKey}":null}`, `{"${c.listKey}":{}}`, '[]', 'null', '"x"'),
    record,
  );
}

/**
 * The ampersand must be replaced first; in the other order "<" would end up as "&amp;lt;".
 */
const xmlEscape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function body(c: Case): fc.Arbitrary<string> {
  return fc.tuple(jsonText(c), fc.nat(9), fc.boolean()).map(([json, shape, noRecord]) => {
    // Only the first closing brace is replaced, so the words usually land in the first record:
    // [{"a":1},{"a":2}] becomes [{"a":1,"n":"No record(s) found."},{"a":2}]. A bare {} turns into
    // invalid JSON, which is one more input to survive.
    const text = noRecord ? json.replace('}', ',"n":"No record(s) found."}') : json;
    switch (shape) {
      case 0:
        return text;
      case 1:
        return `<s><![CDATA[${text}]]></s>`;
      case 2:
        // The text is cut after five characters and each part escaped afterwards. Escaping first
        // could split an entity between the two elements.
        return `<a>\n <b>${xmlEscape(text.slice(0, 5))}</b><!-- x --><c>${xmlEscape(text.slice(5))}</c>\n</a>`;
      case 3:
        return `<s>${text}</s>`;
      // Shapes 4 to 9, six of the ten, take the usual envelope, so enough bodies can decode to a
      // record.
      default:
        return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${xmlEscape(text)}</string>`;
    }
  });
}

const contentType = fc.constantFrom(
  'text/xml; charset=utf-8',
  'text/xml',
  null,
  'text/xml; charset=iso-8859-1',
  'text/xml; charset=us-ascii',
  'text/xml; charset=utf-16',
  'text/xml; charset=bogus',
);

interface Answer {
  bytes: Uint8Array;
  status: number;
  contentType: string | null;
}

function answer(c: Case): fc.Arbitrary<Answer> {
  const encoder = new (nodePlatform().TextEncoder)();
  // Undefined leaves the body whole, a pair overwrites one byte, and a single number cuts the body
  // short. The code below tells them apart by their type.
  const mutation = fc.oneof(
    { weight: 6, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })) },
    { weight: 1, arbitrary: fc.nat().map((cut) => cut) },
  );
  return fc
    .tuple(body(c), contentType, fc.constantFrom(200, 500, 404), mutation)
    .map(([text, type, status, m]) => {
      const bytes = encoder.encode(text);
      if (Array.isArray(m) && bytes.length > 0) bytes[m[0] % bytes.length] = m[1];
      // The added one lets the cut fall anywhere from 0 to the full length: for 10 bytes, 21 % 11
      // keeps all 10 and 22 % 11 keeps none.
      const cut = typeof m === 'number' ? bytes.subarray(0, m % (bytes.length + 1)) : bytes;
      return { bytes: cut, status, contentType: type };
    });
}

/**
 * Just NaN is excluded from the doubles, so infinities and fractions also reach operations that
 * expect a code.
 */
const inputs = fc.tuple(
  fc.string({ maxLength: 8 }),
  fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double({ noNaN: true })),
);

/**
 * Counts the calls that returned a record. The in-memory test resets it for each operation, and
 * the connection test does not read it.
 */
let decoded = 0;

async function outcome(c: Case, args: [string, number]): Promise<void> {
  // There is no catch here: an operation that rejects fails the property, whereas undefined is an
  // accepted result.
  const result = await c.operation(new ScreenContext(), ...args);
  if (result !== undefined) {
    expect(result).toBeInstanceOf(c.answer);
    decoded++;
  }
}

describe('every operation, whatever the service answers', () => {
  const node = nodePlatform();

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(raised, 'errorRaisedToast').mockImplementation(() => undefined);
    jest.spyOn(raised, 'timeOutErrorRaisedToast').mockImplementation(() => undefined);
    // Nothing is sent to this host: the first test replaces fetch, and the second sets the address
    // of its own server before calling.
    setServiceConfigForTesting({ baseUrl: 'https://service.test/tilsorAPI.asmx/' });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    setServiceConfigForTesting();
  });

  // The bodies go through the whole frame; only the last step of the transport is in memory.
  it.each(cases)('$name completes with its record or nothing (10,000 bodies)', async (c) => {
    // A single slot is enough because the property awaits one run before it starts the next.
    // Parallel runs would read each other's answer.
    let next: Answer | undefined;
    globalThis.fetch = (async () => {
      const a = next!;
      // A null content type is left out of the headers altogether. A byte array body brings no
      // default type, so the client sees a response without one.
      return new node.Response(a.bytes as Uint8Array<ArrayBuffer>, {
        status: a.status,
        headers: a.contentType === null ? {} : { 'content-type': a.contentType },
      });
    }) as typeof fetch;
    decoded = 0;
    try {
      await fc.assert(
        fc.asyncProperty(answer(c), inputs, async (a, args) => {
          next = a;
          await outcome(c, args);
        }),
        { numRuns: 10000 },
      );
    } finally {
      // Takes the in-memory stub out again even after a failed property, so that later tests do
      // not receive the last generated answer.
      useNodeFetch();
    }
    // the bodies reach every outcome, records among them
    expect(decoded).toBeGreaterThan(50);
    // The upper bound matters as much as the lower: if nearly all 10,000 bodies gave a record, the
    // failure paths would hardly have been tried.
    expect(decoded).toBeLessThan(9500);
  });

  it('and so over a real connection', async () => {
    useNodeFetch();
    const server = await new AnswerServer().start();
    setServiceConfigForTesting({ baseUrl: server.baseUrl });
    try {
      for (const c of cases) {
        await fc.assert(
          fc.asyncProperty(answer(c), inputs, async (a, args) => {
            // The answer is set before the operation starts and the call is awaited, so the
            // server's one current answer belongs to this run.
            server.answerWith({ body: a.bytes, status: a.status, contentType: a.contentType });
            await outcome(c, args);
          }),
          { numRuns: 100 },
        );
      }
    } finally {
      await server.close();
    }
  });
});
