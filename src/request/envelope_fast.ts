import { wordsOf } from './charset';

/**
 * The service's usual envelope, unwrapped without the XML parser: an optional declaration, one
 * `<string>` element and one run of character data in it. Whatever else a body holds goes to
 * the parser; this path gives the same text for what it takes, or declines with undefined.
 */
const declaration = '<?xml version="1.0" encoding="utf-8"?>';
const openTag = '<string xmlns="http://tempuri.org/">';
const closeTag = '</string>';

// Characters that send the run to the parser: those outside XML's Char production, any
// surrogate (pairs included; rare, and the parser checks them), and carriage returns, which the
// parser normalises.
const declined = /[\x00-\x08\x0B-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/;
// the predefined entities in the order that decodes each exactly once ("&amp;lt;" is "&lt;")
const entities: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&amp;', '&'],
];
const entityAt = /&(?:lt|gt|quot|apos|amp);/y;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
}

/** Where the run of the usual shape starts and ends in the body, if the body has that shape. */
function usualRun(body: string): { start: number; end: number } | undefined {
  let start = 0;
  if (body.startsWith(declaration)) {
    start = declaration.length;
    while (start < body.length && isSpace(body.charCodeAt(start))) start++;
  }
  if (!body.startsWith(openTag, start)) return undefined;
  start += openTag.length;
  let end = body.length;
  while (end > start && isSpace(body.charCodeAt(end - 1))) end--;
  end -= closeTag.length;
  if (end < start || !body.startsWith(closeTag, end)) return undefined;
  return { start, end };
}

/** The envelope's text, as the parser would give it, when the body has the usual shape. */
export function usualEnvelopeText(body: string): string | undefined {
  const at = usualRun(body);
  if (at === undefined) return undefined;
  const run = body.slice(at.start, at.end);
  if (run.indexOf('<') >= 0 || run.indexOf(']]>') >= 0 || declined.test(run)) return undefined;
  let amp = run.indexOf('&');
  if (amp < 0) return blankless(run);
  // only the five predefined entities; character references go to the parser
  while (amp >= 0) {
    entityAt.lastIndex = amp;
    if (!entityAt.test(run)) return undefined;
    amp = run.indexOf('&', entityAt.lastIndex);
  }
  return decodeEntities(run, 0x1f);
}

/** Decodes the predefined entities whose bits are set in `present` (bit i: entities[i]). */
function decodeEntities(run: string, present: number): string {
  // the raw run is blank exactly when its text is: an entity stands for no white space
  if (blankless(run) === '') return '';
  let text = run;
  entities.forEach(([entity, character], i) => {
    if ((present & (1 << i)) !== 0 && text.indexOf(entity) >= 0) {
      text = text.replaceAll(entity, character);
    }
  });
  return text;
}

/**
 * The same, for a body known to hold no character that XML does not allow in text, no carriage
 * return and no surrogate other than in pairs (a strict decoder, and `xmlCharsOnly`, show it).
 * What is left to check costs a few searches that the engine does natively.
 */
export function usualEnvelopeTextOfCheckedBody(body: string): string | undefined {
  const at = usualRun(body);
  if (at === undefined) return undefined;
  const { start, end } = at;
  // the end tag stands at `end`, so a "<" before it is one in the run
  const lt = body.indexOf('<', start);
  if (lt < end) return undefined;
  const cdataEnd = body.indexOf(']]>', start);
  if (cdataEnd >= 0 && cdataEnd < end) return undefined;
  let present = 0;
  let amp = body.indexOf('&', start);
  while (amp >= 0 && amp < end) {
    entityAt.lastIndex = amp;
    const match = entityAt.exec(body);
    if (match === null || entityAt.lastIndex > end) return undefined;
    present |= 1 << entityIndex[match[0]]!;
    amp = body.indexOf('&', entityAt.lastIndex);
  }
  const run = body.slice(start, end);
  return present === 0 ? blankless(run) : decodeEntities(run, present);
}

const entityIndex: { [entity: string]: number } = Object.fromEntries(
  entities.map(([entity], i) => [entity, i]),
);

