/**
 * What an answer shows beyond its verdict, read with the app's own modules: which way a phone
 * reads it, and what its records hold that the record tables do not expect.
 */
import {
  decodeValue,
  isJsonObject,
  textLengthLimit,
  type FieldTable,
  type JsonObject,
} from '../../src/model/json_record';
import { charsetParameter, chooseEncoding, encodingForLabel } from '../../src/request/charset';
import { listElementLimit } from '../../src/request/json_text';
import { extractMediaType } from '../../src/request/media_type';
import { readableAsText } from '../../src/request/native_text';
import { answerView } from '../../src/request/service_pipeline';
import { answerByteLimit } from '../../src/request/service_transport';

/** Which way a phone would read the answer, and why. */
export interface PhonePath {
  path: 'native text' | 'bytes';
  reasons: string[];
}

export interface HeaderFacts {
  mediaType: string | null;
  charset: string | null;
  contentLength: string | null;
  contentEncoding: string | null;
  transferEncoding: string | null;
}

export function headerFacts(headers: Headers): HeaderFacts {
  const contentType = headers.get('content-type');
  return {
    mediaType: extractMediaType(contentType)?.essence ?? contentType,
    charset: charsetParameter(contentType) ?? null,
    contentLength: headers.get('content-length'),
    contentEncoding: headers.get('content-encoding'),
    transferEncoding: headers.get('transfer-encoding'),
  };
}

const mib = (bytes: number): string => `${Math.round(bytes / 1024 / 1024)} MiB`;

/**
 * The app's own decision (`readableAsText`); each reason is a header that, set right with the
 * others, would have turned a bytes answer into a native-text one.
 */
export function phonePath(headers: Headers, stores: boolean): PhonePath {
  if (stores) {
    return {
      path: 'bytes',
      reasons: ['the registration always reads bytes (it is never asked twice)'],
    };
  }
  if (readableAsText(headers, answerByteLimit)) {
    return {
      path: 'native text',
      reasons: [
        'UTF-8 by name, a Content-Length within the cap, no Content-Encoding or Transfer-Encoding',
      ],
    };
  }
  const facts = headerFacts(headers);
  const fixes: { reason: string; fix: (h: Headers) => void }[] = [
    {
      reason:
        facts.contentLength === null
          ? 'no Content-Length'
          : /^[0-9]{1,10}$/.test(facts.contentLength)
            ? `Content-Length ${facts.contentLength} is over the ${mib(answerByteLimit)} cap`
            : `Content-Length "${facts.contentLength}" is not a plain number`,
      fix: (h) => h.set('content-length', '1'),
    },
    {
      reason: `Content-Encoding: ${facts.contentEncoding} (Expo's Android fetch drops the length of a compressed answer)`,
      fix: (h) => h.delete('content-encoding'),
    },
    {
      reason: `Transfer-Encoding: ${facts.transferEncoding} (chunks take precedence over a length)`,
      fix: (h) => h.delete('transfer-encoding'),
    },
    {
      reason:
        facts.charset === null
          ? 'the media type names no charset'
          : `the charset "${facts.charset}" is not UTF-8`,
      fix: (h) => h.set('content-type', 'text/xml; charset=utf-8'),
    },
  ];
  const fixed = (skip: number): Headers => {
    const h = new Headers(headers);
    fixes.forEach(({ fix }, i) => {
      if (i !== skip) fix(h);
    });
    return h;
  };
  const reasons = readableAsText(fixed(-1), answerByteLimit)
    ? fixes.filter((_, i) => !readableAsText(fixed(i), answerByteLimit)).map((f) => f.reason)
    : [];
  return {
    path: 'bytes',
    reasons: reasons.length > 0 ? reasons : ["the app's rule reads it as bytes"],
  };
}

/** A key and the records where it was found, by index. */
export interface KeyCount {
  key: string;
  records: number;
  firstIndex: number;
}

export interface WrongKind {
  index: number;
  key: string;
  text: string;
}

export interface UnsafeNumber {
  index: number;
  key: string;
  digits: string;
  readAs: number;
}

export interface Findings {
  /** The list key missing from the answer object, or holding something other than an array. */
  listProblem?: string;
  listLength?: number;
  missingKeys: KeyCount[];
  unknownKeys: KeyCount[];
  /** The first few; `wrongKindCount` counts them all. */
  wrongKinds: WrongKind[];
  wrongKindCount: number;
  unsafeNumbers: UnsafeNumber[];
  longestText?: { index: number; key: string; length: number };
  /** Values at or above half of a limit of the client, and over it. */
  nearLimits: string[];
  /** What the charset does to the texts, where that alters them. */
  charsetNote?: string;
}

const shownWrongKinds = 5;

