/*
 * Decodes JSON texts through the record and list-answer classes and checks what their members
 * hold, what they refuse and what toJson writes back. Most texts are built from a class's own
 * table: a record of sound values in which one key is replaced or dropped, with the outcome looked
 * up by kind. They pass through decodeJsonText first, so that 12 and 12.0 can still be told apart
 * when an integer is checked. The closing suites use answers written out by hand instead, which
 * catches a mistake in a table that tests built from that table would repeat.
 */
import { stringify } from 'lossless-json';

import {
  beds,
  centres,
  districts,
  laboratories,
  registration,
  subDistricts,
  type Field,
} from './answer_fixtures';
import { DistrictResponse, LstLGDDistricts } from '../../src/model/DistrictResponse';
import { HospitalTabViewResponse, LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import {
  DecodeError,
  TextTooLongError,
  writeJson,
  type FieldTable,
  type JsonObject,
  type Kind,
} from '../../src/model/json_record';
import { LabTabViewResponse, LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../../src/model/search_collection_center_response';
import { LstLGDSubDistricts, TalukaResponse } from '../../src/model/TalukaResponse';
import { decodeJsonText } from '../../src/request/json_text';

/**
 * The shape shared by the entries of `records`, loose enough that one suite can run over all the
 * classes.
 */
interface RecordType {
  name: string;
  table: FieldTable;
  fromJson: (json: unknown) => object;
  size: number;
}

/**
 * The sizes are written by hand, so a key added to or lost from a table fails until the number
 * here is changed too. `as const` keeps the names as literal types, and `satisfies` checks the
 * entries without widening them.
 */
const records = [
  {
    name: 'LstLGDDistricts',
    table: LstLGDDistricts.table,
    fromJson: LstLGDDistricts.fromJson,
    size: 8,
  },
  {
    name: 'LstLGDSubDistricts',
    table: LstLGDSubDistricts.table,
    fromJson: LstLGDSubDistricts.fromJson,
    size: 20,
  },
  {
    name: 'RegistrationResponse',
    table: RegistrationResponse.table,
    fromJson: RegistrationResponse.fromJson,
    size: 2,
  },
  { name: 'LstBedDetails', table: LstBedDetails.table, fromJson: LstBedDetails.fromJson, size: 58 },
  {
    name: 'LstLaboratorys',
    table: LstLaboratorys.table,
    fromJson: LstLaboratorys.fromJson,
    size: 32,
  },
  {
    name: 'LstCollectionCenter',
    table: LstCollectionCenter.table,
    fromJson: LstCollectionCenter.fromJson,
    size: 42,
  },
] as const satisfies readonly RecordType[];

type RecordName = (typeof records)[number]['name'];

// JSON text of a value that every kind accepts, so that one key at a time can be varied
const soundValue: Record<Kind, string> = {
  text: '"t"',
  floating: '1.5',
  integer: '7',
  boolean: 'true',
  null: 'null',
  any: '"a"',
};

/**
 * Builds the text of one record: a sound value for each key of the table except `key`, which goes
 * last with the given text, or is left out when that is undefined. With A as text and B as
 * floating, key B and '"5"' give {"A":"t","B":"5"}. A key the table lacks is simply added, and ''
 * with undefined gives the plain sound record.
 */
function elementText(table: FieldTable, key: string, valueText: string | undefined): string {
  const members = table
    .filter(([k]) => k !== key)
    .map(([k, , kind]) => `${JSON.stringify(k)}:${soundValue[kind]}`);
  if (valueText !== undefined) members.push(`${JSON.stringify(key)}:${valueText}`);
  return `{${members.join(',')}}`;
}

/**
 * Symbols cannot equal anything decoded from JSON, so these markers are never mistaken for an
 * expected value.
 */
const reject = Symbol('reject');
const tooLong = Symbol('too long');
const absent = undefined;

// [value as written in JSON (undefined: key absent), what the member holds, or reject]
const kindCases: Record<Kind, [string | undefined, unknown][]> = {
  text: [
    ['"A & B ગુજરાત"', 'A & B ગુજરાત'],
    ['""', ''],
    // read without the controls and marks that could reorder it
    ['"Civil \\u202Elatipsoh\\u202C Hospital"', 'Civil latipsoh Hospital'],
    ['"\\u202Aa\\u202B\\u202Db\\u2066c\\u2067\\u2068d\\u2069"', 'abcd'],
    ['"a\\u200Eb\\u200F\\u061C"', 'ab'],
    ['"\\u200F98765 43210\\u200F"', '98765 43210'],
    ['"a\u200e\u200f\u061cb"', 'ab'],
    [`"${'ગ'.repeat(10_000)}"`, 'ગ'.repeat(10_000)],
    [`"${'x'.repeat(10_001)}"`, tooLong],
    [absent, undefined],
    ['null', undefined],
    ['12', reject],
    ['true', reject],
    ['["x"]', reject],
    ['{"x":1}', reject],
  ],
  floating: [
    ['474', 474],
    ['474.0', 474],
    ['-24.5', -24.5],
    ['1e2', 100],
    ['12345678901234567890', 12345678901234567890],
    [absent, reject],
    ['null', reject],
    ['"5"', reject],
    ['false', reject],
    ['[1]', reject],
    ['{}', reject],
  ],
  integer: [
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', reject],
    ['-9223372036854775809', reject],
    ['12345678901234567890123', reject],
    [absent, undefined],
    ['null', undefined],
    ['12.0', reject],
    ['1e2', reject],
    ['12.5', reject],
    ['"12"', reject],
    ['true', reject],
    ['[12]', reject],
  ],
  boolean: [
    ['true', true],
    ['false', false],
    [absent, undefined],
    ['null', undefined],
    ['1', reject],
    ['"true"', reject],
  ],
  null: [
    [absent, undefined],
    ['null', undefined],
    ['"x"', reject],
    ['0', reject],
    ['false', reject],
    ['{}', reject],
  ],
  any: [
    ['"x"', 'x'],
    ['5', 5],
    ['12.0', 12],
    ['false', false],
    ['[1,"a"]', [1, 'a']],
    ['{"n":2.0}', { n: 2 }],
    [absent, undefined],
    ['null', undefined],
  ],
};

describe.each(records)('$name', ({ table, fromJson, size }) => {
  // Just the kinds this table uses. A case for any other kind would find no key in the loop below
  // and pass without testing anything.
  const kinds = [...new Set(table.map(([, , kind]) => kind))];
  const cases = kinds.flatMap((kind) =>
    kindCases[kind].map(([written, holds]) => ({ kind, written, holds })),
  );

  it(`has ${size} keys`, () => {
    expect(table).toHaveLength(size);
  });

  it.each(cases)('a $kind key holding $written', ({ kind, written, holds }) => {
    // One case is tried at each key of its kind in turn, with the other keys sound, so a refusal
    // can come from that key alone.
    for (const [key, member, k] of table) {
      if (k !== kind) continue;
      const decode = (): object => fromJson(decodeJsonText(elementText(table, key, written)));
      if (holds === reject) {
        expect(decode).toThrow(DecodeError);
      } else if (holds === tooLong) {
        // Given an error object, toThrow compares the message, so the key's name and the length
        // must both be right. 10001 is the length of the text in the `tooLong` case, one more than
        // the longest accepted.
        expect(decode).toThrow(new TextTooLongError(`"${key}" holds a text of 10001 characters`));
      } else if (member !== null) {
        expect((decode() as Record<string, unknown>)[member]).toEqual(holds);
      } else {
        // A key with a null member is checked on reading but shown nowhere on the record, so
        // acceptance is all that can be tested here.
        expect(decode).not.toThrow();
      }
    }
  });

  it('ignores unknown keys and rejects anything but an object', () => {
    const text = elementText(table, 'Unknown', '[1, {"deep": "x"}]');
    expect(() => fromJson(decodeJsonText(text))).not.toThrow();
    // null and [] matter most here: typeof gives 'object' for both, so a check by typeof alone
    // would let them in.
    for (const notObject of [null, [], 'x', 3])
      expect(() => fromJson(notObject)).toThrow(DecodeError);
  });

  it('writes every key back in table order, absent values as null', () => {
    const record = fromJson(decodeJsonText(elementText(table, '', undefined))) as {
      toJson(): Record<string, unknown>;
    };
    const written = record.toJson();
    // Object.keys returns such names in the order they were set, so this checks the order as well
    // as the presence of the keys. Keys that hold null must appear too, or the lists differ in
    // length.
    expect(Object.keys(written)).toEqual(table.map(([key]) => key));
  });
});

describe('member names', () => {
  // The expected member name for a key: "_CenterId" gives underscoredCenterId and "FacilityName"
  // gives facilityName. The prefix keeps "_CenterId" and "CenterId" from ending up as the same
  // member.
  const nameOf = (key: string): string =>
    key.startsWith('_')
      ? `underscored${key.charAt(1).toUpperCase()}${key.slice(2)}`
      : key.charAt(0).toLowerCase() + key.slice(1);

  it.each(records)('$name follows its keys', ({ table }) => {
    for (const [key, member] of table) {
      if (member === null) continue;
      // The general rule changes the first letter and leaves inner underscores, which would give
      // census_2011Code, so this key is named as an exception.
      expect(member).toBe(key === 'Census_2011Code' ? 'census2011Code' : nameOf(key));
    }
  });

  it('are readable on the record, read-only', () => {
    const bed = LstBedDetails.fromJson(
      decodeJsonText(elementText(LstBedDetails.table, 'FacilityName', '"City Hospital"')),
    );
    expect(bed.facilityName).toBe('City Hospital');
    // 1.5 is the sound value for a floating key, left in place because only FacilityName was
    // replaced.
    expect(bed.totalNumOfBedsInFacility).toBe(1.5);
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // code would throw.
    expect(Reflect.set(bed, 'facilityName', 'x')).toBe(false);
    expect(bed.facilityName).toBe('City Hospital');
  });
});

describe('answers with lists', () => {
  const element = (table: FieldTable): string => elementText(table, '', undefined);
  // `table` describes one element of the list, while `fromJson` and `list` belong to the answer
  // around it. `required` marks the answer that must be refused when its list is missing or null.
  const responses = [
    {
      name: 'DistrictResponse',
      key: 'LstLGDDistricts',
      table: LstLGDDistricts.table,
      fromJson: DistrictResponse.fromJson,
      list: (r: DistrictResponse) => r.lstLGDDistricts,
      required: false,
    },
    {
      name: 'TalukaResponse',
      key: 'LstLGDSubDistricts',
      table: LstLGDSubDistricts.table,
      fromJson: TalukaResponse.fromJson,
      list: (r: TalukaResponse) => r.lstLGDSubDistricts,
      required: false,
    },
    {
      name: 'HospitalTabViewResponse',
      key: 'LstBedDetails',
      table: LstBedDetails.table,
      fromJson: HospitalTabViewResponse.fromJson,
      list: (r: HospitalTabViewResponse) => r.lstBedDetails,
      required: false,
    },
    {
      name: 'LabTabViewResponse',
      key: 'LstLaboratorys',
      table: LstLaboratorys.table,
      fromJson: LabTabViewResponse.fromJson,
      list: (r: LabTabViewResponse) => r.lstLaboratorys,
      required: false,
    },
    {
      name: 'SearchCollectionCenterResponse',
      key: 'LstCollectionCenters',
      table: LstCollectionCenter.table,
      fromJson: SearchCollectionCenterResponse.fromJson,
      list: (r: SearchCollectionCenterResponse) => r.lstCollectionCenters,
      required: true,
    },
  ] as const;

  // [list value as written, number of records, or reject; for an optional list absent stays absent]
  const listCases: [string, string | undefined, number | 'absent' | typeof reject][] = [
    ['absent', undefined, 'absent'],
    ['null', 'null', 'absent'],
    ['empty', '[]', 0],
    ['two records', '[E,E]', 2],
    ['an object', '{}', reject],
    ['a string', '"[]"', reject],
    ['a null element', '[E,null]', reject],
    ['an array element', '[E,[]]', reject],
    ['a number element', '[E,1]', reject],
    [
      'an element of the wrong kinds',
      '[E,{"_CenterId":1.5,"LabId":"1","DistrictCode":"474","BedId":null,"SubDistrictCode":"5"}]',
      reject,
    ],
  ];

  describe.each(responses)('$name', (response) => {
    it.each(listCases)('with the list %s', (_, written, expected) => {
      const e = element(response.table);
      // Each capital E in the written list is replaced by a full sound record, so '[E,1]' becomes
      // one good record followed by a number. A new list case must not contain a capital E for any
      // other purpose.
      const text =
        written === undefined ? '{"Other":1}' : `{"${response.key}":${written.replace(/E/g, e)}}`;
      const decode = () => (response.fromJson as (j: unknown) => never)(decodeJsonText(text));
      // 'absent' is the expectation for both a missing and a null list, so for a required list
      // both turn into refusals here.
      const wanted = response.required && expected === 'absent' ? reject : expected;
      if (wanted === reject) {
        expect(decode).toThrow(DecodeError);
        return;
      }
      // The cast is needed because `response` is a union and each `list` takes its own answer
      // type; the result and the function come from the same entry, so they match.
      const list = (response.list as (r: unknown) => unknown[] | undefined)(decode());
      if (wanted === 'absent') expect(list).toBeUndefined();
      else expect(list).toHaveLength(wanted);
    });

    it('refuses an answer that is not an object', () => {
      for (const notObject of [[], null, 'x', 1]) {
        expect(() => (response.fromJson as (j: unknown) => unknown)(notObject)).toThrow(
          DecodeError,
        );
      }
    });
  });

  it('write the list back only where they hold one', () => {
    expect(DistrictResponse.fromJson({}).toJson()).toEqual({});
    expect(TalukaResponse.fromJson({}).toJson()).toEqual({});
    expect(HospitalTabViewResponse.fromJson({}).toJson()).toEqual({});
    // A null list reads as absent and is then left out, not written back as null. An empty list is
    // a value of its own and stays [], as the next expectation shows.
    expect(LabTabViewResponse.fromJson({ LstLaboratorys: null }).toJson()).toEqual({});
    expect(SearchCollectionCenterResponse.fromJson({ LstCollectionCenters: [] }).toJson()).toEqual({
      LstCollectionCenters: [],
    });
    const labs = LabTabViewResponse.fromJson(
      decodeJsonText(`{"LstLaboratorys":[${element(LstLaboratorys.table)}]}`),
    );
    // The elements must be written through their own toJson, giving plain objects with the
    // original keys and not record instances.
    expect(labs.toJson()).toEqual({ LstLaboratorys: [labs.lstLaboratorys![0]!.toJson()] });
  });
});

describe('single records', () => {
  it('a district placeholder holds only its code', () => {
    // Code 0 is falsy, so this also shows that a zero is kept and not taken for a missing value.
    // The members read as undefined, yet toJson still writes their keys, as null.
    const placeholder = LstLGDDistricts.placeholder(0);
    expect(placeholder.districtCode).toBe(0);
    expect(placeholder.districtName).toBeUndefined();
    expect(placeholder.isCorporation).toBeUndefined();
    expect(placeholder.toJson()).toEqual({
      DistrictCode: 0,
      DistrictVersion: null,
      DistrictName: null,
      DistrictNameInLocal: null,
      StateCode: null,
      Census2001Code: null,
      Census_2011Code: null,
      IsCorporation: null,
    });
  });

  it('a laboratory reads its address through `address`', () => {
    const lab = LstLaboratorys.fromJson(
      decodeJsonText(elementText(LstLaboratorys.table, 'Address', '"12 MG Road"')),
    );
    expect(lab.address).toBe('12 MG Road');
    expect(lab.toJson()['Address']).toBe('12 MG Road');
  });

  it('a collection centre keeps both halves, and what its "any" members hold', () => {
    // Four keys are enough, since this table has no floating key and the other kinds may be
    // absent. The two centre ids differ, 1 and 2, so a mix-up between the underscored key and the
    // plain one would show.
    const centre = LstCollectionCenter.fromJson(
      decodeJsonText('{"_CenterId":1,"CenterId":2,"InsertedOnStr":20200101,"_HostName":["h"]}'),
    );
    expect(centre.underscoredCenterId).toBe(1);
    expect(centre.centerId).toBe(2);
    expect(centre.insertedOnStr).toBe(20200101);
    expect(centre.underscoredHostName).toEqual(['h']);
    expect(centre.toJson()['CenterId']).toBe(2);
  });

  it('a collection centre with 64-bit integers writes them back exactly', () => {
    // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer. -9007199254740993 is one
    // past -(2^53), and a double would round it to -9007199254740992. The 30-digit integer sits
    // under an "any" key, where no 64-bit range applies.
    const text =
      '{"LstCollectionCenters":[{"CenterId":9223372036854775807,"_CenterId":-9007199254740993,' +
      '"InsertedOnStr":{"at":[123456789012345678901234567890]},"HostName":2.5}]}';
    const answer = SearchCollectionCenterResponse.fromJson(decodeJsonText(text));
    expect(answer.lstCollectionCenters[0]!.centerId).toBe(9223372036854775807n);
    const written = answer.toJson();
    // Written as text and parsed again, so the digits themselves are compared and not just the
    // values held in memory.
    const again = decodeJsonText(stringify(written)!);
    const centre = (again as { LstCollectionCenters: Record<string, unknown>[] })
      .LstCollectionCenters[0]!;
    expect(centre['CenterId']).toBe(9223372036854775807n);
    expect(centre['_CenterId']).toBe(-9007199254740993n);
    expect(centre['InsertedOnStr']).toEqual({ at: [123456789012345678901234567890n] });
    expect(centre['HostName']).toBe(2.5);
  });

  it.each<[string, string, (json: unknown) => { toJson(): JsonObject }]>([
    [
      'collection centres',
      '{"LstCollectionCenters":[{"CenterId":9223372036854775807,"_CenterId":-9007199254740993,' +
        '"InsertedOnStr":{"at":[123456789012345678901234567890]},"ModifyBy":12}]}',
      SearchCollectionCenterResponse.fromJson,
    ],
    [
      'sub-districts',
      '{"LstLGDSubDistricts":[{"SubDistrictCode":9007199254740993,"IsWard":0}]}',
      TalukaResponse.fromJson,
    ],
  ])('%s beyond 2^53: toJson, writeJson and fromJson give the same record', (_, text, fromJson) => {
    const record = fromJson(decodeJsonText(text));
    // The order matters: the record is written, read back and written again. Equal records show
    // that nothing was lost, and equal texts show that a second pass changes neither digits nor
    // key order.
    const written = writeJson(record.toJson());
    const again = fromJson(decodeJsonText(written));
    expect(again).toEqual(record);
    expect(writeJson(again.toJson())).toBe(written);
    // isLosslessNumber is a property of lossless-json's number class; finding it in the text would
    // mean a number had been written out as an object.
    expect(written).not.toContain('isLosslessNumber');
    // JSON.stringify: the digits where the engine writes raw JSON, else a refusal that says so
    let plain: string | undefined;
    // Either outcome may occur, depending on the engine, but silent rounding may not. A refusal
    // must name an integer of at least 16 digits, the length of 9007199254740993, and point to
    // writeJson.
    try {
      plain = JSON.stringify(record.toJson());
    } catch (refusal) {
      expect(String(refusal)).toMatch(
        /^TypeError: JSON.stringify cannot write the integer -?\d{16,} exactly; write the record with writeJson$/,
      );
    }
    // Where JSON.stringify does finish, its text must equal that of writeJson, digit for digit.
    if (plain !== undefined) expect(plain).toBe(written);
  });

  it('a registration answer keeps the refusal text', () => {
    const answer = RegistrationResponse.fromJson({
      MessageCode: false,
      MessageStatus: 'Already registered',
    });
    // false is an answer in its own right here and must not be read as missing.
    expect(answer.messageCode).toBe(false);
    expect(answer.messageStatus).toBe('Already registered');
    expect(answer.toJson()).toEqual({ MessageCode: false, MessageStatus: 'Already registered' });
    // MessageStatus is missing too, but a text may be absent, so the refusal comes from the 1:
    // numbers are not taken as booleans.
    expect(() => RegistrationResponse.fromJson({ MessageCode: 1 })).toThrow(DecodeError);
  });
});

// Each record's answer as written out by hand: a record left out fails to compile.
const handWritten: Record<RecordName, Field[]> = {
  LstLGDDistricts: districts,
  LstLGDSubDistricts: subDistricts,
  RegistrationResponse: registration,
  LstBedDetails: beds,
  LstLaboratorys: laboratories,
  LstCollectionCenter: centres,
};

describe.each<{ name: string; record: RecordType; fields: Field[] }>(
  records.map((record) => ({ name: record.name, record, fields: handWritten[record.name] })),
)('$name against an answer written out by hand', ({ record, fields }) => {
  const { table, fromJson } = record;
  /** The answer's element, with `key` left out (replacement undefined) or holding another value. */
  const answer = (key = '', replacement?: string): unknown =>
    decodeJsonText(
      `{${fields
        .filter(([k]) => k !== key || replacement !== undefined)
        .map(([k, , v]) => `${JSON.stringify(k)}:${k === key ? replacement : v}`)
        .join(',')}}`,
    );

  it('has the keys of the answer, in its order, each of its kind', () => {
    // Compares keys and kinds pair by pair, so a swapped order fails as well. Member names are
    // left out because the fixtures do not hold them.
    expect(table.map(([key, , kind]) => [key, kind])).toEqual(
      fields.map(([key, kind]) => [key, kind]),
    );
  });

  it('reads every value and writes it back under its key', () => {
    const read = fromJson(answer()) as Record<string, unknown> & {
      toJson(): Record<string, unknown>;
    };
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(fields.map(([key]) => key));
    for (const [key, , valueText] of fields) {
      // The key stands on both sides of the comparison so that a failure shows which one was
      // wrong.
      expect([key, written[key]]).toEqual([key, JSON.parse(valueText)]);
      const member = table.find(([k]) => k === key)?.[1];
      // A written null reads as undefined on the member while toJson gives null again, hence the
      // `?? undefined`. Keys without a member are skipped.
      if (member) expect([key, read[member]]).toEqual([key, JSON.parse(valueText) ?? undefined]);
    }
  });

  // Values the kind must refuse; "any" takes whatever comes.
  const refused: Record<Kind, string[]> = {
    text: ['12', 'true', '["x"]'],
    floating: ['"5"', 'null', 'false'],
    integer: ['12.0', '1e2', '"12"'],
    boolean: ['1', '"true"'],
    null: ['"x"', '0', 'false'],
    any: [],
  };

  /** The cases `decode` took without a DecodeError. */
  const accepted = (cases: [string, () => unknown][]): string[] =>
    cases.flatMap(([label, decode]) => {
      // Returns the label when decoding succeeds and nothing when it is refused, so flatMap leaves
      // the list of accepted cases. Any other error is thrown on; otherwise a TypeError from a
      // broken decoder would pass for a proper refusal.
      try {
        decode();
        return [label];
      } catch (error) {
        if (error instanceof DecodeError) return [];
        throw error;
      }
    });

  it('refuses a value of another kind under each key', () => {
    const cases = fields.flatMap(([key, kind]) =>
      refused[kind].map((bad): [string, () => unknown] => [
        `${key}: ${bad}`,
        () => fromJson(answer(key, bad)),
      ]),
    );
    // All cases are gathered before comparing, so a failure lists every value wrongly accepted,
    // such as "SomeKey: 12.0", and not just the first.
    expect(accepted(cases)).toEqual([]);
  });

  it('may lack any key but a floating one', () => {
    const cases = fields.map(([key]): [string, () => unknown] => [
      key,
      () => fromJson(answer(key)),
    ]);
    const required = fields.filter(([, kind]) => kind === 'floating').map(([key]) => key);
    // Checks both directions at once: a floating key that may be left out adds a label, and
    // another key that may not be left out removes one.
    expect(accepted(cases)).toEqual(
      fields.map(([key]) => key).filter((k) => !required.includes(k)),
    );
  });
});
