/*
 * Models one sample collection centre and the search answer that lists such centres. Each row of a
 * single table gives a JSON key, the member it fills and the kind of value expected. That table
 * feeds both the base class of the record and the plan used for decoding, so a key is added or
 * changed in one place.
 */
import { decodeRecord, planTable, recordBase } from './json_record';
import { listAnswer } from './list_answer';
import { recordReaders } from './record_readers';

// Keys 1 to 21 carry a leading underscore, 22 to 42 the same names without; each is its own member.
const collectionCenterTable = [
  ['_CenterId', 'underscoredCenterId', 'integer'],
  ['_Region', 'underscoredRegion', 'text'],
  ['_DistrictID', 'underscoredDistrictID', 'integer'],
  ['_subdistrictid', 'underscoredSubdistrictid', 'integer'],
  ['_CollectionCenterName', 'underscoredCollectionCenterName', 'text'],
  ['_CenterType', 'underscoredCenterType', 'integer'],
  ['_NodalOname', 'underscoredNodalOname', 'text'],
  ['_Nemailid', 'underscoredNemailid', 'text'],
  ['_nConrtactNumber', 'underscoredNConrtactNumber', 'text'],
  ['_FullAddress', 'underscoredFullAddress', 'text'],
  ['_InsertedByName', 'underscoredInsertedByName', 'any'],
  ['_InsertedBy', 'underscoredInsertedBy', 'integer'],
  ['_InsertedOnStr', 'underscoredInsertedOnStr', 'any'],
  ['_ModifyOnStr', 'underscoredModifyOnStr', 'any'],
  ['_ModifyBy', 'underscoredModifyBy', 'integer'],
  ['_ModifyByName', 'underscoredModifyByName', 'integer'],
  ['_HostName', 'underscoredHostName', 'any'],
  ['_IPAddress', 'underscoredIPAddress', 'any'],
  ['_districtname', 'underscoredDistrictname', 'text'],
  ['_subdistrictname', 'underscoredSubdistrictname', 'text'],
  ['_centername', 'underscoredCentername', 'text'],
  ['CenterId', 'centerId', 'integer'],
  ['Region', 'region', 'text'],
  ['DistrictID', 'districtID', 'integer'],
  ['subdistrictid', 'subdistrictid', 'integer'],
  ['CollectionCenterName', 'collectionCenterName', 'text'],
  ['CenterType', 'centerType', 'integer'],
  ['NodalOname', 'nodalOname', 'text'],
  ['Nemailid', 'nemailid', 'text'],
  ['nConrtactNumber', 'nConrtactNumber', 'text'],
  ['FullAddress', 'fullAddress', 'text'],
  ['InsertedByName', 'insertedByName', 'any'],
  ['InsertedBy', 'insertedBy', 'integer'],
  ['InsertedOnStr', 'insertedOnStr', 'any'],
  ['ModifyOnStr', 'modifyOnStr', 'any'],
  ['ModifyBy', 'modifyBy', 'integer'],
  ['ModifyByName', 'modifyByName', 'integer'],
  ['HostName', 'hostName', 'any'],
  ['IPAddress', 'iPAddress', 'any'],
  ['districtname', 'districtname', 'text'],
  ['subdistrictname', 'subdistrictname', 'text'],
  ['centername', 'centername', 'text'],
] as const;
/**
 * Built once when the module loads and shared by every `fromJson` call. The table has to stand
 * above it, as a `const` cannot be read before its initialiser has run.
 */
const collectionCenterPlan = planTable(collectionCenterTable, recordReaders.LstCollectionCenter);

/** One sample collection centre. Integer members above the safe range are bigints. */
export class LstCollectionCenter extends recordBase(collectionCenterTable) {
  static readonly table = collectionCenterTable;

  /**
   * Takes `unknown`, so callers need not check the shape first. By the plan, `_CenterId` goes to
   * `underscoredCenterId` and `CenterId` to `centerId`; neither stands in for the other.
   */
  static fromJson(json: unknown): LstCollectionCenter {
    return decodeRecord(LstCollectionCenter.prototype, collectionCenterPlan, json);
  }
}

/** The answer of the collection-centre search; unlike the other searches, the list is required. */
export const SearchCollectionCenterResponse = listAnswer(
  'SearchCollectionCenterResponse',
  'LstCollectionCenters',
  LstCollectionCenter,
  { required: true },
);
/**
 * The constant above holds a class made by a call, which declares no type of its own. This alias
 * gives its instances the same name, so one import serves as both value and type.
 */
export type SearchCollectionCenterResponse = InstanceType<typeof SearchCollectionCenterResponse>;
