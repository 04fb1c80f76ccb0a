import { DecodeError } from '../model/json_record';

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

/** The request address cannot be made into a URI. */
export class AddressError extends ServiceException {
  override name = 'AddressError';
}

export type FailureClass = 'time-out' | 'exception' | 'internal fault' | 'other';

/**
 * Sorts a failure of a call. JSON syntax errors (SyntaxError) and malformed URI text (URIError)
 * are exceptions; contract violations (DecodeError) and programming faults (TypeError, RangeError,
 * ReferenceError) are internal faults. Transport errors arrive wrapped, so a TypeError from
 * `fetch` is a TransportError by then. Anything else — other errors, thrown non-errors — is not
 * absorbed.
 */
export function classifyFailure(failure: unknown): FailureClass {
  if (failure instanceof ServiceTimeoutError) return 'time-out';
  if (
    failure instanceof ServiceException ||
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

/** The failure's text for the console line. */
export function failureText(failure: unknown): string {
  return String(failure);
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
