/*
 * Holds each written record reader to the general decoder working from the same field table.
 * Random records go through both, and each run is reduced to its values or its error text, so the
 * two must agree on refusals as well as on results. One property varies all keys at once, the
 * other puts an odd value at a single key. The last test covers how planTable chooses: a reader
 * whose own table differs must be passed over for general decoding.
 */
import * as fc from 'fast-check';

import { LstLGDDistricts } from '../../src/model/DistrictResponse';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import {
  decodeValues,
  FractionalLiteral,
  planTable,
  textLengthLimit,
  type FieldTable,
  type JsonObject,
} from '../../src/model/json_record';
import { LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { recordReaders } from '../../src/model/record_readers';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import { LstCollectionCenter } from '../../src/model/search_collection_center_response';
import { LstLGDSubDistricts } from '../../src/model/TalukaResponse';

/**
 * The name is also the key looked up in recordReaders. Spelled differently there, `reader` is
 * undefined and the first test of the suite fails.
 */
const tables: [string, FieldTable][] = [
  ['LstBedDetails', LstBedDetails.table],
  ['LstCollectionCenter', LstCollectionCenter.table],
  ['LstLaboratorys', LstLaboratorys.table],
  ['LstLGDDistricts', LstLGDDistricts.table],
  ['LstLGDSubDistricts', LstLGDSubDistricts.table],
  ['RegistrationResponse', RegistrationResponse.table],
];

// every kind a parsed answer can hold at a key, the edges of each kind's checks among them
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('x'.repeat(textLengthLimit), 'x'.repeat(textLengthLimit + 1), '', 'ગાંધી'),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 12.5, Number.MAX_SAFE_INTEGER, 2 ** 53),
  fc.integer().map((n) => new FractionalLiteral(n)),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.constantFrom(2n ** 63n - 1n, -(2n ** 63n), 2n ** 63n, -(2n ** 63n) - 1n),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null)), {
    maxLength: 3,
  }),
  fc.dictionary(
    fc.string({ maxLength: 3 }),
    fc.oneof(fc.integer(), fc.constant(new FractionalLiteral(1))),
    { maxKeys: 3 },
  ),
);

type Outcome = { values: unknown[] } | { error: string };

/**
 * A thrown error becomes "name: message", so two refusals compare equal when class name and
 * wording agree, whatever their stacks.
 */
function outcome(read: () => unknown[]): Outcome {
  try {
    return { values: read() };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

describe.each(tables)('the written reader of %s', (name, table) => {
  const reader = recordReaders[name];
  const general = planTable(table);

  it('was written from this table, and records are read by it', () => {
    expect(reader).toBeDefined();
    // The same function coming back proves that planTable accepted the reader; had it fallen back
    // to general decoding, `read` would be another function.
    expect(planTable(table, reader).read).toBe(reader!.read);
  });

  it('reads what the general decoder reads, and refuses what it refuses, in its words', () => {
    // values of every kind at every key, a key left out where the value is undefined
    const record = fc.tuple(...table.map(() => anyValue)).map((values) => {
      const json: JsonObject = { Other: 1 };
      table.forEach(([key], i) => {
        // null is stored while undefined leaves the key out, so both a null and a missing key are
        // tried.
        if (values[i] !== undefined) json[key] = values[i];
      });
      return json;
    });
    fc.assert(
      fc.property(record, (json) => {
        expect(outcome(() => reader!.read(json))).toStrictEqual(
          outcome(() => decodeValues(general, json)),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('reads any value at any one key of a record otherwise of the usual kinds alike', () => {
    // the property above mostly ends at the first key of an unusual kind
    const usual = fc.tuple(
      ...table.map(([, , kind]) =>
        kind === 'text'
          ? fc.option(fc.string({ maxLength: 5 }))
          : kind === 'floating'
            ? fc.double()
            : kind === 'integer'
              ? fc.option(fc.integer())
              : kind === 'boolean'
                ? fc.option(fc.boolean())
                : fc.constant(null),
      ),
    );
    // The index runs from 0 to the last key, and the run count grows with the table: 8 keys give
    // 320 runs, about 40 for each key.
    fc.assert(
      fc.property(usual, fc.nat(table.length - 1), anyValue, (values, at, value) => {
        const json: JsonObject = {};
        // Here an undefined value is stored under its key, so a key that is present but undefined
        // is tried too.
        table.forEach(([key], i) => (json[key] = i === at ? value : values[i]));
        expect(outcome(() => reader!.read(json))).toStrictEqual(
          outcome(() => decodeValues(general, json)),
        );
      }),
      { numRuns: 40 * table.length },
    );
  });
});

it('a reader written from another table is not used', () => {
  const table = [
    ['A', 'a', 'text'],
    ['B', 'b', 'floating'],
  ] as const;
  // Its second entry says "B text" where the table has B as floating. That one difference must be
  // enough to pass it over; if it were used, the result would be ['stale'].
  const stale = { table: ['A text', 'B text'], read: () => ['stale'] };
  expect(planTable(table, stale).read({ A: 'x', B: 2 })).toEqual(['x', 2]);
});
