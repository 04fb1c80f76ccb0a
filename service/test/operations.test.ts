/*
 * Checks the lookup and search answers against the seed data and against tables of expected keys
 * and value kinds, and checks registrations against the rows they leave. assertRecords holds both
 * the parsed records and the raw body to a key table, while the expected ids are worked out from
 * the seed by the same criterion the query uses. The tests share one service and its database, so
 * registrations take their mobile numbers from a counter to keep out of each other's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  records,
  seed,
  startTestService,
  type Json,
  type JsonObject,
  type TestService,
} from './helpers';
import {
  resultListNames,
  resultLists,
  type ResultListOperation,
} from '../../src/view/result_lists';

/** Kinds the app accepts: float any number; int a whole number or null; text a string or null. */
type Kind = 'float' | 'int' | 'text' | 'null' | 'any';

/**
 * The order counts as well as the names, because assertRecords compares the key lists position by
 * position. A 'float' entry may not be null, while a 'text' entry may.
 */
const DISTRICT: [string, Kind][] = [
  ['DistrictCode', 'float'],
  ['DistrictVersion', 'text'],
  ['DistrictName', 'text'],
  ['DistrictNameInLocal', 'text'],
  ['StateCode', 'text'],
  ['Census2001Code', 'text'],
  ['Census_2011Code', 'text'],
  ['IsCorporation', 'float'],
];

/**
 * The keys without underscore; the full table below doubles them. Kind 'null' demands null, so a
 * value that suddenly appears in one of these fields fails the test.
 */
const SUB_DISTRICT_HALF: [string, Kind][] = [
  ['SubDistrictCode', 'int'],
  ['SubDistrictVersion', 'null'],
  ['SubDistrictName', 'text'],
  ['SubDistrictNameInLocal', 'null'],
  ['DistrictCode', 'null'],
  ['Census2001Code', 'null'],
  ['Census_2011Code', 'null'],
  ['RefSubDistrictCode', 'null'],
  ['RefDistrictCode', 'null'],
  ['IsWard', 'int'],
];
/**
 * All underscored keys come first, then the plain ones: ten and ten make twenty, from
 * _SubDistrictCode to IsWard.
 */
const SUB_DISTRICT: [string, Kind][] = [
  ...SUB_DISTRICT_HALF.map(([k, kind]): [string, Kind] => [`_${k}`, kind]),
  ...SUB_DISTRICT_HALF,
];

/**
 * The facility keys that hold text. A key missing here is expected to be a finite number, so a new
 * text field must be added to this set as well as to the list below.
 */
const TEXT_FACILITY_KEYS = new Set([
  'InsertedByName',
  'InsertedOnStr',
  'ModifyOnStr',
  'HostName',
  'IPAddress',
  'DiseaseName',
  'FacilityName',
  'FacilityAddress',
  'EntryDateTime',
  'strEntryDateTime',
  'ContactNo1',
  'DistrictName',
  'NodalContactNo',
]);
/**
 * One long string split at its spaces, in the order the keys must arrive. Each piece but the last
 * ends in a space; without it the names on either side of a join would fuse into one key.
 */
const FACILITY: [string, Kind][] = (
  'BedDetailId BedId FacilityId DiseaseId TotalNumOfBedsInFacility TotalAdultBeds ' +
  'TotalPaediatricBeds AdultBedWithICUWithVentilator AdultBedWithICUWithOutVentilator ' +
  'AdultBedWithNonICUWithOxygen AdultBedWithNonICUWithOutOxygen ' +
  'PaediatricBedWithICUWithVentilator PaediatricBedWithICUWithOutVentilator ' +
  'PaediatricBedWithNonICUWithOxygen PaediatricBedWithNonICUWithOutOxygen InsertedByName ' +
  'InsertedBy InsertedOnStr ModifyOnStr ModifyBy ModifyByName HostName IPAddress DiseaseName ' +
  'FacilityName FacilityAddress TotalAdultICUBeds TotalAdultNonICUBeds TotalPadICUBeds ' +
  'TotalPadNonICUBeds EntryDateTime strEntryDateTime AdultOccupedBWIWV AdultOccupedBWIWOV ' +
  'AdultOccupedBNIWOXY AdultOccupedBNIWOOXY PadOccupedBWIWV PadOccupedBWIWOV ' +
  'PadOccupedBNIWOXY PadOccupedBNIWOOXY AdultVacctBWIWV AdultVacctBWIWOV AdultVacctBNIWOXY ' +
  'AdultVacctBNIWOOXY PadVacctBWIWV PadVacctBWIWOV PadVacctBNIWOXY PadVacctBNIWOOXY Test ' +
  'Latitude Longitude ContactNo1 DistrictName DistrictId Distance TotalAvailableBeds ' +
  'TotalOccupiedBeds NodalContactNo'
)
  .split(' ')
  .map((k) => [k, TEXT_FACILITY_KEYS.has(k) ? 'text' : 'float']);

