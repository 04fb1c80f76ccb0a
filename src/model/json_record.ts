/**
 * Table-driven decoding and encoding of the service's answer records.
 *
 * Each record declares one table of (JSON key, member name, kind). The kind decides what a key may
 * hold; one value of the wrong kind rejects the whole answer with a `DecodeError`.
 */

import { LosslessNumber, stringify } from 'lossless-json';

/**
 * A JSON integer within the signed 64-bit range: a JS number while it is a safe integer, a
 * bigint beyond that (kept exact).
 */
export type JsonInteger = number | bigint;

/**
 * A JSON number written with a fraction or an exponent whose value is integral ("12.0", "1e2").
 * The JSON text decoder hands these over wrapped, so that integer members can refuse them while
 * floating members read `value`. Integral-looking numbers are the only ones that need it: 12.5 is
 * already not an integer.
 */
export class FractionalLiteral {
  constructor(readonly value: number) {}
}

/** A value of the wrong kind in an answer: a violation of the contract, never a transport problem. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/**
 * A text member longer than any real one (a name is under 200 characters): drawing it would hold
 * the screen for seconds, so the answer is refused like one that is too large.
 */
export class TextTooLongError extends Error {
  override name = 'TextTooLongError';
}

/** Characters a text member may hold. */
export const textLengthLimit = 10_000;

// embedding, override and isolate controls, and the marks: a text holding them could reorder
// what is drawn around it ("Civil \u202Elatipsoh\u202C Hospital" draws as "Civil hospital
// Hospital", "\u200F98765 43210\u200F" as "43210 98765"); the app's texts are all left to right
const bidiControl = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;
const bidiControls = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

/** The text without its bidirectional marks and embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return bidiControl.test(text) ? text.replace(bidiControls, '') : text;
}

function tooLongText(key: string, text: string): TextTooLongError {
  return new TextTooLongError(`"${key}" holds a text of ${text.length} characters`);
}

export type Kind = 'text' | 'integer' | 'floating' | 'boolean' | 'null' | 'any';

/** [JSON key, member name (null: the key is checked but not kept), kind] */
export type FieldSpec = readonly [key: string, member: string | null, kind: Kind];
export type FieldTable = readonly FieldSpec[];

type KindValue<K extends Kind> = K extends 'text'
  ? string | undefined
  : K extends 'integer'
    ? JsonInteger | undefined
    : K extends 'floating'
      ? number
      : K extends 'boolean'
        ? boolean | undefined
        : unknown;

/** The typed members that a table gives a record. */
export type FieldsOf<T extends FieldTable> = {
  readonly [E in T[number] as E[1] extends string ? E[1] : never]: KindValue<E[2]>;
};

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof FractionalLiteral)
  );
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof FractionalLiteral)
    return `the number ${value.value} written with a fraction`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'bigint') {
    return isInt64(value) ? 'an integer' : 'an integer beyond 64 bits';
  }
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return `a ${typeof value}`;
}

const expected: Record<Kind, string> = {
  text: 'a string or null',
  integer: 'an integer or null',
  floating: 'a number',
  boolean: 'a boolean or null',
  null: 'null',
  any: 'any value',
};

function kindError(key: string, kind: Kind, value: unknown): DecodeError {
  return new DecodeError(`"${key}" holds ${describe(value)} where ${expected[kind]} is expected`);
}

function isInt64(value: unknown): value is bigint {
  return typeof value === 'bigint' && BigInt.asIntN(64, value) === value;
}

type RawJson = (text: string) => unknown;
// JSON.rawJSON writes digits as they are; engines without it (Hermes, Node 20) refuse instead
const rawJson: RawJson | undefined = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;

/**
 * An integer beyond the safe range as `toJson` writes it: `writeJson` writes its digits as they
 * are; `JSON.stringify` does too where the engine can (JSON.rawJSON), and elsewhere refuses it
 * with a TypeError that says so, rather than writing an object or a rounded number.
 */
export class ExactInteger extends LosslessNumber {
  toJSON(): unknown {
    if (rawJson !== undefined) return rawJson(this.value);
    throw new TypeError(
      `JSON.stringify cannot write the integer ${this.value} exactly; write the record with writeJson`,
    );
  }
}

