import { DecodeError, isJsonObject, type JsonObject } from '../model/json_record';
import { asciiText, chooseEncoding, decodeBody, type TextScan } from './charset';
import { usualEnvelopeAscii, usualEnvelopeTextOfCheckedBody, xmlCharsOnly } from './envelope_fast';
import { decodeJsonText } from './json_text';
import { bytesHold, textHolds } from './no_record';
import { AnswerTooLargeError, concealParticulars } from './service_errors';
import { unwrapEnvelope } from './xml_envelope';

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

/**
 * Checks the body bytes by the charset rule (invalid bytes are a CharsetError) and gives the
 * body. Where the bytes show the usual envelope, the envelope's text is taken from them as
 * ASCII and the body text is not built unless asked for.
 */
export function answerView(answer: RawAnswer): AnswerView {
  const { bytes, contentType } = answer;
  const { encoding, skip } = chooseEncoding(bytes, contentType);
  const ascii =
    skip === 0 && asciiCompatible(encoding) ? usualEnvelopeAscii(bytes, encoding) : undefined;
  if (ascii === undefined) {
    const body = answerBody(answer);
    // the envelope's text found on the way, kept with this body: calls may overlap
    const known = checked?.body === body ? checked.text : undefined;
    checked = undefined;
    return textView(body, known);
  }
  let body: string | undefined;
  const text = (): string => (body ??= decodeBody(bytes, contentType));
  return {
    includes: (pattern) =>
      asciiOnly.test(pattern) ? bytesHold(bytes, pattern) : textHolds(text(), pattern),
    text,
    object: (integerForms = true, particulars) => {
      let value: unknown;
      try {
        value = decodeJsonText(asciiText(ascii), integerForms);
      } catch (failure) {
        if (failure instanceof AnswerTooLargeError) throw failure;
        // the exact text tells the fault in its own words
        return checkedObject(decodeConcealed(unwrapEnvelope(text()), integerForms, particulars));
      }
      return checkedObject(value);
    },
  };
}

function textView(body: string, known: string | undefined): AnswerView {
  return {
    includes: (pattern) => textHolds(body, pattern),
    text: () => body,
    object: (integerForms = true, particulars) =>
      checkedObject(decodeConcealed(known ?? unwrapEnvelope(body), integerForms, particulars)),
  };
}

/**
 * The envelope's text of the body that `answerBody` last returned, when its bytes showed the
 * usual shape; `answerObject` takes it instead of parsing that body again. The frame calls the
 * two one after the other; a body that is not that one string is unwrapped in full.
 */
let checked: { body: string; text: string } | undefined;

/** The body text, decoded by the charset rule. */
export function answerBody(answer: RawAnswer): string {
  checked = undefined;
  const { bytes, contentType } = answer;
  const scan: TextScan = { scanned: false, unusual: false };
  const body = decodeBody(bytes, contentType, scan);
  const { encoding, skip } = chooseEncoding(bytes, contentType);
  if (asciiCompatible(encoding)) {
    const plain = scan.scanned ? !scan.unusual : xmlCharsOnly(bytes, skip, bytes.length);
    const text = plain ? usualEnvelopeTextOfCheckedBody(body) : undefined;
    if (text !== undefined) checked = { body, text };
  }
  return body;
}

/** The envelope's JSON text decoded; anything but a JSON object is refused. */
export function answerObject(body: string, integerForms = true): JsonObject {
  const known = checked !== undefined && checked.body === body ? checked.text : undefined;
  checked = undefined;
  return checkedObject(decodeJsonText(known ?? unwrapEnvelope(body), integerForms));
}

function checkedObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    const kind = Array.isArray(value) ? 'an array' : value === null ? 'null' : `a ${typeof value}`;
    throw new DecodeError(`the answer is ${kind}, not an object`);
  }
  return value;
}

/** Body bytes to record, the whole way without the transport. */
export function decodeAnswer<R>(
  answer: RawAnswer,
  decode: (json: JsonObject) => R,
  integerForms = true,
): R {
  return decode(answerView(answer).object(integerForms));
}