function tally(counts: Map<string, KeyCount>, key: string, index: number): void {
  const count = counts.get(key);
  if (count === undefined) counts.set(key, { key, records: 1, firstIndex: index });
  else count.records++;
}

function digitsOf(value: unknown): string | undefined {
  return typeof value === 'bigint' ? value.toString() : undefined;
}

function recordFindings(records: readonly unknown[], table: FieldTable, findings: Findings): void {
  const known = new Set(table.map(([key]) => key));
  const missing = new Map<string, KeyCount>();
  const unknown = new Map<string, KeyCount>();
  records.forEach((record, index) => {
    if (!isJsonObject(record)) {
      findings.wrongKindCount++;
      if (findings.wrongKinds.length < shownWrongKinds) {
        findings.wrongKinds.push({ index, key: '', text: 'the element is not an object' });
      }
      return;
    }
    for (const key of Object.keys(record)) if (!known.has(key)) tally(unknown, key, index);
    for (const [key, , kind] of table) {
      const value = record[key];
      if (!(key in record)) tally(missing, key, index);
      const digits = digitsOf(value);
      if (digits !== undefined && !Number.isSafeInteger(Number(digits))) {
        findings.unsafeNumbers.push({ index, key, digits, readAs: Number(digits) });
      }
      if (typeof value === 'string' && value.length > (findings.longestText?.length ?? 0)) {
        findings.longestText = { index, key, length: value.length };
      }
      try {
        decodeValue(key, kind, value);
      } catch (failure) {
        findings.wrongKindCount++;
        if (findings.wrongKinds.length < shownWrongKinds) {
          findings.wrongKinds.push({ index, key, text: String(failure) });
        }
      }
    }
  });
  findings.missingKeys = [...missing.values()];
  findings.unknownKeys = [...unknown.values()];
}

/** How the records of one operation are laid out: a list of records under a key, or one record. */
export interface AnswerShape {
  listKey?: string;
  table: FieldTable;
}

/**
 * The findings of one answer body. The answer object is read by the app's pipeline with every
 * number in its written form (integers beyond the safe range exact); where it cannot be read,
 * the verdict already tells why and there are no record findings.
 */
export function answerFindings(
  bytes: Uint8Array,
  contentType: string | null,
  shape: AnswerShape,
  /** False where the app completes before reading the object ("No record(s) found."). */
  readsObject = true,
): Findings {
  const findings: Findings = {
    missingKeys: [],
    unknownKeys: [],
    wrongKinds: [],
    wrongKindCount: 0,
    unsafeNumbers: [],
    nearLimits: [],
  };
  if (bytes.length >= answerByteLimit / 2) {
    findings.nearLimits.push(`the answer is ${bytes.length} bytes (limit ${answerByteLimit})`);
  }
  findings.charsetNote = charsetNote(bytes, contentType);
  if (!readsObject) return findings;
  let object: JsonObject;
  try {
    object = answerView({ bytes, contentType }).object(true);
  } catch {
    return findings;
  }
  if (shape.listKey === undefined) {
    recordFindings([object], shape.table, findings);
  } else {
    const list = object[shape.listKey];
    if (!Array.isArray(list)) {
      findings.listProblem =
        list === undefined
          ? `the answer holds no "${shape.listKey}" key`
          : `"${shape.listKey}" holds ${list === null ? 'null' : typeof list}, not a list`;
    } else {
      findings.listLength = list.length;
      if (list.length >= listElementLimit / 2) {
        findings.nearLimits.push(
          `"${shape.listKey}" holds ${list.length} elements (limit ${listElementLimit})`,
        );
      }
      recordFindings(list, shape.table, findings);
    }
  }
  const longest = findings.longestText;
  if (longest !== undefined && longest.length >= textLengthLimit / 2) {
    findings.nearLimits.push(
      `"${longest.key}" of record ${longest.index} holds ${longest.length} characters (limit ${textLengthLimit})`,
    );
  }
  return findings;
}

/** Where bytes that are UTF-8 are read in another charset, their non-ASCII texts arrive altered. */
function charsetNote(bytes: Uint8Array, contentType: string | null): string | undefined {
  let encoding: string;
  try {
    encoding = chooseEncoding(bytes, contentType).encoding;
  } catch {
    return undefined;
  }
  if (encoding === 'utf-8' || !bytes.some((b) => b >= 0x80)) return undefined;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  const label = charsetParameter(contentType);
  const named = label === undefined ? 'no charset is named' : `the charset is "${label}"`;
  const known = label === undefined ? undefined : encodingForLabel(label);
  return (
    `the body is UTF-8 with non-ASCII text, but ${named}: it is read as ${known ?? encoding}, ` +
    'so every non-ASCII text arrives altered'
  );
}
