import { charsetParameter, encodingForLabel } from './charset';

/**
 * When a body decoded by the platform's own `text()` (Expo's fetch: Kotlin's and Swift's UTF-8
 * decoders) is the text the strict decoder would make of its bytes. Those decoders read every
 * body as UTF-8 whatever its charset, put U+FFFD in place of invalid bytes and keep a byte-order
 * mark; nothing is left to read as bytes afterwards.
 */

/**
 * Whether the answer may be read by `text()`: its charset is UTF-8 by name (without one, a
 * byte-order mark or the XML declaration would decide, which the native decoders ignore), its
 * length is declared and within `limit` (`text()` has no cap of ours), and nothing but that
 * length frames it: no Content-Encoding (the body would expand past the declared length) and no
 * Transfer-Encoding (chunks take precedence over a Content-Length).
 */
export function readableAsText(headers: Headers, limit: number): boolean {
  const length = headers.get('content-length');
  if (length === null || !/^[0-9]{1,10}$/.test(length) || Number(length) > limit) return false;
  if (headers.get('content-encoding') !== null || headers.get('transfer-encoding') !== null) {
    return false;
  }
  const label = charsetParameter(headers.get('content-type'));
  return label !== undefined && encodingForLabel(label) === 'utf-8';
}

/**
 * The body text as the strict decoder would give it, from the text `text()` gave for a UTF-8
 * answer: without its byte-order mark, which the strict decoder skips. Undefined where it holds
 * U+FFFD, which may stand for invalid bytes: only the bytes can tell.
 */
export function strictText(text: string): string | undefined {
  if (text.indexOf('\ufffd') >= 0) return undefined;
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
