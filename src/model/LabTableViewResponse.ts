/*
 * Decodes and writes the laboratories of a search answer from one table, which gives the record
 * class its accessors and the plan its reading order. Numbers must be present: a null `Pincode`,
 * or one sent as a string, throws a `DecodeError`. Texts may be absent and then read as undefined.
 */
import { decodeRecord, planTable, recordBase } from './json_record';
import { listAnswer } from './list_answer';
import { recordReaders } from './record_readers';

/**
 * `_IPAddress` and `IPAddress` are separate keys and need different member names, because defining
 * the same accessor twice on the prototype throws.
 */
const laboratoryTable = [
  ['_IPAddress', 'underscoredIPAddress', 'text'],
  ['LabId', 'labId', 'floating'],
  ['LabName', 'labName', 'text'],
  ['DistrictCode', 'districtCode', 'floating'],
  ['DistrictName', 'districtName', 'text'],
  ['SubdistrictCode', 'subdistrictCode', 'floating'],
  ['SubdistrictName', 'subdistrictName', 'text'],
  ['CityId', 'cityId', 'floating'],
  ['CityName', 'cityName', 'text'],
  ['TypeOfManagementId', 'typeOfManagementId', 'floating'],
  ['TypeOfManagementName', 'typeOfManagementName', 'text'],
  ['TypeOfFacilitye', 'typeOfFacilitye', 'text'],
  ['ContactOFficerName', 'contactOFficerName', 'text'],
  ['Contactno1', 'contactno1', 'text'],
  ['Contactno2', 'contactno2', 'text'],
  ['Contactno3', 'contactno3', 'text'],
  ['Contactno4', 'contactno4', 'text'],
  ['Contactno5', 'contactno5', 'text'],
  ['Contactno6', 'contactno6', 'text'],
  ['officerMailid', 'officerMailid', 'text'],
  ['Latitude', 'latitude', 'floating'],
  ['Longitude', 'longitude', 'floating'],
  ['InsertedByName', 'insertedByName', 'text'],
  ['InsertedBy', 'insertedBy', 'floating'],
  ['InsertedOnStr', 'insertedOnStr', 'text'],
  ['ModifyOnStr', 'modifyOnStr', 'text'],
  ['ModifyBy', 'modifyBy', 'floating'],
  ['ModifyByName', 'modifyByName', 'floating'],
  ['HostName', 'hostName', 'text'],
  ['IPAddress', 'iPAddress', 'text'],
  ['Address', 'address', 'text'],
  ['Pincode', 'pincode', 'floating'],
] as const;
/**
 * Reordering rows or changing a key or kind sets the written reader aside in favour of the general
 * loop.
 */
const laboratoryPlan = planTable(laboratoryTable, recordReaders.LstLaboratorys);

/** One testing laboratory; `address` is its street address. */
export class LstLaboratorys extends recordBase(laboratoryTable) {
  static readonly table = laboratoryTable;

  /**
   * Bypasses the constructor, so the values come straight from the plan and must follow the
   * table's order.
   */
  static fromJson(json: unknown): LstLaboratorys {
    return decodeRecord(LstLaboratorys.prototype, laboratoryPlan, json);
  }
}

/** The answer of the laboratory search; the list is absent, empty or filled. */
export const LabTabViewResponse = listAnswer(
  'LabTabViewResponse',
  'LstLaboratorys',
  LstLaboratorys,
);
export type LabTabViewResponse = InstanceType<typeof LabTabViewResponse>;