/** JSON text of a value that `toJson` gave, integers beyond the safe range digit for digit. */
export function writeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('the value has no JSON text');
  return text;
}

/**
 * A member's value as `toJson` writes it: an integer beyond the safe range becomes an
 * `ExactInteger`, which `writeJson` writes digit for digit.
 */
export function writableJsonValue(value: unknown): unknown {
  if (typeof value === 'bigint') return new ExactInteger(value.toString());
  if (Array.isArray(value)) return value.some(holdsBigInt) ? value.map(writableJsonValue) : value;
  if (isJsonObject(value)) {
    if (!holdsBigInt(value)) return value;
    const out: JsonObject = {};
    for (const key of Object.keys(value)) defineData(out, key, writableJsonValue(value[key]));
    return out;
  }
  return value;
}

function holdsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (Array.isArray(value)) return value.some(holdsBigInt);
  if (isJsonObject(value)) return Object.keys(value).some((key) => holdsBigInt(value[key]));
  return false;
}

// a "__proto__" key is data, as JSON.parse makes it, not the prototype
function defineData(out: JsonObject, key: string, item: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, {
      value: item,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    out[key] = item;
  }
}

/** Deep copy of a JSON value with the fraction markers replaced by plain numbers. */
export function plainJsonValue(value: unknown): unknown {
  if (value instanceof FractionalLiteral) return value.value;
  if (Array.isArray(value)) return value.map(plainJsonValue);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) defineData(out, key, plainJsonValue(value[key]));
    return out;
  }
  return value;
}

export function decodeValue(key: string, kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') {
        if (value.length > textLengthLimit) throw tooLongText(key, value);
        return value;
      }
      if (value === undefined || value === null) return undefined;
      break;
    case 'floating':
      if (typeof value === 'number') return value;
      if (value instanceof FractionalLiteral) return value.value;
      if (typeof value === 'bigint') return Number(value);
      break;
    case 'integer':
      if (typeof value === 'number' ? Number.isInteger(value) : isInt64(value)) return value;
      if (value === undefined || value === null) return undefined;
      break;
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === undefined || value === null) return undefined;
      break;
    case 'null':
      if (value === undefined || value === null) return undefined;
      break;
    case 'any':
      if (value === undefined || value === null) return undefined;
      return typeof value === 'object' ? plainJsonValue(value) : value;
  }
  throw kindError(key, kind, value);
}

/** A table prepared for decoding: plain arrays, read in one tight loop per record. */
export interface TablePlan {
  readonly table: FieldTable;
  readonly keys: readonly string[];
  readonly kinds: readonly Kind[];
  /** Whether an integer member needs the written form of numbers (12 against 12.0). */
  readonly hasIntegers: boolean;
  /** Reads every key of the table from a record object, in table order (`decodeValues`). */
  readonly read: (json: JsonObject) => unknown[];
}

/**
 * A reader written for one table as source code (`record_readers.ts`): one named read a key,
 * the usual kind of each checked inline, every other value through `decodeValue`. The table it
 * was written from is kept as the lines of `tableSignature`.
 */
export interface RecordReader {
  readonly table: readonly string[];
  readonly read: (json: JsonObject) => unknown[];
}

/** The table's keys and kinds, one line each: what a written reader must have been made from. */
export function tableSignature(table: FieldTable): string {
  return table.map(([key, , kind]) => `${key} ${kind}`).join('\n');
}

/**
 * The table prepared for decoding; with `reader`, records are read by it where it was written
 * from this very table, else by the general loop.
 */
export function planTable(table: FieldTable, reader?: RecordReader): TablePlan {
  const keys = table.map((f) => f[0]);
  const kinds = table.map((f) => f[2]);
  const general = (json: JsonObject): unknown[] => readValues(keys, kinds, json);
  return {
    table,
    keys,
    kinds,
    hasIntegers: table.some((f) => f[2] === 'integer'),
    read:
      reader !== undefined && reader.table.join('\n') === tableSignature(table)
        ? reader.read
        : general,
  };
}

/**
 * Reads every key of the table from `json`, in table order, into an array of values, by the
 * general loop (the written readers are held against it).
 */