/**
 * The reverse of the facility set: here the numbers are listed and the remaining keys are text.
 * ModifyByName belongs to the numbers despite its name.
 */
const FLOAT_LAB_KEYS = new Set([
  'LabId',
  'DistrictCode',
  'SubdistrictCode',
  'CityId',
  'TypeOfManagementId',
  'Latitude',
  'Longitude',
  'InsertedBy',
  'ModifyBy',
  'ModifyByName',
  'Pincode',
]);
/**
 * Only IPAddress has an underscored twin here, and it comes first, apart from the plain key near
 * the end.
 */
const LAB: [string, Kind][] = (
  '_IPAddress LabId LabName DistrictCode DistrictName SubdistrictCode SubdistrictName CityId ' +
  'CityName TypeOfManagementId TypeOfManagementName TypeOfFacilitye ContactOFficerName ' +
  'Contactno1 Contactno2 Contactno3 Contactno4 Contactno5 Contactno6 officerMailid Latitude ' +
  'Longitude InsertedByName InsertedBy InsertedOnStr ModifyOnStr ModifyBy ModifyByName ' +
  'HostName IPAddress Address Pincode'
)
  .split(' ')
  .map((k) => [k, FLOAT_LAB_KEYS.has(k) ? 'float' : 'text']);

/**
 * The spellings are what the answer must carry, so nConrtactNumber and the mix of DistrictID and
 * districtname have to stay as they are. Correcting one here would make the key comparison fail.
 */
const CENTRE_HALF: [string, Kind][] = [
  ['CenterId', 'int'],
  ['Region', 'text'],
  ['DistrictID', 'int'],
  ['subdistrictid', 'int'],
  ['CollectionCenterName', 'text'],
  ['CenterType', 'int'],
  ['NodalOname', 'text'],
  ['Nemailid', 'text'],
  ['nConrtactNumber', 'text'],
  ['FullAddress', 'text'],
  ['InsertedByName', 'any'],
  ['InsertedBy', 'int'],
  ['InsertedOnStr', 'any'],
  ['ModifyOnStr', 'any'],
  ['ModifyBy', 'int'],
  ['ModifyByName', 'int'],
  ['HostName', 'any'],
  ['IPAddress', 'any'],
  ['districtname', 'text'],
  ['subdistrictname', 'text'],
  ['centername', 'text'],
];
/**
 * The same doubling as for sub-districts: 21 underscored keys, then the 21 plain ones.
 */
const CENTRE: [string, Kind][] = [
  ...CENTRE_HALF.map(([k, kind]): [string, Kind] => [`_${k}`, kind]),
  ...CENTRE_HALF,
];

/**
 * A missing key arrives as undefined, which fits none of the kinds, so it fails here as well as in
 * the key comparison.
 */
function fitsKind(value: Json | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'float':
      // Null is refused here, unlike for the kinds below: a decoder that wants a number gets one
      // in every record.
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return value === null || (typeof value === 'number' && Number.isInteger(value));
    case 'null':
      return value === null;
    // Both kinds pass the same values; 'any' differs from 'text' only for the reader of the
    // tables.
    case 'text':
    case 'any':
      return value === null || typeof value === 'string';
  }
}

