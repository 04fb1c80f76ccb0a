// The operations: checking a query's values, answering from the store, and the answers' texts.
import {
  SEARCH_TABLES,
  type Registration,
  type SearchBy,
  type SearchTable,
  type Store,
} from './db';
import type { JsonRecord } from './records';

const NO_RECORDS = 'No record(s) found.';

export interface Answer {
  status: number;
  json: JsonRecord;
  headers?: Record<string, string>;
}

const WHOLE = /^[0-9]{1,9}$/;
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && WHOLE.test(text) ? Number(text) : undefined;

function searchRefusal(reason: string): Answer {
  // Carries the no-record text too, so the app shows an empty result rather than a failure.
  return { status: 400, json: { Message: NO_RECORDS, Reason: reason } };
}

type Criteria = { by: SearchBy } | { refusal: Answer };

function searchCriteria(query: Map<string, string>): Criteria {
  const pincodeText = query.get('pincode');
  const districtText = query.get('districtid');
  if (pincodeText === undefined || districtText === undefined) {
    return { refusal: searchRefusal('Both pincode and districtid are required; one of them 0.') };
  }
  if (!/^[0-9]{1,6}$/.test(pincodeText)) {
    return { refusal: searchRefusal('pincode must be a number of at most 6 digits.') };
  }
  const district = wholeNumber(districtText);
  if (district === undefined) {
    return { refusal: searchRefusal('districtid must be a whole number.') };
  }
  const pincode = Number(pincodeText);
  if ((pincode === 0) === (district === 0)) {
    return {
      refusal: searchRefusal('Give exactly one of pincode and districtid; the other must be 0.'),
    };
  }
  return { by: pincode !== 0 ? { pincode: pincodeText } : { districtCode: district } };
}

const refused = (reason: string, status = 200): Answer => ({
  status,
  json: { MessageCode: false, MessageStatus: reason },
});

// Control characters, line separators, bidirectional overrides and noncharacters (U+FFFF and
// the like, never meant to be exchanged). Joiners (U+200C, U+200D) stay allowed: Gujarati text
// needs them.
const BAD_NAME_CHARS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069\p{Noncharacter_Code_Point}]/u;
// A letter, digit, punctuation or symbol that draws something: not a filler such as U+3164,
// which is a letter that shows nothing, nor a symbol drawn blank (the braille blank U+2800, the
// null notehead U+1D159). Marks alone draw only on what they attach to.
const VISIBLE_CHAR = /(?![\p{Default_Ignorable_Code_Point}\u2800\u{1D159}])[\p{L}\p{N}\p{P}\p{S}]/u;
// Real writing stacks a few marks on one character (Gujarati, Vietnamese, pointed Hebrew); a
// long run of them (here more than five) only smears over the text around it.
const TOO_MANY_MARKS = /(?:\p{M}\p{Default_Ignorable_Code_Point}*){6}/u;

const BUSY: Answer = {
  status: 503,
  json: { MessageCode: false, MessageStatus: 'The service is busy. Please try again in a moment.' },
  headers: { 'Retry-After': '1' },
};
const REGISTRATION_RETRY_MS = 20;
const NOT_STORED: Answer = {
  status: 503,
  json: {
    MessageCode: false,
    MessageStatus: 'The service could not store the registration. Please try again later.',
  },
};

/** Stores a registration, waiting (without holding the service) while another writer works. */
async function storeRegistration(
  store: Store,
  registration: Registration,
  waitMs: number,
  closing: () => boolean,
  log: (line: string) => void,
): Promise<Answer> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const outcome = store.tryRegister(registration);
    if (typeof outcome === 'object') {
      log(`registration not stored: ${outcome.failed}`);
      return NOT_STORED;
    }
    if (outcome !== 'busy') {
      return {
        status: 200,
        json: {
          MessageCode: true,
          MessageStatus:
            outcome === 'new' ? 'Registration successful.' : 'Registration updated successfully.',
        },
      };
    }
    if (Date.now() >= deadline || closing()) return BUSY;
    await new Promise((resolve) => setTimeout(resolve, REGISTRATION_RETRY_MS));
  }
}

