/*
 * Sends the service what a well-behaved client would not: hostile values, broken encoding,
 * repeated keys, unknown paths and wrong methods. It checks the answers, and where a request must
 * not write, compares a snapshot of the tables taken before with one taken after. The tests share
 * one running service and database, so those that store a registration use different mobile
 * numbers. The load-test case starts a second service with extra facilities and stops it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, get, snapshot, startTestService, unwrap, type TestService } from './helpers';
import { resultListNames, resultLists } from '../../src/view/result_lists';

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(async () => {
  await t.stop();
});

/**
 * Text that means something to an SQL, path, markup or number parser. The last two matter for
 * codes: JavaScript's Number() reads '0x1F' as 31 and '4.90e2' as 490, so a loose conversion would
 * take the latter for a real district.
 */
const HOSTILE = [
  "0' OR '1'='1",
  '390001; DROP TABLE facility; --',
  "390001' --",
  '0 UNION SELECT * FROM registration',
  '1) OR (1=1',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  '\u0000',
  '9'.repeat(5000),
  '0x1F',
  '4.90e2',
];

/**
 * Taken from the app's own list table, so a result list added there is tried here too.
 */
const SEARCH_OPERATIONS = resultListNames.map((name) => resultLists[name].operation);

describe('hostile query values', () => {
  it('are refused by every operation and change no table', async () => {
    // One snapshot covers the whole loop: a write by any single request below shows up in the
    // comparison at the end.
    const before = snapshot(t.db);
    // Acceptable in every field, so when one key is replaced that key is the only reason for a
    // refusal.
    const valid = {
      RegId: '0',
      DistrictCode: '490',
      TalukaId: '0',
      Name: 'Asha',
      Age: '30',
      Gender: 'Male',
      MobileNumber: '9111111111',
    };
    for (const value of HOSTILE) {
      for (const operation of SEARCH_OPERATIONS) {
        // The other criterion stays '0', which selects nothing, so the hostile value alone decides
        // the outcome.
        for (const query of [
          { pincode: value, districtid: '0' },
          { pincode: '0', districtid: value },
        ]) {
          const { reply, json } = await call(t.service, operation, query);
          assert.equal(reply.status, 400, `${operation} ${JSON.stringify(query)}`);
          assert.equal(json.Message, 'No record(s) found.');
        }
      }
      const sub = await call(t.service, 'GetLGDSubDistricts', { DistrictCode: value });
      assert.equal(sub.reply.status, 400);
      // Name is left out because it holds free text: a hostile name may be stored, as the next
      // test shows.
      for (const key of ['RegId', 'DistrictCode', 'TalukaId', 'Age', 'Gender', 'MobileNumber']) {
        const { json } = await call(t.service, 'UpdateUserRegistration', {
          ...valid,
          [key]: value,
        });
        // A registration is refused through MessageCode in the body, not through the status. The
        // value is cut to 40 characters so that the one of 5000 digits does not flood the failure
        // message.
        assert.equal(json.MessageCode, false, `${key}=${value.slice(0, 40)}`);
      }
    }
    assert.equal(snapshot(t.db), before);
  });

  it('store a hostile name as plain text, leaving every other table alone', async () => {
    // The registration table is left out of the comparison because this test adds a row to it.
    const others = () => snapshot(t.db, ['registration']);
    const before = others();
    const name = "Robert'); DROP TABLE registration; --";
    const { json } = await call(t.service, 'UpdateUserRegistration', {
      RegId: '0',
      DistrictCode: '490',
      TalukaId: '0',
      Name: name,
      Age: '30',
      Gender: 'Male',
      MobileNumber: '9222222222',
    });
    assert.equal(json.MessageCode, true);
    const row = t.db
      .prepare('SELECT name FROM registration WHERE mobile_number = ?')
      .get('9222222222');
    assert.deepEqual(row, { name });
    assert.equal(others(), before);
  });

  it('refuse malformed percent-encoding and repeated keys', async () => {
    // Written as raw paths, since an object of query values cannot hold the same key twice. %ZZ is
    // not hexadecimal, %E0%A4 is a UTF-8 sequence cut short, and the lone % has no digits after
    // it.
    const cases = [
      '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=%ZZ&districtid=0',
      '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=%E0%A4&districtid=0',
      '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=390001&districtid=0&pincode=0',
      '/tilsorAPI.asmx/UpdateUserRegistration?RegId=0&DistrictCode=490&TalukaId=0&Name=%&Age=1&Gender=Male&MobileNumber=9333333333',
    ];
    const before = snapshot(t.db);
    for (const path of cases) {
      const reply = await get(t.service, path);
      assert.equal(reply.status, 400, path);
      const json = unwrap(reply);
      // Searches refuse with Message and registrations with MessageCode, and the list above mixes
      // both.
      assert.ok(json.Message === 'No record(s) found.' || json.MessageCode === false, path);
    }
    assert.equal(snapshot(t.db), before);
  });
});

