/**
 * Field tables of the answer records, in the order the app reads them.
 * The server builds both its table columns and its JSON answers from these.
 */

/** float: JSON number, never null. int: whole number or null. text/any: string or null. */
export type StoredKind = 'float' | 'int' | 'text' | 'any';

export type Field = readonly [key: string, kind: StoredKind];

export const DISTRICT_FIELDS: readonly Field[] = [
  ['DistrictCode', 'float'],
  ['DistrictVersion', 'text'],
  ['DistrictName', 'text'],
  ['DistrictNameInLocal', 'text'],
  ['StateCode', 'text'],
  ['Census2001Code', 'text'],
  ['Census_2011Code', 'text'],
  ['IsCorporation', 'float'],
];

/** Sub-district keys without the underscore; `null` marks keys that are always null. */
export const SUB_DISTRICT_KEYS: readonly (readonly [key: string, column: string | null])[] = [
  ['SubDistrictCode', 'code'],
  ['SubDistrictVersion', null],
  ['SubDistrictName', 'name'],
  ['SubDistrictNameInLocal', null],
  ['DistrictCode', null],
  ['Census2001Code', null],
  ['Census_2011Code', null],
  ['RefSubDistrictCode', null],
  ['RefDistrictCode', null],
  ['IsWard', 'is_ward'],
];

const f = (key: string): Field => [key, 'float'];
const t = (key: string): Field => [key, 'text'];
const i = (key: string): Field => [key, 'int'];
const a = (key: string): Field => [key, 'any'];

export const FACILITY_FIELDS: readonly Field[] = [
  f('BedDetailId'),
  f('BedId'),
  f('FacilityId'),
  f('DiseaseId'),
  f('TotalNumOfBedsInFacility'),
  f('TotalAdultBeds'),
  f('TotalPaediatricBeds'),
  f('AdultBedWithICUWithVentilator'),
  f('AdultBedWithICUWithOutVentilator'),
  f('AdultBedWithNonICUWithOxygen'),
  f('AdultBedWithNonICUWithOutOxygen'),
  f('PaediatricBedWithICUWithVentilator'),
  f('PaediatricBedWithICUWithOutVentilator'),
  f('PaediatricBedWithNonICUWithOxygen'),
  f('PaediatricBedWithNonICUWithOutOxygen'),
  t('InsertedByName'),
  f('InsertedBy'),
  t('InsertedOnStr'),
  t('ModifyOnStr'),
  f('ModifyBy'),
  f('ModifyByName'),
  t('HostName'),
  t('IPAddress'),
  t('DiseaseName'),
  t('FacilityName'),
  t('FacilityAddress'),
  f('TotalAdultICUBeds'),
  f('TotalAdultNonICUBeds'),
  f('TotalPadICUBeds'),
  f('TotalPadNonICUBeds'),
  t('EntryDateTime'),
  t('strEntryDateTime'),
  f('AdultOccupedBWIWV'),
  f('AdultOccupedBWIWOV'),
  f('AdultOccupedBNIWOXY'),
  f('AdultOccupedBNIWOOXY'),
  f('PadOccupedBWIWV'),
  f('PadOccupedBWIWOV'),
  f('PadOccupedBNIWOXY'),
  f('PadOccupedBNIWOOXY'),
  f('AdultVacctBWIWV'),
  f('AdultVacctBWIWOV'),
  f('AdultVacctBNIWOXY'),
  f('AdultVacctBNIWOOXY'),
  f('PadVacctBWIWV'),
  f('PadVacctBWIWOV'),
  f('PadVacctBNIWOXY'),
  f('PadVacctBNIWOOXY'),
  f('Test'),
  f('Latitude'),
  f('Longitude'),
  t('ContactNo1'),
  t('DistrictName'),
  f('DistrictId'),
  f('Distance'),
  f('TotalAvailableBeds'),
  f('TotalOccupiedBeds'),
  t('NodalContactNo'),
];

export const LAB_FIELDS: readonly Field[] = [
  t('_IPAddress'),
  f('LabId'),
  t('LabName'),
  f('DistrictCode'),
  t('DistrictName'),
  f('SubdistrictCode'),
  t('SubdistrictName'),
  f('CityId'),
  t('CityName'),
  f('TypeOfManagementId'),
  t('TypeOfManagementName'),
  t('TypeOfFacilitye'),
  t('ContactOFficerName'),
  t('Contactno1'),
  t('Contactno2'),
  t('Contactno3'),
  t('Contactno4'),
  t('Contactno5'),
  t('Contactno6'),
  t('officerMailid'),
  f('Latitude'),
  f('Longitude'),
  t('InsertedByName'),
  f('InsertedBy'),
  t('InsertedOnStr'),
  t('ModifyOnStr'),
  f('ModifyBy'),
  f('ModifyByName'),
  t('HostName'),
  t('IPAddress'),
  t('Address'),
  f('Pincode'),
];

/** Centre keys without the underscore; each is written twice, underscored first. */
export const CENTRE_FIELDS: readonly Field[] = [
  i('CenterId'),
  t('Region'),
  i('DistrictID'),
  i('subdistrictid'),
  t('CollectionCenterName'),
  i('CenterType'),
  t('NodalOname'),
  t('Nemailid'),
  t('nConrtactNumber'),
  t('FullAddress'),
  a('InsertedByName'),
  i('InsertedBy'),
  a('InsertedOnStr'),
  a('ModifyOnStr'),
  i('ModifyBy'),
  i('ModifyByName'),
  a('HostName'),
  a('IPAddress'),
  t('districtname'),
  t('subdistrictname'),
  t('centername'),
];

export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };
export type JsonRecord = { [k: string]: JsonValue };

export interface SubDistrictSeed {
  DistrictCode: number;
  SubDistrictCode: number;
  SubDistrictName: string;
  IsWard: number;
}

/** A record with the pincode it is found under, where the record has no pincode key. */
export interface PlacedSeed {
  pincode: string;
  record: JsonRecord;
}

export interface Seed {
  districts: JsonRecord[];
  subDistricts: SubDistrictSeed[];
  facilities: PlacedSeed[];
  labs: JsonRecord[];
  centres: PlacedSeed[];
}
