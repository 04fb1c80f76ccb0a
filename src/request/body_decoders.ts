/**
 * The body's bytes to text, strictly, by the charset `chooseEncoding` gives: the UTF-8 decoders
 * (ours, the engine's `escape` and `decodeURIComponent`, the platform's own `TextDecoder`, and the
 * choice among them), UTF-16, and ISO-8859-1 and US-ASCII as exact byte maps — not the browsers'
 * windows-1252 under the ISO-8859-1 label.
 */
import { chooseEncoding } from './charset';
import { CharsetError } from './service_errors';

const chunkSize = 8192;

function unitsToString(units: Uint16Array, length: number, parts: string[]): void {
  for (let start = 0; start < length; start += chunkSize) {
    const end = Math.min(start + chunkSize, length);
    parts.push(String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]));
  }
}

function byteMap(bytes: Uint8Array, ascii: boolean): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkSize) {
    const chunk = bytes.subarray(start, Math.min(start + chunkSize, bytes.length));
    if (ascii) {
      for (let i = 0; i < chunk.length; i++) {
        if (chunk[i]! >= 0x80) {
          throw new CharsetError(
            `byte 0x${chunk[i]!.toString(16)} at ${start + i} is not US-ASCII`,
          );
        }
      }
    }
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function invalidUtf8(at: number): CharsetError {
  return new CharsetError(`the body is not valid UTF-8 (at byte ${at})`);
}

/** The whole 32-bit words of `bytes` from `from` (a word boundary of the buffer) to `to`. */
export function wordsOf(bytes: Uint8Array, from: number, to: number): Int32Array {
  const count = to > from ? (to - from) >> 2 : 0;
  return count === 0
    ? new Int32Array(0)
    : new Int32Array(bytes.buffer, bytes.byteOffset + from, count);
}

/**
 * The code point of the UTF-8 sequence that starts with the non-ASCII byte at `i` and ends
 * before `end`, or -1 where it is ill-formed (overlong, surrogate, beyond U+10FFFF, cut). Its
 * length follows from the code point: 2 bytes below U+0800, 3 below U+10000, else 4. The one
 * table of lead bytes: the strict decoder and the byte fast path both read it here.
 */
export function utf8CodePointAt(bytes: Uint8Array, i: number, end: number): number {
  const b = bytes[i]!;
  let need: number;
  let lower = 0x80;
  let upper = 0xbf;
  let cp: number;
  if (b >= 0xc2 && b <= 0xdf) {
    need = 1;
    cp = b & 0x1f;
  } else if (b >= 0xe0 && b <= 0xef) {
    need = 2;
    cp = b & 0x0f;
    if (b === 0xe0) lower = 0xa0;
    else if (b === 0xed) upper = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    need = 3;
    cp = b & 0x07;
    if (b === 0xf0) lower = 0x90;
    else if (b === 0xf4) upper = 0x8f;
  } else {
    return -1;
  }
  if (i + need >= end) return -1;
  for (let m = 1; m <= need; m++) {
    const c = bytes[i + m]!;
    if (c < lower || c > upper) return -1;
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (c & 0x3f);
  }
  return cp;
}

/**
 * Strict UTF-8: any ill-formed sequence (overlong, surrogate, beyond U+10FFFF, cut) fails.
 * Stretches of ASCII are found four bytes at a time and copied as they are; only the other
 * characters go through the loop one by one.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  const size = 4 * chunkSize;
  const units = new Uint16Array(size + 2);
  let k = 0;
  const flush = (): void => {
    unitsToString(units, k, parts);
    k = 0;
  };
  // words of the buffer, where it is aligned for them
  const head = Math.min(n, (4 - (bytes.byteOffset & 3)) & 3);
  const words = wordsOf(bytes, head, n);
  const wordCount = words.length;
  let i = 0;
  while (i < n) {
    // the ASCII stretch from i to j: whole words while no byte is at or above 0x80 or below 0x20
    let j = i;
    for (;;) {
      if (j >= head && ((j - head) & 3) === 0) {
        let w = (j - head) >> 2;
        while (w < wordCount) {
          const word = words[w]!;
          if (((word | ((word - 0x20202020) | 0)) & 0x80808080) !== 0) break;
          w++;
        }
        j = head + 4 * w;
      }
      if (j >= n) break;
      const b = bytes[j]!;
      if (b >= 0x80) break;
      j++;
    }
    while (i < j) {
      const end = Math.min(j, i + size - k);
      units.set(bytes.subarray(i, end), k);
      k += end - i;
      i = end;
      if (k >= size) flush();
    }
    // the characters up to the next ASCII byte
    while (i < n && bytes[i]! >= 0x80) {
      let cp = utf8CodePointAt(bytes, i, n);
      if (cp < 0) throw invalidUtf8(i);
      if (cp >= 0x10000) {
        i += 4;
        cp -= 0x10000;
        units[k++] = 0xd800 + (cp >> 10);
        units[k++] = 0xdc00 + (cp & 0x3ff);
      } else {
        i += cp < 0x800 ? 2 : 3;
        units[k++] = cp;
      }
      if (k >= size) flush();
    }
  }
  flush();
  return parts.length === 1 ? parts[0]! : parts.join('');
}

function decodeUtf16Strict(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw new CharsetError('the body is not valid UTF-16 (odd length)');
  const n = bytes.length / 2;
  const parts: string[] = [];
  const units = new Uint16Array(chunkSize + 1);
  let k = 0;
  let pendingHigh = false;
  for (let u = 0; u < n; u++) {
    const hi = bytes[2 * u]!;
    const lo = bytes[2 * u + 1]!;
    const unit = littleEndian ? (lo << 8) | hi : (hi << 8) | lo;
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (pendingHigh ? !isLow : isLow) {
      throw new CharsetError(`the body is not valid UTF-16 (at byte ${2 * u})`);
    }
    pendingHigh = isHigh;
    units[k++] = unit;
    // a surrogate pair stays within one piece
    if (k >= chunkSize && !pendingHigh) {
      unitsToString(units, k, parts);
      k = 0;
    }
  }
  if (pendingHigh) throw new CharsetError('the body is not valid UTF-16 (cut surrogate pair)');
  unitsToString(units, k, parts);
  return parts.join('');
}

type Utf8Decoder = (bytes: Uint8Array) => string;

// bytes a piece of the URI decoder below turns into text at once
const uriPiece = 65536;

/**
 * UTF-8 decoded by the engine's own functions: each piece of the bytes read as single bytes,
 * `escape` writing every byte above 0x7f as %XX, `decodeURIComponent` decoding those (it refuses
 * an ill-formed sequence). Pieces end before a continuation byte, so none cuts a character.
 */
export function decodeUtf8ByUri(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length;) {
    const most = Math.min(bytes.length, i + uriPiece);
    let end = most;
    while (end < bytes.length && end > most - 3 && (bytes[end]! & 0xc0) === 0x80) end--;
    const piece = String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]);
    parts.push(decodeURIComponent(escape(piece)));
    i = end;
  }
  return parts.length === 1 ? parts[0]! : parts.join('');
}

