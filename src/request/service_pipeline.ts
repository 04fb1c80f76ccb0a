/**
 * The boundary between the fast and the exact way to read an answer. This module alone decides,
 * from the body bytes or a body text that a strict decoder made:
 * - the fast path for the service's usual envelope: from bytes, the JSON text taken straight
 *   from them as ASCII (`usualEnvelopeAscii`: entities decoded, every other character a
 *   `\uXXXX` escape, the bytes checked on the way); from a text that a native decoder made (a
 *   phone's fetch), the run found with the engine's own string searches
 *   (`usualEnvelopeJsonText`). On V8 the byte path is the faster one even where TextDecoder is
 *   native (15 MB: 49 ms against 75 ms for the decode alone). Where the platform has no native
 *   decoder, or the engine runs without a JIT (Hermes on the phones), the bytes are decoded
 *   strictly and read as such a text: there the byte loops cost more than the decode and the
 *   string searches (15 MB on the Hermes of React Native 0.86: 934 ms against 670; 10,000
 *   facilities on its line 260318099, with its native decoder: 704 ms against 390);
 * - the exact path: the body decoded strictly by the charset rule, the envelope unwrapped by the
 *   XML parser.
 * The fast path gives the same values as the exact one for what it takes; where its JSON text
 * has a syntax error, the exact path tells the fault in its own words.
 */
import { asciiText, decodeBody, nativeUtf8 } from './body_decoders';
import { chooseEncoding } from './charset';
import { asciiRunTells, usualEnvelopeAscii, usualEnvelopeJsonText } from './envelope_fast';
import { decodeJsonText } from './json_text';
import { bytesHold, textHolds } from './no_record';
import { AnswerTooLargeError, concealParticulars } from './service_errors';
import { unwrapEnvelope } from './xml_envelope';
import { DecodeError, isJsonObject, type JsonObject } from '../model/json_record';

export interface RawAnswer {
  bytes: Uint8Array;
  contentType: string | null;
}

/** The body as an operation sees it before unwrapping; its text is built only when asked for. */
export interface AnswerBody {
  /** Whether the body text holds `text`. */
  includes(text: string): boolean;
  /** The whole body text. */
  text(): string;
}

/** A body whose bytes are valid in its charset, and the answer object it holds. */
export interface AnswerView extends AnswerBody {
  /**
   * The envelope's JSON text decoded; anything but a JSON object is refused. With `particulars`,
   * a syntax error is told of the text with them masked (engines quote the text around the fault).
   */
  object(integerForms?: boolean, particulars?: readonly string[]): JsonObject;
}

/** Decodes the JSON text; a syntax error is told of the text with the particulars masked. */
function decodeConcealed(
  text: string,
  integerForms: boolean,
  particulars: readonly string[] | undefined,
): unknown {
  try {
    return decodeJsonText(text, integerForms);
  } catch (failure) {
    if (particulars === undefined || !(failure instanceof SyntaxError)) throw failure;
    const concealed = concealParticulars(text, particulars);
    if (concealed === text) throw failure;
    try {
      JSON.parse(concealed);
    } catch (told) {
      if (told instanceof SyntaxError) throw told;
    }
    throw new SyntaxError('the answer is not valid JSON');
  }
}

// charsets that keep ASCII as it is and write every other character in bytes from 0x80 up
function asciiCompatible(encoding: string): encoding is 'utf-8' | 'iso-8859-1' | 'us-ascii' {
  return encoding === 'utf-8' || encoding === 'iso-8859-1' || encoding === 'us-ascii';
}

const asciiOnly = /^[\x00-\x7f]*$/;

type HermesRuntime = { getRuntimeProperties?: () => Record<string, unknown> };

/** Whether the engine compiles JavaScript as it runs: Hermes tells; browsers' engines and V8 do. */
function jitCompiled(): boolean {
  const hermes = (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;
  if (typeof hermes !== 'object' || hermes === null) return true;
  try {
    return hermes.getRuntimeProperties?.()['JIT Enabled'] === true;
  } catch {
    return false;
  }
}

// the byte loops pay where the decoder is native and the loops are compiled
const bytePath = nativeUtf8() && jitCompiled();

/**
 * Checks the body bytes by the charset rule (invalid bytes are a CharsetError, from either
 * path) and gives the body, read by the byte fast path where it takes the body (by the text
 * fast path after a strict decode where the byte loops do not pay), else by the exact
 * path.
 */
export function answerView(answer: RawAnswer): AnswerView {
  const { bytes, contentType } = answer;
  if (!bytePath) return textAnswerView(decodeBody(bytes, contentType));
  const { encoding, skip } = chooseEncoding(bytes, contentType);
  const ascii =
    skip === 0 && asciiCompatible(encoding) ? usualEnvelopeAscii(bytes, encoding) : undefined;
  if (ascii === undefined) return exactView(decodeBody(bytes, contentType));
  let body: string | undefined;
  const text = (): string => (body ??= decodeBody(bytes, contentType));
  let run: string | undefined;
  const runText = (): string => (run ??= asciiText(ascii));
  return {
    // the engine's string search where the run's text tells, rather than a pass over the bytes
    includes: (pattern) =>
      asciiRunTells(pattern)
        ? textHolds(runText(), pattern)
        : asciiOnly.test(pattern)
          ? bytesHold(bytes, pattern)
          : textHolds(text(), pattern),
    text,
    object: (integerForms = true, particulars) => {
      let value: unknown;
      try {
        value = decodeJsonText(runText(), integerForms);
      } catch (failure) {
        // the exact path would find the same: the same text, the same values
        if (failure instanceof AnswerTooLargeError || failure instanceof DecodeError) throw failure;
        // the exact text tells a syntax error in its own words
        return objectOfBodyText(text(), integerForms, particulars);
      }
      return requireObject(value);
    },
  };
}

/**
 * The body from its text, which a strict decoder made (or a native one whose text shows that
 * the bytes were valid): the text fast path where it takes the body, else the exact path.
 */
export function textAnswerView(body: string): AnswerView {
  const json = usualEnvelopeJsonText(body);
  if (json === undefined) return exactView(body);
  return {
    includes: (pattern) => textHolds(body, pattern),
    text: () => body,
    object: (integerForms = true, particulars) => {
      let value: unknown;
      try {
        value = decodeJsonText(json, integerForms);
      } catch {
        // the exact path tells the fault, and finds a character that XML does not allow
        // before a list that is too long, as it would have
        return objectOfBodyText(body, integerForms, particulars);
      }
      return requireObject(value);
    },
  };
}

function exactView(body: string): AnswerView {
  return {
    includes: (pattern) => textHolds(body, pattern),
    text: () => body,
    object: (integerForms = true, particulars) => objectOfBodyText(body, integerForms, particulars),
  };
}

/** The body text, decoded strictly by the charset rule (the exact path's first step). */
export function answerBody(answer: RawAnswer): string {
  return decodeBody(answer.bytes, answer.contentType);
}

/**
 * The answer object of a body text by the exact path: the envelope unwrapped by the XML parser,
 * its JSON text decoded; anything but a JSON object is refused.
 */
export function objectOfBodyText(
  body: string,
  integerForms = true,
  particulars?: readonly string[],
): JsonObject {
  return requireObject(decodeConcealed(unwrapEnvelope(body), integerForms, particulars));
}

function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    const kind = Array.isArray(value) ? 'an array' : value === null ? 'null' : `a ${typeof value}`;
    throw new DecodeError(`the answer is ${kind}, not an object`);
  }
  return value;
}