/** Keys in table order, each value of its kind, integers written without fraction. */
function assertRecords(raw: string, list: JsonObject[], table: [string, Kind][], what: string) {
  // An empty list would pass the loops below without checking anything.
  assert.ok(list.length > 0, `${what}: empty list`);
  const keys = table.map(([k]) => k);
  for (const record of list) {
    // Object.keys gives names like these in the order they stood in the JSON text, so this
    // compares order and completeness at once.
    assert.deepEqual(Object.keys(record), keys, `${what}: keys`);
    for (const [key, kind] of table) {
      assert.ok(fitsKind(record[key], kind), `${what}.${key} = ${JSON.stringify(record[key])}`);
    }
  }
  // The integer check needs the raw text, because parsing turns 5.0 into 5 and the fraction is
  // lost. The pattern takes what stands between the colon and the next comma or brace:
  // "CenterId":12, yields 12, while 12.0 would fail. The opening quote keeps CenterId from also
  // matching inside _CenterId.
  for (const [key, kind] of table) {
    if (kind !== 'int') continue;
    for (const match of raw.matchAll(new RegExp(`"${key}":([^,}]*)`, 'g'))) {
      assert.match(match[1] ?? '', /^(-?[0-9]+|null)$/, `${what}.${key} written as ${match[1]}`);
    }
  }
}

/**
 * Ids are sorted as numbers, since the default sort compares text and would put 10 before 9.
 */
const idsWhere = <T>(list: T[], keep: (item: T) => boolean, id: (item: T) => Json | undefined) =>
  list
    .filter(keep)
    .map(id)
    .sort((a, b) => Number(a) - Number(b));

/**
 * Ties each search to its list key, its key table, its id key and a way to get the expected ids
 * from the seed. Thanks to the satisfies clause, an operation without an entry here does not pass
 * the type check.
 */
const SEARCH_CASES = {
  GetFacilityByCriteria: {
    listKey: 'LstBedDetails',
    table: FACILITY,
    idKey: 'FacilityId',
    // Callers give either a pincode or a district. When a pincode is present it decides, and the
    // district is not looked at.
    expected: (by: { pincode?: string; district?: number }) =>
      idsWhere(
        seed.facilities,
        (f) => (by.pincode ? f.pincode === by.pincode : f.record.DistrictId === by.district),
        (f) => f.record.FacilityId,
      ),
  },
  GetLaboratoryByCriteria: {
    listKey: 'LstLaboratorys',
    table: LAB,
    idKey: 'LabId',
    // Seeded labs hold their pincode as a number, so the text from the query is converted before
    // comparing: '390001' becomes 390001.
    expected: (by: { pincode?: string; district?: number }) =>
      idsWhere(
        seed.labs,
        (l) => (by.pincode ? l.Pincode === Number(by.pincode) : l.DistrictCode === by.district),
        (l) => l.LabId,
      ),
  },
  GetCollectionCenteBySearchCriteria: {
    listKey: 'LstCollectionCenters',
    table: CENTRE,
    idKey: 'CenterId',
    // The pincode sits beside a centre's record rather than in it, because the answer has no
    // pincode key for centres.
    expected: (by: { pincode?: string; district?: number }) =>
      idsWhere(
        seed.centres,
        (c) => (by.pincode ? c.pincode === by.pincode : c.record.DistrictID === by.district),
        (c) => c.record.CenterId,
      ),
  },
} satisfies Record<ResultListOperation, object>;

/** One case per result list, in the list table's order. */
const SEARCHES = resultListNames.map((name) => {
  const operation = resultLists[name].operation;
  return { operation, ...SEARCH_CASES[operation] };
});

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(async () => {
  await t.stop();
});

