/*
 * Decodes and writes sub-district records whose table also lists keys that are checked but not
 * kept. Such a key must be null or missing; any other value throws a `DecodeError`, and writing
 * gives it back as null.
 */
import { decodeRecord, planTable, recordBase } from './json_record';
import { listAnswer } from './list_answer';
import { recordReaders } from './record_readers';

// Every key comes twice, with and without a leading underscore; most are always null.
const subDistrictTable = [
  ['_SubDistrictCode', 'underscoredSubDistrictCode', 'integer'],
  ['_SubDistrictVersion', null, 'null'],
  ['_SubDistrictName', 'underscoredSubDistrictName', 'text'],
  ['_SubDistrictNameInLocal', null, 'null'],
  ['_DistrictCode', null, 'null'],
  ['_Census2001Code', null, 'null'],
  ['_Census_2011Code', null, 'null'],
  ['_RefSubDistrictCode', null, 'null'],
  ['_RefDistrictCode', null, 'null'],
  ['_IsWard', 'underscoredIsWard', 'integer'],
  ['SubDistrictCode', 'subDistrictCode', 'integer'],
  ['SubDistrictVersion', null, 'null'],
  ['SubDistrictName', 'subDistrictName', 'text'],
  ['SubDistrictNameInLocal', null, 'null'],
  ['DistrictCode', null, 'null'],
  ['Census2001Code', null, 'null'],
  ['Census_2011Code', null, 'null'],
  ['RefSubDistrictCode', null, 'null'],
  ['RefDistrictCode', null, 'null'],
  ['IsWard', 'isWard', 'integer'],
] as const;
/**
 * `hasIntegers` is true here: a code of 12 is accepted, while 12.0 arrives wrapped and is refused.
 */
const subDistrictPlan = planTable(subDistrictTable, recordReaders.LstLGDSubDistricts);

/** One sub-district (taluka, or zone of a corporation). */
export class LstLGDSubDistricts extends recordBase(subDistrictTable) {
  static readonly table = subDistrictTable;

  /**
   * Keys without a member still take a slot in the value array, so that the accessors' indexes
   * match the table rows.
   */
  static fromJson(json: unknown): LstLGDSubDistricts {
    return decodeRecord(LstLGDSubDistricts.prototype, subDistrictPlan, json);
  }
}

/** The answer of the sub-district lookup. */
export const TalukaResponse = listAnswer(
  'TalukaResponse',
  'LstLGDSubDistricts',
  LstLGDSubDistricts,
);
export type TalukaResponse = InstanceType<typeof TalukaResponse>;