/** Whether `decode` refuses every ill-formed sample and reads the well-formed one. */
function provesStrict(decode: Utf8Decoder): boolean {
  for (const sample of illFormedUtf8) {
    try {
      decode(new Uint8Array(sample));
      return false;
    } catch {
      // refused, as it should be
    }
  }
  return decode(new Uint8Array(wellFormedUtf8)) === wellFormedText;
}

/** A decoder that names the place of a fault by our own, which reads it again. */
function placingFaults(decode: Utf8Decoder): Utf8Decoder {
  return (bytes) => {
    try {
      return decode(bytes);
    } catch {
      decodeUtf8Strict(bytes);
      throw new CharsetError('the body is not valid UTF-8');
    }
  };
}

// what an engine shows for a function of its own, which has no source to show
const engineCode = /\{\s*\[native code\]\s*\}$/;

// what code written in JavaScript asks a view for, to learn its bytes
const viewParts: readonly PropertyKey[] = [
  'length',
  'byteLength',
  'byteOffset',
  'buffer',
  'subarray',
  'slice',
  'at',
  'forEach',
  'map',
  'reduce',
  'values',
  'join',
  Symbol.iterator,
];

/** Whether `decode` asks the view of the well-formed sample for its length, buffer or elements. */
function readsViewInJavaScript(decode: Utf8Decoder): boolean {
  const twin = new Uint8Array(wellFormedUtf8);
  const bytes = new Uint8Array(wellFormedUtf8);
  let asked = false;
  for (const part of viewParts) {
    Object.defineProperty(bytes, part, {
      get: () => {
        asked = true;
        return Reflect.get(Uint8Array.prototype, part, twin) as unknown;
      },
    });
  }
  decode(bytes);
  return asked;
}