describe('lookups', () => {
  it('lists every seeded district with the district keys and kinds', async () => {
    const { reply, json } = await call(t.service, 'GetLGDDistricts');
    assert.equal(reply.status, 200);
    const list = records(json, 'LstLGDDistricts');
    assertRecords(reply.body, list, DISTRICT, 'district');
    // The order of districts is not part of the promise. Both sides go through the same default
    // sort, so comparing as text does no harm here.
    assert.deepEqual(
      list.map((d) => d.DistrictCode).sort(),
      seed.districts.map((d) => d.DistrictCode).sort(),
    );
    // One record is checked by value, since the kinds alone would let a garbled name through; its
    // Gujarati text also shows that the encoding survives the trip.
    const corporation = list.find((d) => d.DistrictCode === 490);
    assert.equal(corporation?.DistrictNameInLocal, 'સૂર્યનગર મહાનગરપાલિકા');
    assert.equal(corporation?.IsCorporation, 1);
  });

  it('lists the sub-districts of one district, underscore twins filled alike', async () => {
    const { reply, json } = await call(t.service, 'GetLGDSubDistricts', { DistrictCode: '490' });
    assert.equal(reply.status, 200);
    const list = records(json, 'LstLGDSubDistricts');
    assertRecords(reply.body, list, SUB_DISTRICT, 'sub-district');
    // The seed is filtered by the district that was asked for, so a sub-district of another one in
    // the answer would be noticed.
    const expected = seed.subDistricts.filter((s) => s.DistrictCode === 490);
    assert.deepEqual(
      list.map((s) => s.SubDistrictCode).sort(),
      expected.map((s) => s.SubDistrictCode).sort(),
    );
    // The key tables check each twin on its own; only this loop shows that the two hold the same
    // value.
    for (const s of list) {
      for (const [key] of SUB_DISTRICT_HALF) assert.equal(s[`_${key}`], s[key], key);
      assert.equal(s.IsWard, 1, 'zones of a corporation are wards');
    }
  });

  it('answers an empty list for an unknown district and refuses a malformed code', async () => {
    const unknown = await call(t.service, 'GetLGDSubDistricts', { DistrictCode: '999' });
    // An unknown but well-formed code is no error: the list is there and empty, without the
    // message the searches use.
    assert.deepEqual(unknown.json, { LstLGDSubDistricts: [] });
    // Empty, with a fraction, negative, with an exponent and not a number: each must be refused
    // rather than rounded or read as some other district.
    for (const code of ['', '47.5', '-1', '1e3', 'abc']) {
      const bad = await call(t.service, 'GetLGDSubDistricts', { DistrictCode: code });
      assert.equal(bad.reply.status, 400, code);
      assert.equal(bad.json.LstLGDSubDistricts, undefined, code);
    }
  });
});