export function decodeValues(plan: TablePlan, json: unknown): unknown[] {
  return readValues(plan.keys, plan.kinds, recordObject(json));
}

function recordObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`a record holds ${describe(json)}, not an object`);
  return json;
}

function readValues(keys: readonly string[], kinds: readonly Kind[], json: JsonObject): unknown[] {
  const values = new Array<unknown>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = json[key];
    const kind = kinds[i]!;
    // the usual cases inline; everything else through decodeValue
    if (
      kind === 'text'
        ? typeof value === 'string' && value.length <= textLengthLimit
        : kind === 'floating' && typeof value === 'number'
    ) {
      values[i] = value;
    } else {
      values[i] = decodeValue(key, kind, value);
    }
  }
  return values;
}

/**
 * Records keep their members' values in one array, in table order, and read them through
 * accessors named by the table: decoding then costs one array per record rather than dozens of
 * property additions. The members are read-only.
 */
interface Stored {
  values: unknown[];
}

/** Decodes one record of the class whose prototype is given. */
export function decodeRecord<R extends object>(prototype: R, plan: TablePlan, json: unknown): R {
  const record = Object.create(prototype) as R & Stored;
  record.values = plan.read(recordObject(json));
  return record;
}

/** Writes every key of the table in table order; what is absent is written as null. */
export function encodeFields(table: FieldTable, record: object): JsonObject {
  const source = record as JsonObject;
  const out: JsonObject = {};
  for (const [key, member] of table) {
    const value = member === null ? undefined : source[member];
    out[key] = value === undefined ? null : writableJsonValue(value);
  }
  return out;
}

export interface Encodable {
  toJson(): JsonObject;
}

/** Writes a list of records under `key`; an absent list leaves the key out. */
export function encodeList(key: string, list: readonly Encodable[] | undefined): JsonObject {
  return list === undefined ? {} : { [key]: list.map((record) => record.toJson()) };
}

/**
 * The base class of a record: one accessor per member of the table. `new` takes the members
 * as an object (absent ones undefined); `F` can narrow or widen their types where a record
 * needs it.
 */
export function recordBase<T extends FieldTable, F extends object = FieldsOf<T>>(
  table: T,
): new (fields: F) => F & Encodable {
  class Base {
    values: unknown[];
    constructor(fields: F) {
      const source = fields as JsonObject;
      this.values = table.map(([, member]) => (member === null ? undefined : source[member]));
    }

    /** Every key of the table in table order; what is absent is written as null. */
    toJson(): JsonObject {
      return encodeFields(table, this);
    }
  }
  table.forEach(([, member, kind], i) => {
    if (member === null) return;
    if (member === 'values') throw new Error('a record member may not be called "values"');
    Object.defineProperty(Base.prototype, member, {
      // texts are read without bidirectional controls, so that no view draws them
      get:
        kind === 'text'
          ? function (this: Base) {
              const text = this.values[i] as string | undefined;
              return text === undefined ? undefined : withoutBidiControls(text);
            }
          : function (this: Base) {
              return this.values[i];
            },
      enumerable: true,
    });
  });
  return Base as unknown as new (fields: F) => F & Encodable;
}

/**
 * Decodes a list of records under `key`. An absent key or null gives undefined unless `required`;
 * anything but an array of objects rejects the answer.
 */
export function decodeList<R>(
  key: string,
  value: unknown,
  element: (json: JsonObject) => R,
  required = false,
): R[] | undefined {
  if (value === undefined || value === null) {
    if (required)
      throw new DecodeError(`"${key}" holds ${describe(value)} where a list is expected`);
    return undefined;
  }
  if (!Array.isArray(value)) {
    throw new DecodeError(`"${key}" holds ${describe(value)} where a list is expected`);
  }
  const list: R[] = new Array<R>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonObject(item)) {
      throw new DecodeError(`element ${i} of "${key}" holds ${describe(item)}, not an object`);
    }
    list[i] = element(item);
  }
  return list;
}

/** Reads the answer object of a response, refusing anything else. */
export function answerObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`the answer is ${describe(json)}, not an object`);
  return json;
}
