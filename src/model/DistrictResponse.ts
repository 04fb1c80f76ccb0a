import { decodeRecord, planTable, recordBase, type FieldsOf } from './json_record';
import { listAnswer } from './list_answer';
import { recordReaders } from './record_readers';

const districtTable = [
  ['DistrictCode', 'districtCode', 'floating'],
  ['DistrictVersion', 'districtVersion', 'text'],
  ['DistrictName', 'districtName', 'text'],
  ['DistrictNameInLocal', 'districtNameInLocal', 'text'],
  ['StateCode', 'stateCode', 'text'],
  ['Census2001Code', 'census2001Code', 'text'],
  ['Census_2011Code', 'census2011Code', 'text'],
  ['IsCorporation', 'isCorporation', 'floating'],
] as const;
const districtPlan = planTable(districtTable, recordReaders.LstLGDDistricts);

// A placeholder (the "Select District" item) holds a code and nothing else.
type DistrictFields = Omit<FieldsOf<typeof districtTable>, 'isCorporation'> & {
  readonly isCorporation: number | undefined;
};

/** One district (municipal corporations are listed among them). */
export class LstLGDDistricts extends recordBase<typeof districtTable, DistrictFields>(
  districtTable,
) {
  static readonly table = districtTable;

  static fromJson(json: unknown): LstLGDDistricts {
    return decodeRecord(LstLGDDistricts.prototype, districtPlan, json);
  }

  /** A record that holds only a district code, every other member absent. */
  static placeholder(districtCode: number): LstLGDDistricts {
    return new LstLGDDistricts({
      districtCode,
      districtVersion: undefined,
      districtName: undefined,
      districtNameInLocal: undefined,
      stateCode: undefined,
      census2001Code: undefined,
      census2011Code: undefined,
      isCorporation: undefined,
    });
  }
}

/** The answer of the district lookup. */
export const DistrictResponse = listAnswer('DistrictResponse', 'LstLGDDistricts', LstLGDDistricts);
export type DistrictResponse = InstanceType<typeof DistrictResponse>;