describe('searches', () => {
  for (const s of SEARCHES) {
    describe(s.operation, () => {
      // Each query has its criterion in a second form, by, from which the expected ids are worked
      // out. A corporation is searched through districtid like a district, so 490 needs no
      // parameter of its own.
      const found = [
        {
          name: 'by pincode',
          query: { pincode: '390001', districtid: '0' },
          by: { pincode: '390001' },
        },
        { name: 'by district', query: { pincode: '0', districtid: '474' }, by: { district: 474 } },
        {
          name: 'by corporation',
          query: { pincode: '0', districtid: '490' },
          by: { district: 490 },
        },
      ];
      for (const c of found) {
        it(`finds the seeded records ${c.name}`, async () => {
          const { reply, json } = await call(t.service, s.operation, c.query);
          assert.equal(reply.status, 200);
          // The app takes any body containing this text as an empty result, so it must not occur
          // anywhere in a filled answer.
          assert.doesNotMatch(reply.body, /No record\(s\) found\./);
          const list = records(json, s.listKey);
          assertRecords(reply.body, list, s.table, s.operation);
          // The order of the answer is left open, so the ids are sorted the same way as the
          // expected ones.
          const ids = list.map((r) => r[s.idKey]).sort((a, b) => Number(a) - Number(b));
          assert.deepEqual(ids, s.expected(c.by));
        });
      }

      // Well-formed searches that match nothing get status 200 and the message alone. A pincode of
      // five digits belongs here, while one of seven is refused below.
      const empty = [
        { pincode: '111111', districtid: '0' },
        { pincode: '0', districtid: '9999' },
        { pincode: '39000', districtid: '0' },
      ];
      for (const query of empty) {
        it(`answers "No record(s) found." for ${JSON.stringify(query)}`, async () => {
          const { reply, json } = await call(t.service, s.operation, query);
          assert.equal(reply.status, 200);
          assert.deepEqual(json, { Message: 'No record(s) found.' });
        });
      }

      // A search needs both keys, with one of them '0' and the other not. The first four queries
      // break that rule; the rest hold a value of the wrong form, such as a sign, a fraction, a
      // seventh digit or no digit at all.
      const refused: Record<string, string>[] = [
        { pincode: '0', districtid: '0' },
        { pincode: '390001', districtid: '490' },
        { pincode: '390001' },
        { districtid: '490' },
        { pincode: '3900011', districtid: '0' },
        { pincode: '+390001', districtid: '0' },
        { pincode: '0', districtid: '4.5' },
        { pincode: '0', districtid: '-490' },
        { pincode: '', districtid: '490' },
      ];
      for (const query of refused) {
        it(`refuses ${JSON.stringify(query)}`, async () => {
          const { reply, json } = await call(t.service, s.operation, query);
          assert.equal(reply.status, 400);
          // A refusal carries the same message as an empty result, so the app shows it as one, and
          // adds a Reason that tells the two apart.
          assert.equal(json.Message, 'No record(s) found.');
          assert.equal(typeof json.Reason, 'string');
          assert.equal(json[s.listKey], undefined);
        });
      }
    });
  }

  // Three sums must agree for each facility: all beds as occupied plus available, all beds as
  // adult plus paediatric, and each listed kind of bed as its occupied plus its vacant ones.
  it('keeps bed counts consistent in every facility answer', async () => {
    const { json } = await call(t.service, 'GetFacilityByCriteria', {
      pincode: '0',
      districtid: '490',
    });
    const n = (r: JsonObject, k: string) => Number(r[k]);
    for (const r of records(json, 'LstBedDetails')) {
      const name = String(r.FacilityName);
      assert.equal(
        n(r, 'TotalNumOfBedsInFacility'),
        n(r, 'TotalOccupiedBeds') + n(r, 'TotalAvailableBeds'),
        name,
      );
      assert.equal(
        n(r, 'TotalNumOfBedsInFacility'),
        n(r, 'TotalAdultBeds') + n(r, 'TotalPaediatricBeds'),
        name,
      );
      // Pairs a total with a name pattern in which X stands for the occupied or vacant part.
      for (const [total, group] of [
        ['AdultBedWithICUWithVentilator', 'AdultXBWIWV'],
        ['AdultBedWithNonICUWithOutOxygen', 'AdultXBNIWOOXY'],
        ['PaediatricBedWithICUWithOutVentilator', 'PadXBWIWOV'],
        ['PaediatricBedWithNonICUWithOxygen', 'PadXBNIWOXY'],
      ] as const) {
        // With a string to search for, replace changes only the first X. AdultXBNIWOOXY thus
        // becomes AdultOccupedBNIWOOXY and keeps the X near its end; a global replace would spoil
        // the key.
        const occupied = n(r, group.replace('X', 'Occuped'));
        const vacant = n(r, group.replace('X', 'Vacct'));
        assert.equal(n(r, total), occupied + vacant, `${name} ${total}`);
      }
    }
  });

  it('escapes names with markup characters so they arrive intact', async () => {
    const { json } = await call(t.service, 'GetFacilityByCriteria', {
      pincode: '390001',
      districtid: '0',
    });
    // The seeded names below hold an ampersand, angle brackets and double quotes, which have a
    // meaning in XML or JSON. They must come out unescaped, and not escaped twice.
    const names = records(json, 'LstBedDetails').map((r) => r.FacilityName);
    assert.ok(names.includes('Mother & Child Care Hospital, Suryanagar'));
    assert.ok(names.includes('Ward <B> Isolation Centre, Suryanagar'));
    assert.ok(names.includes('"Sanjivani" Covid Care Centre'));
  });
});