describe('HTTP behaviour', () => {
  // Operation names are matched with their case and in full, so getlgddistricts and a trailing /x
  // are both unknown. A path outside the service prefix gets a different text.
  const texts = [
    { path: '/tilsorAPI.asmx/GetHospitals', status: 404, text: 'Unknown operation.\n' },
    { path: '/tilsorAPI.asmx/getlgddistricts', status: 404, text: 'Unknown operation.\n' },
    { path: '/tilsorAPI.asmx/', status: 404, text: 'Unknown operation.\n' },
    { path: '/elsewhere', status: 404, text: 'Not found.\n' },
    { path: '/tilsorAPI.asmx/GetLGDDistricts/x', status: 404, text: 'Unknown operation.\n' },
  ];
  for (const c of texts) {
    it(`answers ${c.status} with a short text for ${c.path}`, async () => {
      const reply = await get(t.service, c.path);
      assert.equal(reply.status, c.status);
      assert.equal(reply.body, c.text);
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    });
  }

  it('carries the CORS header on every kind of answer', async () => {
    // Covers a filled list, a refused search, a registration without its keys and the root.
    for (const path of [
      '/tilsorAPI.asmx/GetLGDDistricts',
      '/tilsorAPI.asmx/GetFacilityByCriteria?pincode=0&districtid=0',
      '/tilsorAPI.asmx/UpdateUserRegistration',
      '/',
    ]) {
      const reply = await get(t.service, path);
      assert.equal(reply.headers.get('access-control-allow-origin'), '*', path);
    }
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${t.service.baseAddress}GetLGDDistricts`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /\bGET\b/);
    assert.equal(res.headers.get('access-control-allow-headers'), 'content-type');
  });

  it('answers HEAD on the root', async () => {
    const res = await fetch(t.service.url + '/', { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  it('refuses other methods, so a registration cannot arrive by HEAD or POST', async () => {
    const before = snapshot(t.db);
    // A complete, acceptable registration: only the method can be the reason it is refused.
    const q =
      'RegId=0&DistrictCode=490&TalukaId=0&Name=A&Age=1&Gender=Male&MobileNumber=9444444444';
    for (const method of ['POST', 'HEAD', 'DELETE']) {
      const res = await fetch(`${t.service.baseAddress}UpdateUserRegistration?${q}`, { method });
      assert.equal(res.status, 405, method);
      // Reads the body to its end so that fetch can release the connection.
      await res.arrayBuffer();
    }
    assert.equal(snapshot(t.db), before);
  });

  it('logs one line per request, without the values of a registration', async () => {
    // Drops the lines of earlier tests, which would spoil the count of three below.
    t.logs.length = 0;
    await call(t.service, 'UpdateUserRegistration', {
      RegId: '0',
      DistrictCode: '490',
      TalukaId: '0',
      Name: 'Kiran Desai',
      Age: '41',
      Gender: 'Female',
      MobileNumber: '9555555555',
    });
    await call(t.service, 'GetFacilityByCriteria', { pincode: '390001', districtid: '0' });
    // An unknown path can carry personal values too, so its query must be left out of the log,
    // whereas the search above is logged with its query.
    await get(t.service, '/nowhere?Name=Kiran%20Desai&MobileNumber=9555555555');
    assert.equal(t.logs.length, 3);
    const [registration, search, unknown] = t.logs;
    assert.match(
      registration ?? '',
      /^GET \/tilsorAPI\.asmx\/UpdateUserRegistration 200 [0-9.]+ms$/,
    );
    assert.match(
      search ?? '',
      /^GET \/tilsorAPI\.asmx\/GetFacilityByCriteria\?pincode=390001&districtid=0 200 [0-9.]+ms$/,
    );
    assert.match(unknown ?? '', /^GET \/nowhere 404 [0-9.]+ms$/);
    for (const line of t.logs) assert.doesNotMatch(line, /Kiran|9555555555/);
  });
});

describe('extra facilities for load tests', () => {
  it('puts the asked number of generated facilities under pincode 999999', async () => {
    // Needs a service of its own, because the shared one is started without generated facilities.
    const extra = await startTestService(250);
    try {
      const { json } = await call(extra.service, 'GetFacilityByCriteria', {
        pincode: '999999',
        districtid: '0',
      });
      const list = json.LstBedDetails;
      assert.ok(Array.isArray(list));
      assert.equal(list.length, 250);
      // The generated facilities must come on top of the seeded ones, not replace them.
      const seeded = await call(extra.service, 'GetFacilityByCriteria', {
        pincode: '390001',
        districtid: '0',
      });
      assert.ok(Array.isArray(seeded.json.LstBedDetails));
    } finally {
      await extra.stop();
    }
  });

  it('has none of them by default', async () => {
    const { json } = await call(t.service, 'GetFacilityByCriteria', {
      pincode: '999999',
      districtid: '0',
    });
    assert.deepEqual(json, { Message: 'No record(s) found.' });
  });
});
