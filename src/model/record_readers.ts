// Written by `npm run write:readers` (scripts/record-readers) from the records' tables:
// edit a table, then run it again. A test fails while this file is out of date.
import { decodeValue, textLengthLimit, type JsonObject, type RecordReader } from './json_record';

/**
 * Turns one parsed JSON record into a plain array of values, with one reader per record kind,
 * looked up by name. The table lists a record's fields as a key and a kind, and read takes the
 * same keys in the same order, so position i in the table, the local v followed by i, and item i
 * of the result are one field. A value that already has its kind is passed through on the spot,
 * and the others go to decodeValue with the key and the kind. The readers share no state and can
 * be called in any order.
 */
export const recordReaders: { readonly [name: string]: RecordReader } = {
  LstBedDetails: {
    table: [
      'BedDetailId floating',
      'BedId floating',
      'FacilityId floating',
      'DiseaseId floating',
      'TotalNumOfBedsInFacility floating',
      'TotalAdultBeds floating',
      'TotalPaediatricBeds floating',
      'AdultBedWithICUWithVentilator floating',
      'AdultBedWithICUWithOutVentilator floating',
      'AdultBedWithNonICUWithOxygen floating',
      'AdultBedWithNonICUWithOutOxygen floating',
      'PaediatricBedWithICUWithVentilator floating',
      'PaediatricBedWithICUWithOutVentilator floating',
      'PaediatricBedWithNonICUWithOxygen floating',
      'PaediatricBedWithNonICUWithOutOxygen floating',
      'InsertedByName text',
      'InsertedBy floating',
      'InsertedOnStr text',
      'ModifyOnStr text',
      'ModifyBy floating',
      'ModifyByName floating',
      'HostName text',
      'IPAddress text',
      'DiseaseName text',
      'FacilityName text',
      'FacilityAddress text',
      'TotalAdultICUBeds floating',
      'TotalAdultNonICUBeds floating',
      'TotalPadICUBeds floating',
      'TotalPadNonICUBeds floating',
      'EntryDateTime text',
      'strEntryDateTime text',
      'AdultOccupedBWIWV floating',
      'AdultOccupedBWIWOV floating',
      'AdultOccupedBNIWOXY floating',
      'AdultOccupedBNIWOOXY floating',
      'PadOccupedBWIWV floating',
      'PadOccupedBWIWOV floating',
      'PadOccupedBNIWOXY floating',
      'PadOccupedBNIWOOXY floating',
      'AdultVacctBWIWV floating',
      'AdultVacctBWIWOV floating',
      'AdultVacctBNIWOXY floating',
      'AdultVacctBNIWOOXY floating',
      'PadVacctBWIWV floating',
      'PadVacctBWIWOV floating',
      'PadVacctBNIWOXY floating',
      'PadVacctBNIWOOXY floating',
      'Test floating',
      'Latitude floating',
      'Longitude floating',
      'ContactNo1 text',
      'DistrictName text',
      'DistrictId floating',
      'Distance floating',
      'TotalAvailableBeds floating',
      'TotalOccupiedBeds floating',
      'NodalContactNo text',
    ],
    // The result is positional: 58 table entries give 58 items, from BedDetailId at 0 to
    // NodalContactNo at 57. Its type is unknown[], so the compiler notices neither two swapped
    // items nor a missing one; a caller that pairs items with table entries by index would then
    // put values under the wrong names. The method does not use this, so it also works when taken
    // off its object and passed as a function.
    read(json: JsonObject): unknown[] {
      // The keys are read into locals first, so the type test, the returned value and the
      // decodeValue call of a field work on one and the same read. A key that the record lacks
      // reads as undefined and is settled later, in the array below. Keys of the record that the
      // table does not list are never looked at and leave no trace in the result.
      const v0 = json.BedDetailId;
      const v1 = json.BedId;
      const v2 = json.FacilityId;
      const v3 = json.DiseaseId;
      const v4 = json.TotalNumOfBedsInFacility;
      const v5 = json.TotalAdultBeds;
      const v6 = json.TotalPaediatricBeds;
      const v7 = json.AdultBedWithICUWithVentilator;
      const v8 = json.AdultBedWithICUWithOutVentilator;
      const v9 = json.AdultBedWithNonICUWithOxygen;
      const v10 = json.AdultBedWithNonICUWithOutOxygen;
      const v11 = json.PaediatricBedWithICUWithVentilator;
      const v12 = json.PaediatricBedWithICUWithOutVentilator;
      const v13 = json.PaediatricBedWithNonICUWithOxygen;
      const v14 = json.PaediatricBedWithNonICUWithOutOxygen;
      // The first text field after fifteen numeric ones. InsertedByName is text while InsertedBy,
      // next to it, is floating, so the two take different tests below although their names differ
      // by one word.
      const v15 = json.InsertedByName;
      const v16 = json.InsertedBy;
      const v17 = json.InsertedOnStr;
      const v18 = json.ModifyOnStr;
      const v19 = json.ModifyBy;
      // The kind comes from the table and not from the sound of the name: ModifyByName is floating
      // here, while InsertedByName is text. A number such as 7 is returned as it is, and a string
      // in this key goes to decodeValue as a floating field.
      const v20 = json.ModifyByName;
      const v21 = json.HostName;
      const v22 = json.IPAddress;
      const v23 = json.DiseaseName;
      const v24 = json.FacilityName;
      const v25 = json.FacilityAddress;
      const v26 = json.TotalAdultICUBeds;
      const v27 = json.TotalAdultNonICUBeds;
      const v28 = json.TotalPadICUBeds;
      const v29 = json.TotalPadNonICUBeds;
      // EntryDateTime and strEntryDateTime are two separate keys, both of kind text. Neither is
      // parsed as a date here: a string within the length limit comes out exactly as it was
      // written, and one key does not stand in for the other when it is absent.
      const v30 = json.EntryDateTime;
      const v31 = json.strEntryDateTime;
      // Items 32 to 47 are two runs of eight with the same endings in the same order: the Occuped
      // fields at 32 to 39 and the Vacct fields at 40 to 47. An Occuped field therefore has its
      // Vacct partner eight places on, for example AdultOccupedBWIWV at 32 and AdultVacctBWIWV at
      // 40.
      const v32 = json.AdultOccupedBWIWV;
      const v33 = json.AdultOccupedBWIWOV;
      const v34 = json.AdultOccupedBNIWOXY;
      const v35 = json.AdultOccupedBNIWOOXY;
      const v36 = json.PadOccupedBWIWV;
      const v37 = json.PadOccupedBWIWOV;
      const v38 = json.PadOccupedBNIWOXY;
      const v39 = json.PadOccupedBNIWOOXY;
      const v40 = json.AdultVacctBWIWV;
      const v41 = json.AdultVacctBWIWOV;
      const v42 = json.AdultVacctBNIWOXY;
      const v43 = json.AdultVacctBNIWOOXY;
      const v44 = json.PadVacctBWIWV;
      const v45 = json.PadVacctBWIWOV;
      const v46 = json.PadVacctBNIWOXY;
      const v47 = json.PadVacctBNIWOOXY;
      const v48 = json.Test;
      // Latitude and Longitude are tested for being numbers and for nothing else, so no range is
      // enforced at this point: 12.5 and 200 both pass through unchanged, and 0 stays 0.
      const v49 = json.Latitude;
      const v50 = json.Longitude;
      const v51 = json.ContactNo1;
      const v52 = json.DistrictName;
      const v53 = json.DistrictId;
      const v54 = json.Distance;
      // The totals are taken from the record as sent. They are neither computed from the single
      // counts above nor compared with them, so a record whose numbers do not add up is still
      // read.
      const v55 = json.TotalAvailableBeds;
      const v56 = json.TotalOccupiedBeds;
      const v57 = json.NodalContactNo;
      // The items are built from top to bottom, in table order. Numbers are tested by type and not
      // by truth, so a count of 0 is kept as 0 and does not fall through to decodeValue. Strings
      // such as "12", null (whose typeof is 'object') and absent keys do fall through. Text must
      // also have a length of at most textLengthLimit, the limit itself included, counted in
      // UTF-16 units; a longer string goes to decodeValue. If that call throws, the fields below
      // are not decoded and no partial array comes back.
      return [
        typeof v0 === 'number' ? v0 : decodeValue('BedDetailId', 'floating', v0),
        typeof v1 === 'number' ? v1 : decodeValue('BedId', 'floating', v1),
        typeof v2 === 'number' ? v2 : decodeValue('FacilityId', 'floating', v2),
        typeof v3 === 'number' ? v3 : decodeValue('DiseaseId', 'floating', v3),
        typeof v4 === 'number' ? v4 : decodeValue('TotalNumOfBedsInFacility', 'floating', v4),
        typeof v5 === 'number' ? v5 : decodeValue('TotalAdultBeds', 'floating', v5),
        typeof v6 === 'number' ? v6 : decodeValue('TotalPaediatricBeds', 'floating', v6),
        typeof v7 === 'number' ? v7 : decodeValue('AdultBedWithICUWithVentilator', 'floating', v7),
        typeof v8 === 'number'
          ? v8
          : decodeValue('AdultBedWithICUWithOutVentilator', 'floating', v8),
        typeof v9 === 'number' ? v9 : decodeValue('AdultBedWithNonICUWithOxygen', 'floating', v9),
        typeof v10 === 'number'
          ? v10
          : decodeValue('AdultBedWithNonICUWithOutOxygen', 'floating', v10),
        typeof v11 === 'number'
          ? v11
          : decodeValue('PaediatricBedWithICUWithVentilator', 'floating', v11),
        typeof v12 === 'number'
          ? v12
          : decodeValue('PaediatricBedWithICUWithOutVentilator', 'floating', v12),
        typeof v13 === 'number'
          ? v13
          : decodeValue('PaediatricBedWithNonICUWithOxygen', 'floating', v13),
        typeof v14 === 'number'
          ? v14
          : decodeValue('PaediatricBedWithNonICUWithOutOxygen', 'floating', v14),
        typeof v15 === 'string' && v15.length <= textLengthLimit
          ? v15
          : decodeValue('InsertedByName', 'text', v15),
        typeof v16 === 'number' ? v16 : decodeValue('InsertedBy', 'floating', v16),
        typeof v17 === 'string' && v17.length <= textLengthLimit
          ? v17
          : decodeValue('InsertedOnStr', 'text', v17),
        typeof v18 === 'string' && v18.length <= textLengthLimit
          ? v18
          : decodeValue('ModifyOnStr', 'text', v18),
        typeof v19 === 'number' ? v19 : decodeValue('ModifyBy', 'floating', v19),
        typeof v20 === 'number' ? v20 : decodeValue('ModifyByName', 'floating', v20),
        typeof v21 === 'string' && v21.length <= textLengthLimit
          ? v21
          : decodeValue('HostName', 'text', v21),
        typeof v22 === 'string' && v22.length <= textLengthLimit
          ? v22
          : decodeValue('IPAddress', 'text', v22),
        typeof v23 === 'string' && v23.length <= textLengthLimit
          ? v23
          : decodeValue('DiseaseName', 'text', v23),
        typeof v24 === 'string' && v24.length <= textLengthLimit
          ? v24
          : decodeValue('FacilityName', 'text', v24),
        typeof v25 === 'string' && v25.length <= textLengthLimit
          ? v25
          : decodeValue('FacilityAddress', 'text', v25),
        typeof v26 === 'number' ? v26 : decodeValue('TotalAdultICUBeds', 'floating', v26),
        typeof v27 === 'number' ? v27 : decodeValue('TotalAdultNonICUBeds', 'floating', v27),
        typeof v28 === 'number' ? v28 : decodeValue('TotalPadICUBeds', 'floating', v28),
        typeof v29 === 'number' ? v29 : decodeValue('TotalPadNonICUBeds', 'floating', v29),
        typeof v30 === 'string' && v30.length <= textLengthLimit
          ? v30
          : decodeValue('EntryDateTime', 'text', v30),
        typeof v31 === 'string' && v31.length <= textLengthLimit
          ? v31
          : decodeValue('strEntryDateTime', 'text', v31),
        typeof v32 === 'number' ? v32 : decodeValue('AdultOccupedBWIWV', 'floating', v32),
        typeof v33 === 'number' ? v33 : decodeValue('AdultOccupedBWIWOV', 'floating', v33),
        typeof v34 === 'number' ? v34 : decodeValue('AdultOccupedBNIWOXY', 'floating', v34),
        typeof v35 === 'number' ? v35 : decodeValue('AdultOccupedBNIWOOXY', 'floating', v35),
        typeof v36 === 'number' ? v36 : decodeValue('PadOccupedBWIWV', 'floating', v36),
        typeof v37 === 'number' ? v37 : decodeValue('PadOccupedBWIWOV', 'floating', v37),
        typeof v38 === 'number' ? v38 : decodeValue('PadOccupedBNIWOXY', 'floating', v38),
        typeof v39 === 'number' ? v39 : decodeValue('PadOccupedBNIWOOXY', 'floating', v39),
        typeof v40 === 'number' ? v40 : decodeValue('AdultVacctBWIWV', 'floating', v40),
        typeof v41 === 'number' ? v41 : decodeValue('AdultVacctBWIWOV', 'floating', v41),
        typeof v42 === 'number' ? v42 : decodeValue('AdultVacctBNIWOXY', 'floating', v42),
        typeof v43 === 'number' ? v43 : decodeValue('AdultVacctBNIWOOXY', 'floating', v43),
        typeof v44 === 'number' ? v44 : decodeValue('PadVacctBWIWV', 'floating', v44),
        typeof v45 === 'number' ? v45 : decodeValue('PadVacctBWIWOV', 'floating', v45),
        typeof v46 === 'number' ? v46 : decodeValue('PadVacctBNIWOXY', 'floating', v46),
        typeof v47 === 'number' ? v47 : decodeValue('PadVacctBNIWOOXY', 'floating', v47),
        typeof v48 === 'number' ? v48 : decodeValue('Test', 'floating', v48),
        typeof v49 === 'number' ? v49 : decodeValue('Latitude', 'floating', v49),
        typeof v50 === 'number' ? v50 : decodeValue('Longitude', 'floating', v50),
        typeof v51 === 'string' && v51.length <= textLengthLimit
          ? v51
          : decodeValue('ContactNo1', 'text', v51),
        typeof v52 === 'string' && v52.length <= textLengthLimit
          ? v52
          : decodeValue('DistrictName', 'text', v52),
        typeof v53 === 'number' ? v53 : decodeValue('DistrictId', 'floating', v53),
        typeof v54 === 'number' ? v54 : decodeValue('Distance', 'floating', v54),
        typeof v55 === 'number' ? v55 : decodeValue('TotalAvailableBeds', 'floating', v55),
        typeof v56 === 'number' ? v56 : decodeValue('TotalOccupiedBeds', 'floating', v56),
        typeof v57 === 'string' && v57.length <= textLengthLimit
          ? v57
          : decodeValue('NodalContactNo', 'text', v57),
      ];
    },
  },
  LstCollectionCenter: {
    table: [
      '_CenterId integer',
      '_Region text',
      '_DistrictID integer',
      '_subdistrictid integer',
      '_CollectionCenterName text',
      '_CenterType integer',
      '_NodalOname text',
      '_Nemailid text',
      '_nConrtactNumber text',
      '_FullAddress text',
      '_InsertedByName any',
      '_InsertedBy integer',
      '_InsertedOnStr any',
      '_ModifyOnStr any',
      '_ModifyBy integer',
      '_ModifyByName integer',
      '_HostName any',
      '_IPAddress any',
      '_districtname text',
      '_subdistrictname text',
      '_centername text',
      'CenterId integer',
      'Region text',
      'DistrictID integer',
      'subdistrictid integer',
      'CollectionCenterName text',
      'CenterType integer',
      'NodalOname text',
      'Nemailid text',
      'nConrtactNumber text',
      'FullAddress text',
      'InsertedByName any',
      'InsertedBy integer',
      'InsertedOnStr any',
      'ModifyOnStr any',
      'ModifyBy integer',
      'ModifyByName integer',
      'HostName any',
      'IPAddress any',
      'districtname text',
      'subdistrictname text',
      'centername text',
    ],
    // The 42 items are two runs of 21: the keys with a leading underscore at 0 to 20, then the
    // same names without it at 21 to 41. A field and its partner are 21 places apart, for example
    // _CenterId at 0 and CenterId at 21, and both have the same kind. A field added to one run
    // shifts the positions of all that follow it.
    read(json: JsonObject): unknown[] {
      // The underscore is part of the JSON key, so _CenterId and CenterId are read as independent
      // fields. Neither is a fallback for the other: with only CenterId present, v0 is undefined
      // and v21 holds the number, and the two are not compared when both are there.
      const v0 = json._CenterId;
      const v1 = json._Region;
      // Keys are case-sensitive, and this record spells them its own way: DistrictID with a
      // capital D at the end, subdistrictid in lower case throughout. The bed record above has
      // DistrictId instead. Making the spelling uniform would make the read yield undefined.
      const v2 = json._DistrictID;
      const v3 = json._subdistrictid;
      const v4 = json._CollectionCenterName;
      const v5 = json._CenterType;
      const v6 = json._NodalOname;
      const v7 = json._Nemailid;
      const v8 = json._nConrtactNumber;
      const v9 = json._FullAddress;
      // This field has the kind any, as do the InsertedOnStr, ModifyOnStr, HostName and IPAddress
      // fields of both runs. In the bed record the same five names without the underscore are
      // text, so a kind found in one record cannot be carried over to another.
      const v10 = json._InsertedByName;
      const v11 = json._InsertedBy;
      const v12 = json._InsertedOnStr;
      const v13 = json._ModifyOnStr;
      const v14 = json._ModifyBy;
      const v15 = json._ModifyByName;
      const v16 = json._HostName;
      const v17 = json._IPAddress;
      const v18 = json._districtname;
      const v19 = json._subdistrictname;
      const v20 = json._centername;
      // The second run starts here. From this point the local's number is 21 more than that of its
      // underscored partner, so v21 belongs with v0 and v41 with v20.
      const v21 = json.CenterId;
      const v22 = json.Region;
      const v23 = json.DistrictID;
      const v24 = json.subdistrictid;
      const v25 = json.CollectionCenterName;
      const v26 = json.CenterType;
      const v27 = json.NodalOname;
      const v28 = json.Nemailid;
      const v29 = json.nConrtactNumber;
      const v30 = json.FullAddress;
      const v31 = json.InsertedByName;
      const v32 = json.InsertedBy;
      const v33 = json.InsertedOnStr;
      const v34 = json.ModifyOnStr;
      const v35 = json.ModifyBy;
      const v36 = json.ModifyByName;
      const v37 = json.HostName;
      const v38 = json.IPAddress;
      const v39 = json.districtname;
      const v40 = json.subdistrictname;
      const v41 = json.centername;
      // Integer fields need a second test, since typeof gives 'number' for fractions too: 12 is
      // returned directly, while 12.5 goes to decodeValue. Number.isInteger is also false for NaN
      // and the infinities. As plain JavaScript numbers 12 and 12.0 are the same value, so this
      // test cannot tell which way one was written. Fields of kind any have no direct path: even
      // when all the others match their kinds, the ten of them at 10, 12, 13, 16, 17, 31, 33, 34,
      // 37 and 38 still go through decodeValue.
      return [
        typeof v0 === 'number' && Number.isInteger(v0)
          ? v0
          : decodeValue('_CenterId', 'integer', v0),
        typeof v1 === 'string' && v1.length <= textLengthLimit
          ? v1
          : decodeValue('_Region', 'text', v1),
        typeof v2 === 'number' && Number.isInteger(v2)
          ? v2
          : decodeValue('_DistrictID', 'integer', v2),
        typeof v3 === 'number' && Number.isInteger(v3)
          ? v3
          : decodeValue('_subdistrictid', 'integer', v3),
        typeof v4 === 'string' && v4.length <= textLengthLimit
          ? v4
          : decodeValue('_CollectionCenterName', 'text', v4),
        typeof v5 === 'number' && Number.isInteger(v5)
          ? v5
          : decodeValue('_CenterType', 'integer', v5),
        typeof v6 === 'string' && v6.length <= textLengthLimit
          ? v6
          : decodeValue('_NodalOname', 'text', v6),
        typeof v7 === 'string' && v7.length <= textLengthLimit
          ? v7
          : decodeValue('_Nemailid', 'text', v7),
        typeof v8 === 'string' && v8.length <= textLengthLimit
          ? v8
          : decodeValue('_nConrtactNumber', 'text', v8),
        typeof v9 === 'string' && v9.length <= textLengthLimit
          ? v9
          : decodeValue('_FullAddress', 'text', v9),
        decodeValue('_InsertedByName', 'any', v10),
        typeof v11 === 'number' && Number.isInteger(v11)
          ? v11
          : decodeValue('_InsertedBy', 'integer', v11),
        decodeValue('_InsertedOnStr', 'any', v12),
        decodeValue('_ModifyOnStr', 'any', v13),
        typeof v14 === 'number' && Number.isInteger(v14)
          ? v14
          : decodeValue('_ModifyBy', 'integer', v14),
        typeof v15 === 'number' && Number.isInteger(v15)
          ? v15
          : decodeValue('_ModifyByName', 'integer', v15),
        decodeValue('_HostName', 'any', v16),
        decodeValue('_IPAddress', 'any', v17),
        typeof v18 === 'string' && v18.length <= textLengthLimit
          ? v18
          : decodeValue('_districtname', 'text', v18),
        typeof v19 === 'string' && v19.length <= textLengthLimit
          ? v19
          : decodeValue('_subdistrictname', 'text', v19),
        typeof v20 === 'string' && v20.length <= textLengthLimit
          ? v20
          : decodeValue('_centername', 'text', v20),
        typeof v21 === 'number' && Number.isInteger(v21)
          ? v21
          : decodeValue('CenterId', 'integer', v21),
        typeof v22 === 'string' && v22.length <= textLengthLimit
          ? v22
          : decodeValue('Region', 'text', v22),
        typeof v23 === 'number' && Number.isInteger(v23)
          ? v23
          : decodeValue('DistrictID', 'integer', v23),
        typeof v24 === 'number' && Number.isInteger(v24)
          ? v24
          : decodeValue('subdistrictid', 'integer', v24),
        typeof v25 === 'string' && v25.length <= textLengthLimit
          ? v25
          : decodeValue('CollectionCenterName', 'text', v25),
        typeof v26 === 'number' && Number.isInteger(v26)
          ? v26
          : decodeValue('CenterType', 'integer', v26),
        typeof v27 === 'string' && v27.length <= textLengthLimit
          ? v27
          : decodeValue('NodalOname', 'text', v27),
        typeof v28 === 'string' && v28.length <= textLengthLimit
          ? v28
          : decodeValue('Nemailid', 'text', v28),
        typeof v29 === 'string' && v29.length <= textLengthLimit
          ? v29
          : decodeValue('nConrtactNumber', 'text', v29),
        typeof v30 === 'string' && v30.length <= textLengthLimit
          ? v30
          : decodeValue('FullAddress', 'text', v30),
        decodeValue('InsertedByName', 'any', v31),
        typeof v32 === 'number' && Number.isInteger(v32)
          ? v32
          : decodeValue('InsertedBy', 'integer', v32),
        decodeValue('InsertedOnStr', 'any', v33),
        decodeValue('ModifyOnStr', 'any', v34),
        typeof v35 === 'number' && Number.isInteger(v35)
          ? v35
          : decodeValue('ModifyBy', 'integer', v35),
        typeof v36 === 'number' && Number.isInteger(v36)
          ? v36
          : decodeValue('ModifyByName', 'integer', v36),
        decodeValue('HostName', 'any', v37),
        decodeValue('IPAddress', 'any', v38),
        typeof v39 === 'string' && v39.length <= textLengthLimit
          ? v39
          : decodeValue('districtname', 'text', v39),
        typeof v40 === 'string' && v40.length <= textLengthLimit
          ? v40
          : decodeValue('subdistrictname', 'text', v40),
        typeof v41 === 'string' && v41.length <= textLengthLimit
          ? v41
          : decodeValue('centername', 'text', v41),
      ];
    },
  },
  LstLGDDistricts: {
    table: [
      'DistrictCode floating',
      'DistrictVersion text',
      'DistrictName text',
      'DistrictNameInLocal text',
      'StateCode text',
      'Census2001Code text',
      'Census_2011Code text',
      'IsCorporation floating',
    ],
    // Eight items, with the two floating fields at the ends, DistrictCode at 0 and IsCorporation
    // at 7, and six text fields between them. There is no underscored run here, unlike in the
    // sub-district reader that follows.
    read(json: JsonObject): unknown[] {
      // DistrictCode is a number in this record but StateCode, a few lines down, is text. Code
      // that compares or joins the two has to allow for the different types, since 5 and "5" are
      // not equal under ===.
      const v0 = json.DistrictCode;
      const v1 = json.DistrictVersion;
      const v2 = json.DistrictName;
      const v3 = json.DistrictNameInLocal;
      const v4 = json.StateCode;
      // The census codes are text, so a string such as "012" keeps its leading zero, which a
      // number would lose. The two keys are not spelled alike: Census2001Code has no underscore
      // and Census_2011Code has one, and both must stay as the JSON has them.
      const v5 = json.Census2001Code;
      const v6 = json.Census_2011Code;
      const v7 = json.IsCorporation;
      // IsCorporation, the last item, is floating in spite of its name: 0 and 1 come back as
      // numbers, and a JSON true or false does not pass the number test and goes to decodeValue. A
      // caller testing it with === true would not match the number 1.
      return [
        typeof v0 === 'number' ? v0 : decodeValue('DistrictCode', 'floating', v0),
        typeof v1 === 'string' && v1.length <= textLengthLimit
          ? v1
          : decodeValue('DistrictVersion', 'text', v1),
        typeof v2 === 'string' && v2.length <= textLengthLimit
          ? v2
          : decodeValue('DistrictName', 'text', v2),
        typeof v3 === 'string' && v3.length <= textLengthLimit
          ? v3
          : decodeValue('DistrictNameInLocal', 'text', v3),
        typeof v4 === 'string' && v4.length <= textLengthLimit
          ? v4
          : decodeValue('StateCode', 'text', v4),
        typeof v5 === 'string' && v5.length <= textLengthLimit
          ? v5
          : decodeValue('Census2001Code', 'text', v5),
        typeof v6 === 'string' && v6.length <= textLengthLimit
          ? v6
          : decodeValue('Census_2011Code', 'text', v6),
        typeof v7 === 'number' ? v7 : decodeValue('IsCorporation', 'floating', v7),
      ];
    },
  },
  LstLGDSubDistricts: {
    table: [
      '_SubDistrictCode integer',
      '_SubDistrictVersion null',
      '_SubDistrictName text',
      '_SubDistrictNameInLocal null',
      '_DistrictCode null',
      '_Census2001Code null',
      '_Census_2011Code null',
      '_RefSubDistrictCode null',
      '_RefDistrictCode null',
      '_IsWard integer',
      'SubDistrictCode integer',
      'SubDistrictVersion null',
      'SubDistrictName text',
      'SubDistrictNameInLocal null',
      'DistrictCode null',
      'Census2001Code null',
      'Census_2011Code null',
      'RefSubDistrictCode null',
      'RefDistrictCode null',
      'IsWard integer',
    ],
    // Twenty items in two runs of ten, the underscored keys at 0 to 9 and the plain ones at 10 to
    // 19, so partners are ten places apart: _IsWard is at 9 and IsWard at 19. Only the code, the
    // name and IsWard carry a value kind in each run; the other seven have the kind null.
    read(json: JsonObject): unknown[] {
      const v0 = json._SubDistrictCode;
      // For a field of kind null, the key being absent and the key holding null are different
      // cases. Absent gives undefined here, which is not === null, so it goes to decodeValue; null
      // itself is dealt with in the array below without a call.
      const v1 = json._SubDistrictVersion;
      const v2 = json._SubDistrictName;
      const v3 = json._SubDistrictNameInLocal;
      const v4 = json._DistrictCode;
      const v5 = json._Census2001Code;
      const v6 = json._Census_2011Code;
      const v7 = json._RefSubDistrictCode;
      const v8 = json._RefDistrictCode;
      const v9 = json._IsWard;
      const v10 = json.SubDistrictCode;
      const v11 = json.SubDistrictVersion;
      const v12 = json.SubDistrictName;
      const v13 = json.SubDistrictNameInLocal;
      // DistrictCode has the kind null in this record, while the district reader above takes the
      // same key as floating. A null here becomes undefined in the result, so item 14 then says
      // nothing about which district the sub-district belongs to.
      const v14 = json.DistrictCode;
      const v15 = json.Census2001Code;
      const v16 = json.Census_2011Code;
      const v17 = json.RefSubDistrictCode;
      const v18 = json.RefDistrictCode;
      const v19 = json.IsWard;
      // A JSON null in a null field is returned as undefined, not as null, and it still takes its
      // place in the array. Leaving such items out would move the later ones: SubDistrictName is
      // at 12 only because SubDistrictVersion fills 11. Anything other than null in these fields,
      // even 0 or false, is handed to decodeValue with the kind 'null'.
      return [
        typeof v0 === 'number' && Number.isInteger(v0)
          ? v0
          : decodeValue('_SubDistrictCode', 'integer', v0),
        v1 === null ? undefined : decodeValue('_SubDistrictVersion', 'null', v1),
        typeof v2 === 'string' && v2.length <= textLengthLimit
          ? v2
          : decodeValue('_SubDistrictName', 'text', v2),
        v3 === null ? undefined : decodeValue('_SubDistrictNameInLocal', 'null', v3),
        v4 === null ? undefined : decodeValue('_DistrictCode', 'null', v4),
        v5 === null ? undefined : decodeValue('_Census2001Code', 'null', v5),
        v6 === null ? undefined : decodeValue('_Census_2011Code', 'null', v6),
        v7 === null ? undefined : decodeValue('_RefSubDistrictCode', 'null', v7),
        v8 === null ? undefined : decodeValue('_RefDistrictCode', 'null', v8),
        typeof v9 === 'number' && Number.isInteger(v9) ? v9 : decodeValue('_IsWard', 'integer', v9),
        typeof v10 === 'number' && Number.isInteger(v10)
          ? v10
          : decodeValue('SubDistrictCode', 'integer', v10),
        v11 === null ? undefined : decodeValue('SubDistrictVersion', 'null', v11),
        typeof v12 === 'string' && v12.length <= textLengthLimit
          ? v12
          : decodeValue('SubDistrictName', 'text', v12),
        v13 === null ? undefined : decodeValue('SubDistrictNameInLocal', 'null', v13),
        v14 === null ? undefined : decodeValue('DistrictCode', 'null', v14),
        v15 === null ? undefined : decodeValue('Census2001Code', 'null', v15),
        v16 === null ? undefined : decodeValue('Census_2011Code', 'null', v16),
        v17 === null ? undefined : decodeValue('RefSubDistrictCode', 'null', v17),
        v18 === null ? undefined : decodeValue('RefDistrictCode', 'null', v18),
        typeof v19 === 'number' && Number.isInteger(v19)
          ? v19
          : decodeValue('IsWard', 'integer', v19),
      ];
    },
  },
  LstLaboratorys: {
    table: [
      '_IPAddress text',
      'LabId floating',
      'LabName text',
      'DistrictCode floating',
      'DistrictName text',
      'SubdistrictCode floating',
      'SubdistrictName text',
      'CityId floating',
      'CityName text',
      'TypeOfManagementId floating',
      'TypeOfManagementName text',
      'TypeOfFacilitye text',
      'ContactOFficerName text',
      'Contactno1 text',
      'Contactno2 text',
      'Contactno3 text',
      'Contactno4 text',
      'Contactno5 text',
      'Contactno6 text',
      'officerMailid text',
      'Latitude floating',
      'Longitude floating',
      'InsertedByName text',
      'InsertedBy floating',
      'InsertedOnStr text',
      'ModifyOnStr text',
      'ModifyBy floating',
      'ModifyByName floating',
      'HostName text',
      'IPAddress text',
      'Address text',
      'Pincode floating',
    ],
    // Of the 32 items, 21 are text and 11 floating. There is one underscored key, _IPAddress, and
    // it comes first, so LabId, the first plain key, is at 1 and not at 0. No item is of kind
    // integer, so a fraction in an id or a code passes through as it is.
    read(json: JsonObject): unknown[] {
      // _IPAddress and IPAddress are both fields of this record, at 0 and 29. They are read and
      // tested separately, and a difference between them is not noticed here.
      const v0 = json._IPAddress;
      const v1 = json.LabId;
      const v2 = json.LabName;
      // The number and name fields alternate from LabId at 1 to TypeOfManagementName at 10: an odd
      // position holds the floating id or code, the even one after it the text that goes with it,
      // such as DistrictCode at 3 and DistrictName at 4. The alternation ends with TypeOfFacilitye
      // at 11, which is text.
      const v3 = json.DistrictCode;
      const v4 = json.DistrictName;
      const v5 = json.SubdistrictCode;
      const v6 = json.SubdistrictName;
      const v7 = json.CityId;
      const v8 = json.CityName;
      const v9 = json.TypeOfManagementId;
      const v10 = json.TypeOfManagementName;
      const v11 = json.TypeOfFacilitye;
      const v12 = json.ContactOFficerName;
      // The six contact numbers are text, each in a key of its own, and keep their positions 13 to
      // 18 whatever the others hold. They are not gathered into a list, and an absent one is not
      // skipped. A contact number sent as a JSON number fails the string test and goes to
      // decodeValue as text.
      const v13 = json.Contactno1;
      const v14 = json.Contactno2;
      const v15 = json.Contactno3;
      const v16 = json.Contactno4;
      const v17 = json.Contactno5;
      const v18 = json.Contactno6;
      const v19 = json.officerMailid;
      const v20 = json.Latitude;
      const v21 = json.Longitude;
      const v22 = json.InsertedByName;
      const v23 = json.InsertedBy;
      const v24 = json.InsertedOnStr;
      const v25 = json.ModifyOnStr;
      const v26 = json.ModifyBy;
      const v27 = json.ModifyByName;
      const v28 = json.HostName;
      const v29 = json.IPAddress;
      const v30 = json.Address;
      // Pincode is floating while the contact numbers above are text, so it comes out as a number
      // when the JSON has one, and the string "12345" would go to decodeValue instead of being
      // returned directly.
      const v31 = json.Pincode;
      // Because the tests follow the table's kinds one by one, a change of kind has to reach three
      // places together: the table entry, the test here and the kind named in the decodeValue
      // call. With only the table changed, the reader would go on accepting values of the former
      // kind.
      return [
        typeof v0 === 'string' && v0.length <= textLengthLimit
          ? v0
          : decodeValue('_IPAddress', 'text', v0),
        typeof v1 === 'number' ? v1 : decodeValue('LabId', 'floating', v1),
        typeof v2 === 'string' && v2.length <= textLengthLimit
          ? v2
          : decodeValue('LabName', 'text', v2),
        typeof v3 === 'number' ? v3 : decodeValue('DistrictCode', 'floating', v3),
        typeof v4 === 'string' && v4.length <= textLengthLimit
          ? v4
          : decodeValue('DistrictName', 'text', v4),
        typeof v5 === 'number' ? v5 : decodeValue('SubdistrictCode', 'floating', v5),
        typeof v6 === 'string' && v6.length <= textLengthLimit
          ? v6
          : decodeValue('SubdistrictName', 'text', v6),
        typeof v7 === 'number' ? v7 : decodeValue('CityId', 'floating', v7),
        typeof v8 === 'string' && v8.length <= textLengthLimit
          ? v8
          : decodeValue('CityName', 'text', v8),
        typeof v9 === 'number' ? v9 : decodeValue('TypeOfManagementId', 'floating', v9),
        typeof v10 === 'string' && v10.length <= textLengthLimit
          ? v10
          : decodeValue('TypeOfManagementName', 'text', v10),
        typeof v11 === 'string' && v11.length <= textLengthLimit
          ? v11
          : decodeValue('TypeOfFacilitye', 'text', v11),
        typeof v12 === 'string' && v12.length <= textLengthLimit
          ? v12
          : decodeValue('ContactOFficerName', 'text', v12),
        typeof v13 === 'string' && v13.length <= textLengthLimit
          ? v13
          : decodeValue('Contactno1', 'text', v13),
        typeof v14 === 'string' && v14.length <= textLengthLimit
          ? v14
          : decodeValue('Contactno2', 'text', v14),
        typeof v15 === 'string' && v15.length <= textLengthLimit
          ? v15
          : decodeValue('Contactno3', 'text', v15),
        typeof v16 === 'string' && v16.length <= textLengthLimit
          ? v16
          : decodeValue('Contactno4', 'text', v16),
        typeof v17 === 'string' && v17.length <= textLengthLimit
          ? v17
          : decodeValue('Contactno5', 'text', v17),
        typeof v18 === 'string' && v18.length <= textLengthLimit
          ? v18
          : decodeValue('Contactno6', 'text', v18),
        typeof v19 === 'string' && v19.length <= textLengthLimit
          ? v19
          : decodeValue('officerMailid', 'text', v19),
        typeof v20 === 'number' ? v20 : decodeValue('Latitude', 'floating', v20),
        typeof v21 === 'number' ? v21 : decodeValue('Longitude', 'floating', v21),
        typeof v22 === 'string' && v22.length <= textLengthLimit
          ? v22
          : decodeValue('InsertedByName', 'text', v22),
        typeof v23 === 'number' ? v23 : decodeValue('InsertedBy', 'floating', v23),
        typeof v24 === 'string' && v24.length <= textLengthLimit
          ? v24
          : decodeValue('InsertedOnStr', 'text', v24),
        typeof v25 === 'string' && v25.length <= textLengthLimit
          ? v25
          : decodeValue('ModifyOnStr', 'text', v25),
        typeof v26 === 'number' ? v26 : decodeValue('ModifyBy', 'floating', v26),
        typeof v27 === 'number' ? v27 : decodeValue('ModifyByName', 'floating', v27),
        typeof v28 === 'string' && v28.length <= textLengthLimit
          ? v28
          : decodeValue('HostName', 'text', v28),
        typeof v29 === 'string' && v29.length <= textLengthLimit
          ? v29
          : decodeValue('IPAddress', 'text', v29),
        typeof v30 === 'string' && v30.length <= textLengthLimit
          ? v30
          : decodeValue('Address', 'text', v30),
        typeof v31 === 'number' ? v31 : decodeValue('Pincode', 'floating', v31),
      ];
    },
  },
  RegistrationResponse: {
    table: ['MessageCode boolean', 'MessageStatus text'],
    // The smallest reader: two items, MessageCode at 0 and MessageStatus at 1. It is the only one
    // here with a boolean field.
    read(json: JsonObject): unknown[] {
      // MessageCode is a boolean in spite of its name. A numeric code such as 1 does not count as
      // true here: it goes to decodeValue as a boolean field.
      const v0 = json.MessageCode;
      const v1 = json.MessageStatus;
      // The test asks for the type and not for truth, so false is returned as false. With a plain
      // truth test, false would be sent on to decodeValue just like an absent key.
      return [
        typeof v0 === 'boolean' ? v0 : decodeValue('MessageCode', 'boolean', v0),
        typeof v1 === 'string' && v1.length <= textLengthLimit
          ? v1
          : decodeValue('MessageStatus', 'text', v1),
      ];
    },
  },
};
