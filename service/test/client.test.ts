/**
 * The app's own answer pipeline and records against this service: every seeded record must
 * decode, and what the app encodes must arrive as typed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seed, startTestService, type TestService } from './helpers';
import { DistrictResponse } from '../../src/model/DistrictResponse';
import { HospitalTabViewResponse } from '../../src/model/HospitalTabViewResponse';
import { LabTabViewResponse } from '../../src/model/LabTableViewResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import { SearchCollectionCenterResponse } from '../../src/model/search_collection_center_response';
import { TalukaResponse } from '../../src/model/TalukaResponse';
import { noRecordText } from '../../src/request/no_record';
import { codeText, encodeQueryValue } from '../../src/request/query_text';
import { answerBody, objectOfBodyText } from '../../src/request/service_pipeline';
import { fetchAnswer } from '../../src/request/service_transport';
import {
  resultListNames,
  resultLists,
  type ResultListOperation,
} from '../../src/view/result_lists';

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(async () => {
  await t.stop();
});

/** The body, or undefined when the app would take it as "no records". */
async function body(path: string): Promise<string | undefined> {
  const text = answerBody(await fetchAnswer(t.service.baseAddress + path, 10000));
  // The marker is looked for in the raw text before any decoding, so callers must handle undefined
  // ahead of fromJson.
  return text.includes(noRecordText) ? undefined : text;
}

/**
 * Callers pass '0' or 0 for the criterion they leave out, since a search goes by one of the two.
 */
const searchQuery = (pincode: string, district: number) =>
  `?pincode=${encodeQueryValue(pincode)}&districtid=${codeText(district)}`;

/**
 * The satisfies clause makes the type checker demand an entry for each result list operation, so a
 * new one cannot go untested unnoticed.
 */
const SEARCH_CASES = {
  GetFacilityByCriteria: {
    // Returns the decoded list itself; the caller takes its length and counts a missing list as
    // none.
    count: (text: string) => HospitalTabViewResponse.fromJson(objectOfBodyText(text)).lstBedDetails,
    seeded: seed.facilities.length,
  },
  GetLaboratoryByCriteria: {
    count: (text: string) => LabTabViewResponse.fromJson(objectOfBodyText(text)).lstLaboratorys,
    seeded: seed.labs.length,
  },
  GetCollectionCenteBySearchCriteria: {
    count: (text: string) =>
      SearchCollectionCenterResponse.fromJson(objectOfBodyText(text)).lstCollectionCenters,
    seeded: seed.centres.length,
  },
} satisfies Record<ResultListOperation, object>;

/** One case per result list, in the list table's order. */
const SEARCHES = resultListNames.map((name) => {
  const path = resultLists[name].operation;
  return { path, ...SEARCH_CASES[path] };
});

/**
 * The set drops repeats: a pincode shared by two facilities would otherwise be searched twice and
 * its records counted twice. Lab pincodes are numbers in the seed, so they become strings first,
 * or 390001 and '390001' would both stay in.
 */
const pincodes = [
  ...new Set([
    ...seed.facilities.map((f) => f.pincode),
    ...seed.centres.map((c) => c.pincode),
    ...seed.labs.map((l) => String(l.Pincode)),
  ]),
];
const districtCodes = seed.districts.map((d) => Number(d.DistrictCode));

describe("the app's decoders", () => {
  it('decode the district list and every district’s sub-districts', async () => {
    const districts = DistrictResponse.fromJson(objectOfBodyText((await body('GetLGDDistricts'))!));
    const list = districts.lstLGDDistricts ?? [];
    assert.equal(list.length, seed.districts.length);
    // Summed over all districts, so a sub-district lost from one answer makes the total differ
    // from the seed.
    let subDistricts = 0;
    for (const d of list) {
      const text = await body(`GetLGDSubDistricts?DistrictCode=${codeText(d.districtCode)}`);
      assert.ok(text !== undefined);
      subDistricts +=
        TalukaResponse.fromJson(objectOfBodyText(text)).lstLGDSubDistricts?.length ?? 0;
    }
    assert.equal(subDistricts, seed.subDistricts.length);
  });

  for (const s of SEARCHES) {
    it(`decode every record of ${s.path}, by pincode and by district`, async () => {
      for (const by of ['pincode', 'district'] as const) {
        // Starts at zero for each criterion, because either way of searching must reach the whole
        // seed on its own.
        let decoded = 0;
        const searches =
          by === 'pincode'
            ? pincodes.map((p) => searchQuery(p, 0))
            : districtCodes.map((d) => searchQuery('0', d));
        for (const query of searches) {
          const text = await body(s.path + query);
          // The pincodes come from all three kinds of record, so some searches rightly find
          // nothing for this one and add zero.
          if (text !== undefined) decoded += s.count(text)?.length ?? 0;
        }
        // Holds when each seeded record turns up once over all the queries; a record dropped by
        // the decoder or found twice breaks it.
        assert.equal(decoded, s.seeded, by);
      }
    });
  }
});

describe('registration through the app’s encoding', () => {
  const names = ['આશા પટેલ', 'Mehta & Sons = A+B #1 100%', "D'Souza"];
  names.forEach((name, n) => {
    it(`stores ${JSON.stringify(name)} as typed`, async () => {
      // Gives each name its own ten-digit number, so the lookup below finds its own row: n = 2
      // gives 9800000002.
      const mobile = `98000000${String(n).padStart(2, '0')}`;
      const path =
        'UpdateUserRegistration?RegId=0' +
        `&DistrictCode=${codeText(470)}&TalukaId=${codeText(0)}` +
        `&Name=${encodeQueryValue(name)}&Age=${encodeQueryValue('042')}` +
        `&Gender=${encodeQueryValue('Female')}&MobileNumber=${encodeQueryValue(mobile)}`;
      const answer = RegistrationResponse.fromJson(objectOfBodyText((await body(path))!));
      assert.equal(answer.messageCode, true);
      const row = t.db
        .prepare('SELECT name, age FROM registration WHERE mobile_number = ?')
        .get(mobile);
      // The age went out as the text '042' and must be stored as the number 42, while the name
      // keeps each character.
      assert.deepEqual(row, { name, age: 42 });
    });
  });
});