describe('registration', () => {
  // A base that is acceptable once a mobile number is filled in. Each case lays its change over
  // it, so a refusal can be put down to that change.
  const valid = {
    RegId: '0',
    DistrictCode: '490',
    TalukaId: '0',
    Name: 'Asha Patel',
    Age: '34',
    Gender: 'Female',
    MobileNumber: '',
  };
  // Starts at 9000000000 and goes up by one, so every number has ten digits. Reusing one would
  // update an earlier test's row instead of adding a new one.
  let nextMobile = 9000000000;
  const mobile = () => String(nextMobile++);
  // Looked up in the seed, so the cases keep a matching and a foreign sub-district even if the
  // seeded codes change.
  const zoneOf490 = seed.subDistricts.find((s) => s.DistrictCode === 490)?.SubDistrictCode;
  const talukaOf470 = seed.subDistricts.find((s) => s.DistrictCode === 470)?.SubDistrictCode;

  // The cases mark out the rules from both sides. Age runs from 0 to 150, a mobile number has ten
  // plain digits, and a taluka is 0 or belongs to the chosen district. A name needs something
  // visible: a zero-width space or braille blank may stand in it but cannot make up all of it.
  // Marks on a letter are limited too: four pass and six do not, even with joiners between them.
  const cases: { name: string; change: Partial<typeof valid>; accepted: boolean }[] = [
    { name: 'taluka 0', change: {}, accepted: true },
    { name: 'a zone of the corporation', change: { TalukaId: String(zoneOf490) }, accepted: true },
    { name: 'age 0', change: { Age: '0' }, accepted: true },
    { name: 'age 150', change: { Age: '150' }, accepted: true },
    { name: 'age with leading zeros', change: { Age: '007' }, accepted: true },
    { name: 'a name in Gujarati script', change: { Name: 'આશા પટેલ' }, accepted: true },
    { name: 'a Gujarati name with a joiner', change: { Name: 'કૃષ્ણ\u200D' }, accepted: true },
    { name: 'a name with & = + #', change: { Name: "O'Neil & Sons = A+B #1" }, accepted: true },
    { name: 'male', change: { Gender: 'Male' }, accepted: true },
    { name: 'RegId other than 0', change: { RegId: '5' }, accepted: false },
    { name: 'unknown district', change: { DistrictCode: '999' }, accepted: false },
    { name: 'malformed district', change: { DistrictCode: '490.5' }, accepted: false },
    {
      name: 'taluka of another district',
      change: { TalukaId: String(talukaOf470) },
      accepted: false,
    },
    { name: 'unknown taluka', change: { TalukaId: '123456' }, accepted: false },
    { name: 'empty name', change: { Name: '' }, accepted: false },
    { name: 'blank name', change: { Name: '   ' }, accepted: false },
    { name: 'name with a control character', change: { Name: 'Asha\u0000' }, accepted: false },
    { name: 'name with a line break', change: { Name: 'Asha\nPatel' }, accepted: false },
    { name: 'name with a bidi override', change: { Name: 'Asha\u202E' }, accepted: false },
    ...['\u200B', '\u200C', '\u200D', '\u2060', '\u00AD', '\u3164', '\u0301', '\uFE0F'].map(
      (invisible) => ({
        name: `a name of only U+${invisible.charCodeAt(0).toString(16).toUpperCase()}`,
        change: { Name: invisible.repeat(6) },
        accepted: false,
      }),
    ),
    {
      name: 'a name of invisible characters and spaces',
      change: { Name: ' \u200B\u200C \u200D\u2060\u00AD ' },
      accepted: false,
    },
    {
      name: 'a name with a zero-width space in it',
      change: { Name: 'Asha\u200B' },
      accepted: true,
    },
    ...['\u2800', '\u{1D159}'].map((blank) => ({
      name: `a name of only U+${blank.codePointAt(0)!.toString(16).toUpperCase()}, drawn blank`,
      change: { Name: blank.repeat(6) },
      accepted: false,
    })),
    { name: 'a name with a noncharacter U+FFFF', change: { Name: 'Ravi\uFFFF' }, accepted: false },
    { name: 'a name with a noncharacter U+FDD0', change: { Name: 'Ra\uFDD0vi' }, accepted: false },
    {
      name: 'a letter with 99 marks',
      change: { Name: 'a' + '\u0301'.repeat(99) },
      accepted: false,
    },
    {
      name: 'a letter with six marks hidden between joiners',
      change: { Name: 'Ravi a' + '\u0301\u200D'.repeat(6) },
      accepted: false,
    },
    { name: 'pointed Hebrew (four marks on a letter)', change: { Name: 'שָּׁ֑לוֹם' }, accepted: true },
    { name: 'decomposed Vietnamese', change: { Name: 'Nguye\u0302\u0303n' }, accepted: true },
    {
      name: 'a name with a braille blank in it',
      change: { Name: 'Asha\u2800Patel' },
      accepted: true,
    },
    { name: 'a name of one digit', change: { Name: '7' }, accepted: true },
    { name: 'name too long', change: { Name: 'A'.repeat(101) }, accepted: false },
    { name: 'age 151', change: { Age: '151' }, accepted: false },
    { name: 'negative age', change: { Age: '-1' }, accepted: false },
    { name: 'empty age', change: { Age: '' }, accepted: false },
    { name: 'age with a fraction', change: { Age: '3.5' }, accepted: false },
    { name: 'gender in lower case', change: { Gender: 'female' }, accepted: false },
    { name: 'other gender text', change: { Gender: 'Other' }, accepted: false },
    { name: 'mobile of 9 digits', change: { MobileNumber: '987654321' }, accepted: false },
    { name: 'mobile of 11 digits', change: { MobileNumber: '98765432101' }, accepted: false },
    { name: 'mobile with a country code', change: { MobileNumber: '+919876543' }, accepted: false },
    { name: 'mobile with a space', change: { MobileNumber: '98765 4321' }, accepted: false },
  ];

  for (const c of cases) {
    it(`${c.accepted ? 'accepts' : 'refuses'} ${c.name}`, async () => {
      // Counted anew in each test, because the accepted cases before it have added rows.
      const before = t.db.prepare('SELECT count(*) FROM registration').pluck().get();
      // The change comes last, so a case about the mobile number replaces the fresh one from the
      // counter.
      const query = { ...valid, MobileNumber: mobile(), ...c.change };
      const { reply, json } = await call(t.service, 'UpdateUserRegistration', query);
      // Accepted or refused, a registration answers with status 200, and MessageCode tells the
      // outcome. Both ways the app gets a text to show.
      assert.equal(reply.status, 200);
      assert.equal(json.MessageCode, c.accepted);
      assert.equal(typeof json.MessageStatus, 'string');
      assert.notEqual(json.MessageStatus, '');
      const row = t.db
        .prepare('SELECT name, age, gender FROM registration WHERE mobile_number = ?')
        .get(query.MobileNumber);
      if (c.accepted) {
        // What is stored is the cleaned form: outer spaces are cut from the name and the age
        // becomes a number, so '007' is stored as 7.
        assert.deepEqual(row, {
          name: query.Name.trim(),
          age: Number(query.Age),
          gender: query.Gender,
        });
      } else {
        // No row under the number as sent, and no more rows than before: the count also catches
        // one stored under an altered number, such as one stripped of its plus sign or space.
        assert.equal(row, undefined);
        assert.equal(t.db.prepare('SELECT count(*) FROM registration').pluck().get(), before);
      }
    });
  }

  it('refuses a registration with a key left out', async () => {
    // Takes the key out altogether, which differs from sending it empty.
    const { MobileNumber: _left, ...rest } = valid;
    const { json } = await call(t.service, 'UpdateUserRegistration', rest);
    assert.equal(json.MessageCode, false);
  });

  it('reads a literal "+" as a plus, not as a space', async () => {
    const number = mobile();
    // The name holds a bare plus and an encoded one, and both must arrive as a plus. Form decoding
    // would turn the first into a space and store 'A B+C'.
    const q = `RegId=0&DistrictCode=490&TalukaId=0&Name=A+B%2BC&Age=30&Gender=Male&MobileNumber=${number}`;
    const res = await fetch(`${t.service.baseAddress}UpdateUserRegistration?${q}`);
    assert.equal(res.status, 200);
    const row = t.db.prepare('SELECT name FROM registration WHERE mobile_number = ?').get(number);
    assert.deepEqual(row, { name: 'A+B+C' });
  });

  it('keeps one registration per mobile number, updated by the later one', async () => {
    const number = mobile();
    const first = await call(t.service, 'UpdateUserRegistration', {
      ...valid,
      MobileNumber: number,
    });
    assert.deepEqual(first.json, { MessageCode: true, MessageStatus: 'Registration successful.' });
    // District, taluka and name change together while the number stays, so the row shows whether
    // the later values replaced all of the earlier ones.
    const second = await call(t.service, 'UpdateUserRegistration', {
      ...valid,
      DistrictCode: '470',
      TalukaId: String(talukaOf470),
      Name: 'Asha P. Shah',
      MobileNumber: number,
    });
    // The wording differs from that of a first registration, so the user can tell an update from a
    // new entry.
    assert.deepEqual(second.json, {
      MessageCode: true,
      MessageStatus: 'Registration updated successfully.',
    });
    // Fetches all rows for the number rather than one, so a second row would fail the comparison.
    // The counter in the row must stand at 2 after two registrations.
    const rows = t.db
      .prepare(
        `SELECT district_code, taluka_id, name, times_registered
         FROM registration WHERE mobile_number = ?`,
      )
      .all(number);
    assert.deepEqual(rows, [
      { district_code: 470, taluka_id: talukaOf470, name: 'Asha P. Shah', times_registered: 2 },
    ]);
  });
});
