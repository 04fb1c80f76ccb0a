import {
  answerObject,
  decodeFields,
  decodeList,
  encodeFields,
  recordBase,
  type FieldsOf,
  type JsonObject,
} from './json_record';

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
    return new LstLGDDistricts(decodeFields(districtTable, json));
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

  toJson(): JsonObject {
    return encodeFields(districtTable, this);
  }
}

/** The answer of the district lookup. */
export class DistrictResponse {
  constructor(readonly lstLGDDistricts: LstLGDDistricts[] | undefined) {}

  static fromJson(json: unknown): DistrictResponse {
    const answer = answerObject(json);
    return new DistrictResponse(
      decodeList('LstLGDDistricts', answer['LstLGDDistricts'], LstLGDDistricts.fromJson),
    );
  }

  toJson(): JsonObject {
    return this.lstLGDDistricts === undefined
      ? {}
      : { LstLGDDistricts: this.lstLGDDistricts.map((d) => d.toJson()) };
  }
}
