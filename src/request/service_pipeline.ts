import { DecodeError, isJsonObject, type JsonObject } from '../model/json_record';
import { chooseEncoding, decodeBody, type TextScan } from './charset';
import { usualEnvelopeTextOfCheckedBody, xmlCharsOnly } from './envelope_fast';
import { decodeJsonText } from './json_text';
import { ServiceTimeoutError, TransportError, describeCause } from './service_errors';
import { unwrapEnvelope } from './xml_envelope';

export interface RawAnswer {
  bytes: Uint8Array;
  contentType: string | null;
}

/** One GET with no headers, body or credentials of ours, abandoned after the time limit. */
export async function fetchAnswer(address: string, timeoutMs: number): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const transportFailure = (cause: unknown): Error =>
    timedOut
      ? new ServiceTimeoutError(`no answer within ${timeoutMs} ms`)
      : new TransportError(describeCause(cause));
  try {
    let response: Response | undefined;
    try {
      response = await fetch(address, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (cause) {
      throw transportFailure(cause);
    }
    if (response === undefined || response === null) {
      throw new TransportError('Failed to create Response.');
    }
    const contentType = response.headers.get('content-type');
    let buffer: ArrayBuffer;
    try {
      buffer = await response.arrayBuffer();
    } catch (cause) {
      throw transportFailure(cause);
    }
    return { bytes: new Uint8Array(buffer), contentType };
  } finally {
    clearTimeout(timer);
  }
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
  // charsets that keep ASCII as it is and write every other character in bytes from 0x80 up
  const { encoding, skip } = chooseEncoding(bytes, contentType);
  if (encoding === 'utf-8' || encoding === 'iso-8859-1' || encoding === 'us-ascii') {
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
  const value = decodeJsonText(known ?? unwrapEnvelope(body), integerForms);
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
  return decode(answerObject(answerBody(answer), integerForms));
}
