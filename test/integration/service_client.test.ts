/** @jest-environment ./test/request/support/node_platform_environment.js */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from '../../service/src/server';
import { distListRequest } from '../../src/request/DistRequest';
import { hospitalTabRequest } from '../../src/request/HospitalTabViewRequest';
import { labTabRequest } from '../../src/request/LabTabViewRequest';
import { registrationRequest } from '../../src/request/RegistrationRequest';
import { searchCollectionCenterApi } from '../../src/request/search_collection_center_request';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { talukaListRequest } from '../../src/request/TalukaRequest';
import { observe } from '../request/support/frame_observer';
import { useNodeFetch } from '../request/support/node_platform';

/**
 * One service and one database file serve all the tests; nothing here resets them between tests.
 */
let dir: string;
let service: RunningService;

beforeAll(async () => {
  useNodeFetch();
  dir = mkdtempSync(join(tmpdir(), 'tilsor-service-'));
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started; the client is pointed at it afterwards.
  service = await startService({
    port: 0,
    dbPath: join(dir, 'tilsor.db'),
    log: () => undefined,
    limits: { registrationWaitMs: 300 },
  });
  setServiceConfigForTesting({ baseUrl: service.baseAddress });
});

afterAll(async () => {
  setServiceConfigForTesting();
  // The service is closed before its folder is removed, as the database file lies in there.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Runs one call and checks that the frame reported no failure. */
async function clean<R>(
  call: (o: ReturnType<typeof observe>) => Promise<R | undefined>,
): Promise<R> {
  // A new observer for each call keeps the messages of one call out of the checks of the next.
  const o = observe();
  const answer = await call(o);
  expect(o.messages()).toEqual([]);
  // Matches a line that starts with an error's name, such as "TypeError: x" or "Error: x", but not
  // one that mentions it further on.
  expect(o.lines.filter((line) => /^\w*Error: /.test(line))).toEqual([]);
  // A search that finds nothing resolves to undefined, so an empty result fails here too.
  expect(answer).toBeDefined();
  return answer!;
}

describe('the development service, decoded by the client', () => {
  it('answers the place lookups', async () => {
    const districts = await clean((o) => distListRequest(o.context));
    const first = districts.lstLGDDistricts![0]!;
    expect(typeof first.districtCode).toBe('number');
    expect(first.districtName).toEqual(expect.any(String));
    // The district comes from the answer before, so no code has to be fixed in the test.
    const talukas = await clean((o) => talukaListRequest(o.context, first.districtCode));
    expect(talukas.lstLGDSubDistricts!.length).toBeGreaterThan(0);
    expect(talukas.lstLGDSubDistricts![0]!.subDistrictName).toEqual(expect.any(String));
  });

  it('answers the three searches by pincode and by district', async () => {
    const districts = await clean((o) => distListRequest(o.context));
    const code = districts.lstLGDDistricts![0]!.districtCode;
    // Each pair searches one way and leaves the other at zero: a pincode with district 0, then
    // pincode '0' with a district's code.
    for (const [pincode, district] of [
      ['361001', 0.0],
      ['0', code],
    ] as const) {
      const beds = await clean((o) => hospitalTabRequest(o.context, pincode, district));
      expect(beds.lstBedDetails!.length).toBeGreaterThan(0);
      expect(typeof beds.lstBedDetails![0]!.totalNumOfBedsInFacility).toBe('number');
      const labs = await clean((o) => labTabRequest(o.context, pincode, district));
      // An empty list passes here and for the centres below; only the beds must hold at least one
      // entry.
      expect(labs.lstLaboratorys).toBeDefined();
      const centres = await clean((o) => searchCollectionCenterApi(o.context, pincode, district));
      expect(centres.lstCollectionCenters).toBeDefined();
    }
  });

  it('answers a search that finds nothing with nothing, silently', async () => {
    // Not run through `clean`, which would reject the undefined answer expected here.
    const o = observe();
    await expect(hospitalTabRequest(o.context, '100000', 0.0)).resolves.toBeUndefined();
    expect(o.messages()).toEqual([]);
  });

  it('takes a registration', async () => {
    const districts = await clean((o) => distListRequest(o.context));
    const district = districts.lstLGDDistricts![0]!;
    const talukas = await clean((o) => talukaListRequest(o.context, district.districtCode));
    const taluka = Number(talukas.lstLGDSubDistricts![0]!.subDistrictCode);
    const answer = await clean((o) =>
      registrationRequest(
        o.context,
        district.districtCode,
        taluka,
        'Asha Patel & Co',
        '9876501234',
        '34',
        'Female',
      ),
    );
    // Either true or false passes: the test checks that the answer is decoded, not that the
    // registration is accepted.
    expect(typeof answer.messageCode).toBe('boolean');
  });

  it('answers a registration while another writer holds the database with a refusal to show', async () => {
    // A second connection to the service's own database file. SQLite lets one writer in at a time,
    // and BEGIN IMMEDIATE takes that place at once rather than at the first write.
    const writer = new Database(join(dir, 'tilsor.db'));
    try {
      writer.exec('BEGIN IMMEDIATE');
      // Sets the value to itself, so the data stays as it was.
      writer.exec("UPDATE meta SET value = value WHERE key = 'seeded'");
      // The lookup runs while the lock is held and must still be answered.
      const districts = await clean((o) => distListRequest(o.context));
      // The refusal has to arrive as an ordinary answer: `clean` fails if the frame shows a
      // message or an error line.
      const answer = await clean((o) =>
        registrationRequest(
          o.context,
          districts.lstLGDDistricts![0]!.districtCode,
          0.0,
          'Asha Patel',
          '9876501299',
          '34',
          'Female',
        ),
      );
      expect(answer.messageCode).toBe(false);
      expect(answer.messageStatus).toBe('The service is busy. Please try again in a moment.');
    } finally {
      // ROLLBACK outside a transaction is itself an error, which would hide the first one if BEGIN
      // had failed.
      if (writer.inTransaction) writer.exec('ROLLBACK');
      writer.close();
    }
  });
});
