import {
  answerObject,
  decodeList,
  encodeList,
  type Encodable,
  planTable,
  type FieldTable,
  type JsonObject,
} from './json_record';

/** An answer holding one list of records; the member is the list's JSON key, first letter lower. */
type ListAnswer<M extends string, L> = { readonly [K in M]: L } & Encodable;

export interface ListAnswerClass<M extends string, L> {
  new (list: L): ListAnswer<M, L>;
  fromJson(json: unknown): ListAnswer<M, L>;
  /** Whether its records need the written form of numbers (12 against 12.0). */
  readonly integerForms: boolean;
}

/** A record class: its table, and how it reads one record. */
interface RecordClass<R extends Encodable> {
  readonly table: FieldTable;
  fromJson(json: unknown): R;
}

/**
 * The class `name` of an answer that holds one list of `record`s under `key`: `fromJson` takes
 * the list (absent or null: no list, unless `required`, when it rejects the answer), `toJson`
 * writes it back (no list: the key left out).
 */
export function listAnswer<K extends string, R extends Encodable>(
  name: string,
  key: K,
  record: RecordClass<R>,
): ListAnswerClass<Uncapitalize<K>, R[] | undefined>;
export function listAnswer<K extends string, R extends Encodable>(
  name: string,
  key: K,
  record: RecordClass<R>,
  options: { required: true },
): ListAnswerClass<Uncapitalize<K>, R[]>;
export function listAnswer<K extends string, R extends Encodable>(
  name: string,
  key: K,
  record: RecordClass<R>,
  { required = false }: { required?: boolean } = {},
): ListAnswerClass<Uncapitalize<K>, R[]> | ListAnswerClass<Uncapitalize<K>, R[] | undefined> {
  type M = Uncapitalize<K>;
  const member = (key.charAt(0).toLowerCase() + key.slice(1)) as M;
  const integerForms = planTable(record.table).hasIntegers;
  class Answer {
    static readonly integerForms = integerForms;

    constructor(list: R[] | undefined) {
      (this as unknown as Record<M, R[] | undefined>)[member] = list;
    }

    static fromJson(json: unknown): Answer {
      const answer = answerObject(json);
      const list = decodeList(key, answer[key], record.fromJson, required);
      return new Answer(required ? (list ?? []) : list);
    }

    toJson(): JsonObject {
      return encodeList(key, (this as unknown as Record<M, R[] | undefined>)[member]);
    }
  }
  Object.defineProperty(Answer, 'name', { value: name });
  return Answer as unknown as ListAnswerClass<M, R[] | undefined>;
}
