/*
 * Turns the JSON of a facility bed search into typed records and back, driven by one table of key,
 * member and kind. The table feeds both the base class, which makes an accessor for each member,
 * and the plan, which reads the values in the same order. The list answer built at the end ties
 * the record class to its JSON key. A number here is mandatory: a missing or null `Latitude`
 * throws a `DecodeError`, while a missing text reads as undefined.
 */
import { decodeRecord, planTable, recordBase } from './json_record';
import { listAnswer } from './list_answer';
import { recordReaders } from './record_readers';

// Member order is the declaration, decoding and writing order.
const bedTable = [
  ['BedDetailId', 'bedDetailId', 'floating'],
  ['BedId', 'bedId', 'floating'],
  ['FacilityId', 'facilityId', 'floating'],
  ['DiseaseId', 'diseaseId', 'floating'],
  ['TotalNumOfBedsInFacility', 'totalNumOfBedsInFacility', 'floating'],
  ['TotalAdultBeds', 'totalAdultBeds', 'floating'],
  ['TotalPaediatricBeds', 'totalPaediatricBeds', 'floating'],
  ['AdultBedWithICUWithVentilator', 'adultBedWithICUWithVentilator', 'floating'],
  ['AdultBedWithICUWithOutVentilator', 'adultBedWithICUWithOutVentilator', 'floating'],
  ['AdultBedWithNonICUWithOxygen', 'adultBedWithNonICUWithOxygen', 'floating'],
  ['AdultBedWithNonICUWithOutOxygen', 'adultBedWithNonICUWithOutOxygen', 'floating'],
  ['PaediatricBedWithICUWithVentilator', 'paediatricBedWithICUWithVentilator', 'floating'],
  ['PaediatricBedWithICUWithOutVentilator', 'paediatricBedWithICUWithOutVentilator', 'floating'],
  ['PaediatricBedWithNonICUWithOxygen', 'paediatricBedWithNonICUWithOxygen', 'floating'],
  ['PaediatricBedWithNonICUWithOutOxygen', 'paediatricBedWithNonICUWithOutOxygen', 'floating'],
  ['InsertedByName', 'insertedByName', 'text'],
  ['InsertedBy', 'insertedBy', 'floating'],
  ['InsertedOnStr', 'insertedOnStr', 'text'],
  ['ModifyOnStr', 'modifyOnStr', 'text'],
  ['ModifyBy', 'modifyBy', 'floating'],
  ['ModifyByName', 'modifyByName', 'floating'],
  ['HostName', 'hostName', 'text'],
  ['IPAddress', 'iPAddress', 'text'],
  ['DiseaseName', 'diseaseName', 'text'],
  ['FacilityName', 'facilityName', 'text'],
  ['FacilityAddress', 'facilityAddress', 'text'],
  ['TotalAdultICUBeds', 'totalAdultICUBeds', 'floating'],
  ['TotalAdultNonICUBeds', 'totalAdultNonICUBeds', 'floating'],
  ['TotalPadICUBeds', 'totalPadICUBeds', 'floating'],
  ['TotalPadNonICUBeds', 'totalPadNonICUBeds', 'floating'],
  ['EntryDateTime', 'entryDateTime', 'text'],
  ['strEntryDateTime', 'strEntryDateTime', 'text'],
  ['AdultOccupedBWIWV', 'adultOccupedBWIWV', 'floating'],
  ['AdultOccupedBWIWOV', 'adultOccupedBWIWOV', 'floating'],
  ['AdultOccupedBNIWOXY', 'adultOccupedBNIWOXY', 'floating'],
  ['AdultOccupedBNIWOOXY', 'adultOccupedBNIWOOXY', 'floating'],
  ['PadOccupedBWIWV', 'padOccupedBWIWV', 'floating'],
  ['PadOccupedBWIWOV', 'padOccupedBWIWOV', 'floating'],
  ['PadOccupedBNIWOXY', 'padOccupedBNIWOXY', 'floating'],
  ['PadOccupedBNIWOOXY', 'padOccupedBNIWOOXY', 'floating'],
  ['AdultVacctBWIWV', 'adultVacctBWIWV', 'floating'],
  ['AdultVacctBWIWOV', 'adultVacctBWIWOV', 'floating'],
  ['AdultVacctBNIWOXY', 'adultVacctBNIWOXY', 'floating'],
  ['AdultVacctBNIWOOXY', 'adultVacctBNIWOOXY', 'floating'],
  ['PadVacctBWIWV', 'padVacctBWIWV', 'floating'],
  ['PadVacctBWIWOV', 'padVacctBWIWOV', 'floating'],
  ['PadVacctBNIWOXY', 'padVacctBNIWOXY', 'floating'],
  ['PadVacctBNIWOOXY', 'padVacctBNIWOOXY', 'floating'],
  ['Test', 'test', 'floating'],
  ['Latitude', 'latitude', 'floating'],
  ['Longitude', 'longitude', 'floating'],
  ['ContactNo1', 'contactNo1', 'text'],
  ['DistrictName', 'districtName', 'text'],
  ['DistrictId', 'districtId', 'floating'],
  ['Distance', 'distance', 'floating'],
  ['TotalAvailableBeds', 'totalAvailableBeds', 'floating'],
  ['TotalOccupiedBeds', 'totalOccupiedBeds', 'floating'],
  ['NodalContactNo', 'nodalContactNo', 'text'],
] as const;
/**
 * The written reader is used while its stored lines equal this table's keys and kinds in order;
 * otherwise the general loop takes over without notice. Changing `Test` to 'text', for example,
 * alters its line "Test floating" and so drops the reader until it is written anew. Renaming a
 * member changes no line.
 */
const bedPlan = planTable(bedTable, recordReaders.LstBedDetails);

/** One facility with its bed counts; counts and identifiers are JSON numbers of any form. */
export class LstBedDetails extends recordBase(bedTable) {
  /**
   * The same array that the base class was given: a row's position is also the index of its value
   * in the record.
   */
  static readonly table = bedTable;

  /**
   * The record is created from the prototype without running the constructor, and its values are
   * stored as one array. A number written as 12.0 arrives wrapped and is kept as 12. Anything but
   * an object throws a `DecodeError`.
   */
  static fromJson(json: unknown): LstBedDetails {
    return decodeRecord(LstBedDetails.prototype, bedPlan, json);
  }
}

/** The answer of the facility bed search; the list is absent, empty or filled. */
export const HospitalTabViewResponse = listAnswer(
  'HospitalTabViewResponse',
  'LstBedDetails',
  LstBedDetails,
);
/**
 * Shares its name with the class constant above, so one import serves both as a value and as a
 * type.
 */
export type HospitalTabViewResponse = InstanceType<typeof HospitalTabViewResponse>;
