import {
  answerObject,
  decodeList,
  encodeList,
  type Encodable,
  type JsonObject,
  type TablePlan,
} from './json_record';

/** An answer holding one list of records; the member is the list's JSON key, first letter lower. */
type ListAnswer<M extends string, L> = { readonly [K in M]: L } & Encodable;

export interface ListAnswerClass<M extends string, L> {
  new (list: L): ListAnswer<M, L>;
  fromJson(json: unknown): ListAnswer<M, L>;
  /** Whether its records need the written form of numbers (12 against 12.0). */
  readonly integerForms: boolean;
}

interface ListSpec<K extends string, R extends Encodable> {
  name: string;
  /** The JSON key of the list. */
  key: K;
  record: { fromJson(json: unknown): R };
  plan: TablePlan;
}

/**
 * The class of an answer that holds one list of records: `fromJson` takes the list under its
 * key (absent or null: no list), `toJson` writes it back (no list: the key left out).
 */
export function listAnswer<K extends string, R extends Encodable>(
  spec: ListSpec<K, R>,
): ListAnswerClass<Uncapitalize<K>, R[] | undefined>;
/** The same, for an answer whose list must be there: an absent or null list rejects it. */
export function listAnswer<K extends string, R extends Encodable>(
  spec: ListSpec<K, R> & { required: true },
): ListAnswerClass<Uncapitalize<K>, R[]>;
export function listAnswer<K extends string, R extends Encodable>(
  spec: ListSpec<K, R> & { required?: true },
): ListAnswerClass<Uncapitalize<K>, R[]> | ListAnswerClass<Uncapitalize<K>, R[] | undefined> {
  type M = Uncapitalize<K>;
  const { key, record, plan, required = false } = spec;
  const member = (key.charAt(0).toLowerCase() + key.slice(1)) as M;
  class Answer {
    static readonly integerForms = plan.hasIntegers;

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
  Object.defineProperty(Answer, 'name', { value: spec.name });
  return Answer as unknown as ListAnswerClass<M, R[] | undefined>;
}
