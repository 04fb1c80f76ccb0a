import { DecodeError, TextTooLongError } from '../model/json_record';

/** The call took longer than the time limit. */
export class ServiceTimeoutError extends Error {
  override name = 'ServiceTimeoutError';
}

/** Failures of input, output and reading data: shown to the user as "something went wrong". */
export class ServiceException extends Error {
  override name = 'ServiceException';
}

/** The transport failed: refused connection, unknown host, TLS or certificate failure, no response. */
export class TransportError extends ServiceException {
  override name = 'TransportError';
}

/** The body bytes are not valid in the character set chosen for them. */
export class CharsetError extends ServiceException {
  override name = 'CharsetError';
}

/** The body is not a well-formed XML envelope. */
export class EnvelopeError extends ServiceException {
  override name = 'EnvelopeError';
}

/** The answer holds more body bytes than the client takes. */
export class AnswerTooLargeError extends ServiceException {
  override name = 'AnswerTooLargeError';
}

/** The request address cannot be made into a URI. */
export class AddressError extends ServiceException {
  override name = 'AddressError';
}

export type FailureClass = 'time-out' | 'exception' | 'internal fault' | 'other';

/**
 * Sorts a failure of a call. JSON syntax errors (SyntaxError), malformed URI text (URIError) and
 * texts too long to draw (TextTooLongError) are exceptions; contract violations (DecodeError)
 * and programming faults (TypeError, RangeError, ReferenceError) are internal faults. Transport
 * errors arrive wrapped, so a TypeError from `fetch` is a TransportError by then. Anything else
 * — other errors, thrown non-errors — is not absorbed.
 */
export function classifyFailure(failure: unknown): FailureClass {
  if (failure instanceof ServiceTimeoutError) return 'time-out';
  if (
    failure instanceof ServiceException ||
    failure instanceof TextTooLongError ||
    failure instanceof SyntaxError ||
    failure instanceof URIError
  ) {
    return 'exception';
  }
  if (
    failure instanceof DecodeError ||
    failure instanceof TypeError ||
    failure instanceof RangeError ||
    failure instanceof ReferenceError
  ) {
    return 'internal fault';
  }
  return 'other';
}

/** What console lines of a call must not show. */
export interface Masked {
  /** The request address, as built and as sent. */
  hidden: readonly string[];
  /** The address as the console shows it. */
  shown: string;
  /** Personal texts of the request, each shown as *** wherever it stands. */
  particulars?: readonly string[];
}

/** Stands in a text for one character of a particular; a run of it is shown as ***. */
const maskUnit = '\ue000';
const maskRun = /\ue000+/g;

/** The forms in which a particular can stand in a text: as given, escaped in JSON, encoded. */
function particularForms(particulars: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const particular of particulars) {
    if (particular === '') continue;
    forms.add(particular);
    forms.add(JSON.stringify(particular).slice(1, -1));
    try {
      forms.add(encodeURIComponent(particular));
    } catch {
      // a lone surrogate has no encoded form
    }
  }
  // longest first, so that no part of a longer one survives a shorter one's replacement
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * The text with every character of each particular replaced by the mask, so that it keeps its
 * length: a parser's failure on it then quotes the same stretch of it, masked, where it quoted
 * the original.
 */
export function concealParticulars(text: string, particulars: readonly string[]): string {
  for (const form of particularForms(particulars)) {
    if (text.includes(form)) text = text.split(form).join(maskUnit.repeat(form.length));
  }
  return text;
}

/**
 * The failure's text for the console line. Where the request address holds personal data, every
 * appearance of it (as built, or as sent) is replaced by the address as the console shows it,
 * and every particular, and what a parser quoted of a masked text, by ***.
 */
export function failureText(failure: unknown, masked?: Masked): string {
  let text = String(failure);
  if (masked === undefined) return text;
  for (const hidden of [...masked.hidden].sort((a, b) => b.length - a.length)) {
    if (hidden !== '' && hidden !== masked.shown) text = text.split(hidden).join(masked.shown);
  }
  for (const form of particularForms(masked.particulars ?? [])) text = text.split(form).join('***');
  return text.replace(maskRun, '***');
}

const timeoutCodes = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

// Expo's fetch: FetchError("fetch failed: " and the native text), "The request timed out." from
// NSURLSession, "java.net.SocketTimeoutException: timeout" (or "...: Read timed out") from OkHttp
const expoFetchTimeout =
  /^fetch failed: (?:.*\btimed out\b|.*SocketTimeoutException|.*\btimeout$)/i;

/**
 * Whether a failure raised by the transport is its own time-out: Expo's fetch rejects with a
 * FetchError that quotes the native time-out, React Native's own fetch with
 * TypeError("Network request timed out"), browsers and AbortSignal.timeout() with a DOMException
 * named TimeoutError, Node's fetch with a TypeError whose cause has a time-out code.
 */
export function isTransportTimeout(cause: unknown): boolean {
  for (let level = 0, value = cause; level < 4 && value != null; level++) {
    if (field(value, 'name') === 'TimeoutError') return true;
    const message = field(value, 'message');
    if (message === 'Network request timed out') return true;
    if (typeof message === 'string' && expoFetchTimeout.test(message)) return true;
    const code = field(value, 'code');
    if (typeof code === 'string' && timeoutCodes.has(code)) return true;
    value = field(value, 'cause');
  }
  return false;
}

function messageOf(value: unknown): string | undefined {
  // not `instanceof Error`: platform errors may come from another realm
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  return String(value.message);
}

/** Text of a failure raised by the platform, with its cause where the platform hides it there. */
export function describeCause(cause: unknown): string {
  const message = messageOf(cause);
  if (message === undefined) return String(cause);
  const inner: unknown = (cause as { cause?: unknown }).cause;
  if (inner === undefined || inner === null) return message;
  return `${message} (${messageOf(inner) ?? String(inner)})`;
}