/** The registration the query asks for, or the refusal of a query that does not hold. */
function registrationOf(store: Store, query: Map<string, string>): Registration | Answer {
  if (query.get('RegId') !== '0') return refused('RegId must be 0.');
  const districtCode = wholeNumber(query.get('DistrictCode'));
  if (districtCode === undefined || !store.districtExists(districtCode)) {
    return refused('Please select a valid district or corporation.');
  }
  const talukaId = wholeNumber(query.get('TalukaId'));
  if (talukaId === undefined) return refused('Please select a valid taluka or zone.');
  if (talukaId !== 0 && store.districtOfSubDistrict(talukaId) !== districtCode) {
    return refused('The taluka or zone does not belong to the chosen district.');
  }
  const name = (query.get('Name') ?? '').trim();
  if (name === '') return refused('Please enter the name.');
  if (!VISIBLE_CHAR.test(name))
    return refused('The name must hold at least one visible character.');
  if (name.length > 100) return refused('The name is too long.');
  if (BAD_NAME_CHARS.test(name))
    return refused('The name contains characters that are not allowed.');
  if (TOO_MANY_MARKS.test(name)) return refused('The name has too many marks on one letter.');
  const ageText = query.get('Age') ?? '';
  const age = /^[0-9]{1,3}$/.test(ageText) ? Number(ageText) : NaN;
  if (!(age >= 0 && age <= 150)) return refused('Age must be a number from 0 to 150.');
  const gender = query.get('Gender') ?? '';
  if (gender !== 'Male' && gender !== 'Female') return refused('Gender must be Male or Female.');
  const mobileNumber = query.get('MobileNumber') ?? '';
  if (!/^[0-9]{10}$/.test(mobileNumber)) return refused('The mobile number must have 10 digits.');

  return { districtCode, talukaId, name, age, gender, mobileNumber };
}

function search(store: Store, t: SearchTable, query: Map<string, string>): Answer {
  const criteria = searchCriteria(query);
  if ('refusal' in criteria) return criteria.refusal;
  const found = store.search(t, criteria.by);
  if (found.length === 0) return { status: 200, json: { Message: NO_RECORDS } };
  return { status: 200, json: { [t.listKey]: found } };
}

export interface Context {
  store: Store;
  /** How long a registration waits for another writer of the database before "busy". */
  registrationWaitMs: number;
  /** Whether the service is stopping: a waiting registration then answers "busy" at once. */
  closing: () => boolean;
  log: (line: string) => void;
}

export interface Operation {
  /**
   * A read shows its query in the log and answers a malformed query with the no-record text; a
   * write (the registration) keeps its query out of the log and refuses a malformed one.
   */
  read: boolean;
  answer(context: Context, query: Map<string, string>): Answer | Promise<Answer>;
}

const operationTable: Record<string, Operation> = {
  GetLGDDistricts: {
    read: true,
    answer: ({ store }) => ({ status: 200, json: { LstLGDDistricts: store.districts() } }),
  },
  GetLGDSubDistricts: {
    read: true,
    answer: ({ store }, query): Answer => {
      const code = wholeNumber(query.get('DistrictCode'));
      if (code === undefined) {
        return { status: 400, json: { Message: 'DistrictCode must be a whole number.' } };
      }
      return { status: 200, json: { LstLGDSubDistricts: store.subDistricts(code) } };
    },
  },
  UpdateUserRegistration: {
    read: false,
    answer: ({ store, registrationWaitMs, closing, log }, query) => {
      const registration = registrationOf(store, query);
      if ('status' in registration) return registration;
      return storeRegistration(store, registration, registrationWaitMs, closing, log);
    },
  },
  ...Object.fromEntries(
    SEARCH_TABLES.map((t): [string, Operation] => [
      t.operation,
      { read: true, answer: ({ store }, query) => search(store, t, query) },
    ]),
  ),
};
// A Map, so that a name such as "constructor" or "__proto__" finds no operation.
const OPERATIONS = new Map(Object.entries(operationTable));

/** The operation of that name under the service's prefix, if there is one. */
export const operationNamed = (name: string): Operation | undefined => OPERATIONS.get(name);

/** The answer to a query that cannot be read (bad percent-encoding, a repeated key). */
export function malformed(operation: Operation): Answer {
  return operation.read
    ? { status: 400, json: { Message: NO_RECORDS, Reason: 'The query is malformed.' } }
    : refused('The request is malformed.', 400);
}
