/**
 * The source of `src/model/record_readers.ts`: for every record class, a reader of its table
 * that reads each key by name and checks its usual kind inline, handing any other value to the
 * general `decodeValue`. Written as source code rather than built at run time with
 * `new Function`: the web build's content policy allows no eval.
 */
import { format, resolveConfig } from 'prettier';

import { LstLGDDistricts } from '../../src/model/DistrictResponse';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import { tableSignature, type FieldTable, type Kind } from '../../src/model/json_record';
import { LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { RegistrationResponse } from '../../src/model/RegistrationResponse';
import { LstCollectionCenter } from '../../src/model/search_collection_center_response';
import { LstLGDSubDistricts } from '../../src/model/TalukaResponse';

/** Every record class by its name, the name its reader is kept under. */
export const recordTables: { readonly [name: string]: FieldTable } = {
  LstBedDetails: LstBedDetails.table,
  LstCollectionCenter: LstCollectionCenter.table,
  LstLaboratorys: LstLaboratorys.table,
  LstLGDDistricts: LstLGDDistricts.table,
  LstLGDSubDistricts: LstLGDSubDistricts.table,
  RegistrationResponse: RegistrationResponse.table,
};

export const readersPath = 'src/model/record_readers.ts';

const identifier = /^[A-Za-z_$][\w$]*$/;

function read(key: string): string {
  return identifier.test(key) && key !== '__proto__' ? `json.${key}` : `json[${quoted(key)}]`;
}

function quoted(text: string): string {
  return `'${JSON.stringify(text).slice(1, -1).replace(/'/g, "\\'")}'`;
}

/** The value of local `v` for its key: the usual kind as it is, anything else decoded. */
function valueOf(v: string, key: string, kind: Kind): string {
  const decoded = `decodeValue(${quoted(key)}, '${kind}', ${v})`;
  switch (kind) {
    case 'text':
      return `typeof ${v} === 'string' && ${v}.length <= textLengthLimit ? ${v} : ${decoded}`;
    case 'floating':
      return `typeof ${v} === 'number' ? ${v} : ${decoded}`;
    case 'integer':
      return `typeof ${v} === 'number' && Number.isInteger(${v}) ? ${v} : ${decoded}`;
    case 'boolean':
      return `typeof ${v} === 'boolean' ? ${v} : ${decoded}`;
    case 'null':
      return `${v} === null ? undefined : ${decoded}`;
    case 'any':
      return decoded;
  }
}

function reader(name: string, table: FieldTable): string {
  const reads = table.map(([key], i) => `    const v${i} = ${read(key)};`).join('\n');
  const values = table.map(([key, , kind], i) => `      ${valueOf(`v${i}`, key, kind)},`);
  return [
    `  ${name}: {`,
    `    table: [${tableSignature(table).split('\n').map(quoted).join(', ')}],`,
    '    read(json: JsonObject): unknown[] {',
    reads,
    '      return [',
    ...values,
    '      ];',
    '    },',
    '  },',
  ].join('\n');
}

/** The file's text, formatted as the project's Prettier settings format it. */
export async function readersSource(root: string): Promise<string> {
  const names = Object.keys(recordTables).sort();
  const text = [
    "// Written by `npm run write:readers` (scripts/record-readers) from the records' tables:",
    '// edit a table, then run it again. A test fails while this file is out of date.',
    "import { decodeValue, textLengthLimit, type JsonObject, type RecordReader } from './json_record';",
    '',
    'export const recordReaders: { readonly [name: string]: RecordReader } = {',
    ...names.map((name) => reader(name, recordTables[name]!)),
    '};',
    '',
  ].join('\n');
  const filepath = `${root}/${readersPath}`;
  const options = (await resolveConfig(filepath)) ?? {};
  return format(text, { ...options, filepath });
}