/**
 * Whether `decoder` is the platform's own, not one written in JavaScript (a polyfill such as the
 * one Expo's runtime used to install on Hermes, or one like ours): its `decode` is the engine's
 * code (Hermes, browsers), or it hands the view to native code without reading it (Node, whose
 * decoder is written in JavaScript around a native one), where code written in JavaScript has to
 * ask the view for its length, buffer or elements.
 */
function platformOwn(decoder: TextDecoder): boolean {
  const decode: unknown = decoder.decode;
  if (typeof decode !== 'function') return false;
  const source = Function.prototype.toString.call(decode).trim();
  if (!decode.name.startsWith('bound ') && engineCode.test(source)) return true;
  return !readsViewInJavaScript((bytes) => decoder.decode(bytes));
}

/**
 * A decoder by `Decoder` (the platform's `TextDecoder`) where it is the platform's own and proves
 * strict on the samples below; undefined where it is written in JavaScript (our own decoder,
 * made for answers that are mostly ASCII, is then the faster one), lenient (jest-expo carries a
 * lenient polyfill) or missing (the older Hermes line).
 */
export function platformUtf8(Decoder: unknown): Utf8Decoder | undefined {
  try {
    if (typeof Decoder !== 'function') return undefined;
    const decoder = new (Decoder as typeof TextDecoder)('utf-8', { fatal: true, ignoreBOM: true });
    const decode: Utf8Decoder = (bytes) => decoder.decode(bytes);
    return platformOwn(decoder) && provesStrict(decode) ? placingFaults(decode) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the platform has no native decoder (the Hermes line of React Native 0.86), the engine's
 * own `escape` and `decodeURIComponent` where they prove strict: on that Hermes they take two
 * thirds of the time of our decoder's loops (15 MB: 343 ms against 536). Else our own.
 */
function fallbackUtf8(): Utf8Decoder {
  try {
    return typeof escape === 'function' && provesStrict(decodeUtf8ByUri)
      ? placingFaults(decodeUtf8ByUri)
      : decodeUtf8Strict;
  } catch {
    return decodeUtf8Strict;
  }
}

// What a strict decoder must refuse: a lone continuation, bytes that never occur, an overlong
// form of each length, surrogates, beyond U+10FFFF, cut sequences, a bad second byte.
const illFormedUtf8 = [
  [0x80],
  [0xff],
  [0xfe],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x80, 0x80, 0x80],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xc3],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
  [0xc3, 0x28],
  [0x41, 0xe2, 0x28, 0xa1],
];
// a byte-order mark kept, the edges of each length, and text in the regional script
const wellFormedUtf8 = [
  0xef, 0xbb, 0xbf, 0x41, 0x7f, 0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee,
  0x80, 0x80, 0xef, 0xbf, 0xbf, 0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf, 0xe0, 0xaa, 0x97,
];
const wellFormedText = '\ufeffA\x7f\x80\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}\u0a97';

/** The platform's own strict UTF-8 decoder, where it has one; chosen once. */
const platformDecoder: Utf8Decoder | undefined = platformUtf8(
  (globalThis as { TextDecoder?: unknown }).TextDecoder,
);
const utf8Decoder: Utf8Decoder = platformDecoder ?? fallbackUtf8();

/**
 * Whether this platform decodes UTF-8 natively. Where it does not (the older Hermes line), the
 * byte loops of the fast path cost more than decoding and the engine's own string searches
 * after it.
 */
export function nativeUtf8(): boolean {
  return platformDecoder !== undefined;
}

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8Decoder(bytes);
}

/** Decodes the body bytes by the charset rule; invalid bytes are a CharsetError. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { encoding, skip } = chooseEncoding(bytes, contentType);
  const rest = skip === 0 ? bytes : bytes.subarray(skip);
  switch (encoding) {
    case 'utf-8':
      return decodeUtf8(rest);
    case 'iso-8859-1':
      return byteMap(rest, false);
    case 'us-ascii':
      return byteMap(rest, true);
    case 'utf-16le':
      return decodeUtf16Strict(rest, true);
    case 'utf-16be':
      return decodeUtf16Strict(rest, false);
  }
}

/**
 * Text of bytes known to be ASCII: by the platform's decoder where it is native (it builds
 * one-byte text in one step), else in pieces of char codes.
 */
export function asciiText(bytes: Uint8Array): string {
  return platformDecoder !== undefined ? platformDecoder(bytes) : byteMap(bytes, false);
}