/**
 * Whether the bytes from `from` to `to` hold no control character but tab and line feed, and no
 * U+FFFE or U+FFFF in UTF-8: four bytes at a time, byte by byte only in words that hold a byte
 * below 0x20 or at or above 0x80.
 */
export function xmlCharsOnly(bytes: Uint8Array, from: number, to: number): boolean {
  const bad = (i: number): boolean => {
    const b = bytes[i]!;
    if (b < 0x20) return b !== 0x09 && b !== 0x0a;
    return b === 0xef && bytes[i + 1] === 0xbf && (bytes[i + 2] === 0xbe || bytes[i + 2] === 0xbf);
  };
  let i = from;
  while (i < to && ((bytes.byteOffset + i) & 3) !== 0) if (bad(i++)) return false;
  const words = wordsOf(bytes, i, to);
  const n = words.length;
  for (let k = 0; k < n; k++) {
    const w = words[k]!;
    if (((w | ((w - 0x20202020) | 0)) & 0x80808080) !== 0) {
      const base = i + 4 * k;
      if (bad(base) || bad(base + 1) || bad(base + 2) || bad(base + 3)) return false;
    }
  }
  for (i += 4 * n; i < to; i++) if (bad(i)) return false;
  return true;
}

// a blank run is no text node at all
function blankless(text: string): string {
  return /\S/.test(text) ? text : '';
}

const declarationBytes = Array.from(declaration, (c) => c.charCodeAt(0));
const openTagBytes = Array.from(openTag, (c) => c.charCodeAt(0));
const closeTagBytes = Array.from(closeTag, (c) => c.charCodeAt(0));

function bytesAt(bytes: Uint8Array, at: number, text: readonly number[]): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text[i]) return false;
  return true;
}

/** The same run of the usual shape, found in the bytes of an ASCII-compatible charset. */
function usualByteRun(bytes: Uint8Array): { start: number; end: number } | undefined {
  let start = 0;
  if (bytesAt(bytes, 0, declarationBytes)) {
    start = declarationBytes.length;
    while (start < bytes.length && isSpace(bytes[start]!)) start++;
  }
  if (!bytesAt(bytes, start, openTagBytes)) return undefined;
  start += openTagBytes.length;
  let end = bytes.length;
  while (end > start && isSpace(bytes[end - 1]!)) end--;
  end -= closeTagBytes.length;
  if (end < start || !bytesAt(bytes, end, closeTagBytes)) return undefined;
  return { start, end };
}

// the predefined entities by their first letter after "&": name bytes, and the byte they stand for
const byteEntities: readonly (readonly [number[], number])[] = entities.map(([entity, c]) => [
  Array.from(entity, (ch) => ch.charCodeAt(0)),
  c.charCodeAt(0),
]);

function entityBytesAt(
  bytes: Uint8Array,
  at: number,
  end: number,
): readonly [number[], number] | undefined {
  for (const entry of byteEntities) {
    if (at + entry[0].length <= end && bytesAt(bytes, at, entry[0])) return entry;
  }
  return undefined;
}

const hex = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));

function writeEscape(out: Uint8Array, k: number, unit: number): void {
  out[k] = 0x5c;
  out[k + 1] = 0x75;
  out[k + 2] = hex[(unit >> 12) & 15]!;
  out[k + 3] = hex[(unit >> 8) & 15]!;
  out[k + 4] = hex[(unit >> 4) & 15]!;
  out[k + 5] = hex[unit & 15]!;
}

type ByteCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * One pass over the run's bytes: checks them as the strict decoder and the parser would, and
 * writes the run's text as ASCII, its entities decoded and every other character as a `\uXXXX`
 * escape. Returns that text, or undefined where the exact path must decide:
 * bytes not valid in the charset, a control character (carriage return included), U+FFFE or
 * U+FFFF, a "&" that is not a predefined entity, or a backslash just before a non-ASCII
 * character (an escape would turn it into another string).
 */
