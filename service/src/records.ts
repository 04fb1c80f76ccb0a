/**
 * Field tables of the answer records, in the order the app reads them: taken from the app's own
 * record tables, so that the service cannot drift from what the app decodes. The server builds
 * both its table columns and its JSON answers from these.
 */

import { LstLGDDistricts } from '../../src/model/DistrictResponse';
import type { FieldTable, Kind } from '../../src/model/json_record';
import { LstLGDSubDistricts } from '../../src/model/TalukaResponse';

/** float: JSON number, never null. int: whole number or null. text/any: string or null. */
export type StoredKind = 'float' | 'int' | 'text' | 'any';

export type Field = readonly [key: string, kind: StoredKind];

const STORED_KIND: Partial<Record<Kind, StoredKind>> = {
  floating: 'float',
  integer: 'int',
  text: 'text',
  any: 'any',
};

/** A record's keys and the kinds they are stored as, in the app's order. */
export function storedFields(table: FieldTable): Field[] {
  return table.map(([key, , kind]) => {
    const stored = STORED_KIND[kind];
    if (stored === undefined) throw new Error(`no column kind for "${key}" (${kind})`);
    return [key, stored];
  });
}

/** The second half of a table whose first half repeats it with a leading underscore. */
function plainHalf(table: FieldTable): FieldTable {
  const half = table.slice(table.length / 2);
  const twins = table.slice(0, table.length / 2);
  if (
    half.length !== twins.length ||
    twins.some(([key, , kind], n) => {
      const [plainKey, , plainKind] = half[n] ?? [];
      return key !== `_${plainKey}` || kind !== plainKind;
    })
  ) {
    throw new Error('the table is not underscored twins followed by the plain keys');
  }
  return half;
}

export const DISTRICT_FIELDS: readonly Field[] = storedFields(LstLGDDistricts.table);

const SUB_DISTRICT_COLUMNS: Readonly<Record<string, string>> = {
  SubDistrictCode: 'code',
  SubDistrictName: 'name',
  IsWard: 'is_ward',
};

/** Sub-district keys without the underscore; `null` marks keys that are always null. */
export const SUB_DISTRICT_KEYS: readonly (readonly [key: string, column: string | null])[] =
  plainHalf(LstLGDSubDistricts.table).map(([key, , kind]) => {
    const column = SUB_DISTRICT_COLUMNS[key];
    if ((column === undefined) !== (kind === 'null')) {
      throw new Error(`sub-district key "${key}" (${kind}) has no column, or one it never fills`);
    }
    return [key, column ?? null];
  });

/** The keys without the underscore of a record that answers each key twice, underscored first. */
export const twinnedFields = (table: FieldTable): Field[] => storedFields(plainHalf(table));

export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };
export type JsonRecord = { [k: string]: JsonValue };

export interface SubDistrictSeed {
  DistrictCode: number;
  SubDistrictCode: number;
  SubDistrictName: string;
  IsWard: number;
}

/** A record with the pincode it is found under, where the record has no pincode key. */
interface PlacedSeed {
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