function escapedRun(
  bytes: Uint8Array,
  start: number,
  end: number,
  charset: ByteCharset,
): Uint8Array | undefined {
  let k = 0;
  // room for the run as it is; escapes make more where they stand
  let out = new Uint8Array(end - start + 64);
  const room = (need: number): void => {
    if (need <= out.length) return;
    const more = new Uint8Array(Math.max(need, 2 * out.length));
    more.set(out.subarray(0, k));
    out = more;
  };
  let i = start;
  // ASCII stretches are found four bytes at a time, from the first word boundary of the run
  const head = Math.min(end, start + ((4 - ((bytes.byteOffset + start) & 3)) & 3));
  const all = wordsOf(bytes, head, end);
  const wordCount = all.length;
  while (i < end) {
    let j = i;
    // plain bytes: 0x20..0x7f other than "&"
    for (;;) {
      if (j >= head && ((j - head) & 3) === 0) {
        let w = (j - head) >> 2;
        while (w < wordCount) {
          const word = all[w]!;
          if (((word | ((word - 0x20202020) | 0)) & 0x80808080) !== 0) break;
          // a word that holds "&" (0x26): the zero-byte test on word ^ 0x26262626
          const x = word ^ 0x26262626;
          if ((((x - 0x01010101) | 0) & ~x & 0x80808080) !== 0) break;
          w++;
        }
        j = head + 4 * w;
      }
      if (j >= end) break;
      const b = bytes[j]!;
      if (b >= 0x80 || b < 0x20 || b === 0x26) break;
      j++;
    }
    if (j > i) out.set(bytes.subarray(i, j), k);
    k += j - i;
    i = j;
    if (i >= end) break;
    const b = bytes[i]!;
    if (b === 0x26) {
      const entry = entityBytesAt(bytes, i, end);
      if (entry === undefined) return undefined;
      out[k] = entry[1];
      k++;
      i += entry[0].length;
      continue;
    }
    if (b < 0x20) {
      if (b !== 0x09 && b !== 0x0a) return undefined;
      out[k] = b;
      k++;
      i++;
      continue;
    }
    // a non-ASCII character
    if (i > start && bytes[i - 1] === 0x5c) return undefined;
    let cp: number;
    if (charset === 'us-ascii') return undefined;
    if (charset === 'iso-8859-1') {
      cp = b;
      i++;
    } else {
      let need: number;
      let lower = 0x80;
      let upper = 0xbf;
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
        return undefined;
      }
      if (i + need >= end) return undefined;
      for (let m = 1; m <= need; m++) {
        const c = bytes[i + m]!;
        if (c < lower || c > upper) return undefined;
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (c & 0x3f);
      }
      i += need + 1;
    }
    // what is left of the run must still fit after the escape
    room(k + 12 + (end - i));
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      writeEscape(out, k, 0xd800 + (v >> 10));
      writeEscape(out, k + 6, 0xdc00 + (v & 0x3ff));
      k += 12;
    } else {
      if (cp >= 0xfffe) return undefined;
      writeEscape(out, k, cp);
      k += 6;
    }
  }
  return out.subarray(0, k);
}

/**
 * The envelope's text straight from the body bytes, for the usual shape in UTF-8 (no byte-order
 * mark), ISO-8859-1 or US-ASCII, as bytes of ASCII: entities decoded, every other character a
 * `\uXXXX` escape. Where it is given, the bytes are valid in their charset and the body is
 * well-formed XML whose text is that of the run. A JSON text of it decodes to the same values
 * as the exact text; its syntax errors are told in other words, so those go to the exact path.
 * Undefined where the exact path must decide.
 */
export function usualEnvelopeAscii(
  bytes: Uint8Array,
  charset: ByteCharset,
): Uint8Array | undefined {
  const at = usualByteRun(bytes);
  if (at === undefined) return undefined;
  const { start, end } = at;
  // markup in the run: "<" always; "]]>" is found by its rare ">"
  const lt = bytes.indexOf(0x3c, start);
  if (lt >= 0 && lt < end) return undefined;
  for (let gt = bytes.indexOf(0x3e, start); gt >= 0 && gt < end; gt = bytes.indexOf(0x3e, gt + 1)) {
    if (gt >= start + 2 && bytes[gt - 1] === 0x5d && bytes[gt - 2] === 0x5d) return undefined;
  }
  return escapedRun(bytes, start, end, charset);
}
