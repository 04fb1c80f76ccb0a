import { utf8CodePointAt, wordsOf } from './body_decoders';

/**
 * The fast path: the service's usual envelope (an optional declaration, one `<string>` element
 * and one run of character data in it) unwrapped without the XML parser, either straight from
 * the body bytes (`usualEnvelopeAscii`) or from a body text that a decoder made
 * (`usualEnvelopeJsonText`). Whatever else a body holds goes to the exact path; both give the
 * same values as it for what they take, or decline with undefined. `service_pipeline` picks.
 */
const declaration = '<?xml version="1.0" encoding="utf-8"?>';
const openTag = '<string xmlns="http://tempuri.org/">';
const closeTag = '</string>';

// the predefined entities: name, and the character it stands for
const entities: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&amp;', '&'],
];

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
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

// bytes that stand in the run's text as they are: 0x20..0x7f other than "&", "<" and ">"
const plainByte = new Uint8Array(256);
for (let c = 0x20; c < 0x80; c++) plainByte[c] = c === 0x26 || c === 0x3c || c === 0x3e ? 0 : 1;

/** Whether all four bytes of a word of the run are plain bytes (`plainByte`). */
function plainWord(word: number): boolean {
  // a byte at or above 0x80 or below 0x20
  if (((word | ((word - 0x20202020) | 0)) & 0x80808080) !== 0) return false;
  // "&" (0x26), "<" or ">" (0x3c, 0x3e: alike but for bit 1): the zero-byte test on
  // word ^ 0x26262626 and on (word | 0x02020202) ^ 0x3e3e3e3e
  const x = word ^ 0x26262626;
  const y = (word | 0x02020202) ^ 0x3e3e3e3e;
  return (((((x - 0x01010101) | 0) & ~x) | (((y - 0x01010101) | 0) & ~y)) & 0x80808080) === 0;
}

/** `out` with room for `need` bytes, its first `k` kept. */
function withRoom(out: Uint8Array, k: number, need: number): Uint8Array {
  if (need <= out.length) return out;
  const more = new Uint8Array(Math.max(need, 2 * out.length));
  more.set(out.subarray(0, k));
  return more;
}

/** Whether the bytes at `i` are "&quot;" (the "&" already seen). */
function quotAt(bytes: Uint8Array, i: number, end: number): boolean {
  return (
    i + 6 <= end &&
    bytes[i + 1] === 0x71 &&
    bytes[i + 2] === 0x75 &&
    bytes[i + 3] === 0x6f &&
    bytes[i + 4] === 0x74 &&
    bytes[i + 5] === 0x3b
  );
}

/**
 * One pass over the run's bytes: checks them as the strict decoder and the parser would, and
 * writes the run's text as ASCII, its entities decoded and every other character as a `\uXXXX`
 * escape. Returns that text, or undefined where the exact path must decide:
 * markup in the run ("<", or "]]>"), bytes not valid in the charset, a control character
 * (carriage return included), U+FFFE or U+FFFF, a "&" that is not a predefined entity, or a
 * backslash just before a non-ASCII character (an escape would turn it into another string).
 */
function escapedRun(
  bytes: Uint8Array,
  start: number,
  end: number,
  charset: ByteCharset,
): Uint8Array | undefined {
  let k = 0;
  // room for the run as it is; escapes make more where they stand
  let out: Uint8Array = new Uint8Array(end - start + 64);
  let i = start;
  // ASCII stretches are found four bytes at a time, from the first word boundary of the run
  const head = Math.min(end, start + ((4 - ((bytes.byteOffset + start) & 3)) & 3));
  const all = wordsOf(bytes, head, end);
  const wordCount = all.length;
  // once "&quot;" is seen, stretches are short (a serializer that writes quotes so writes every
  // one of them): they are copied byte by byte, "&quot;" decoded on the way, with no word tests
  let dense = false;
  while (i < end) {
    if (dense) {
      for (;;) {
        // whole words of plain bytes where the position falls on one, each byte written alone
        if (i >= head && ((i - head) & 3) === 0) {
          let w = (i - head) >> 2;
          while (w < wordCount) {
            const word = all[w]!;
            if (!plainWord(word)) break;
            out[k] = word & 0xff;
            out[k + 1] = (word >> 8) & 0xff;
            out[k + 2] = (word >> 16) & 0xff;
            out[k + 3] = word >>> 24;
            k += 4;
            w++;
          }
          i = head + 4 * w;
          if (i >= end) return out.subarray(0, k);
        }
        const b = bytes[i]!;
        if (plainByte[b] === 1) {
          out[k++] = b;
          i++;
        } else if (b === 0x26 && quotAt(bytes, i, end)) {
          out[k++] = 0x22;
          i += 6;
        } else {
          break;
        }
        if (i >= end) return out.subarray(0, k);
      }
    } else {
      let j = i;
      for (;;) {
        if (j >= head && ((j - head) & 3) === 0) {
          let w = (j - head) >> 2;
          while (w < wordCount && plainWord(all[w]!)) w++;
          j = head + 4 * w;
        }
        if (j >= end || plainByte[bytes[j]!] !== 1) break;
        j++;
      }
      // short stretches (between entities) byte by byte: a subarray each would cost more
      if (j - i > 32) {
        out.set(bytes.subarray(i, j), k);
        k += j - i;
      } else {
        while (i < j) out[k++] = bytes[i++]!;
      }
      i = j;
      if (i >= end) break;
    }
    const b = bytes[i]!;
    if (b === 0x26) {
      if (quotAt(bytes, i, end)) {
        out[k++] = 0x22;
        i += 6;
        dense = true;
        continue;
      }
      const entry = entityBytesAt(bytes, i, end);
      if (entry === undefined) return undefined;
      out[k++] = entry[1];
      i += entry[0].length;
      continue;
    }
    // markup: "<" always; ">" where it closes "]]"
    if (b === 0x3c) return undefined;
    if (b === 0x3e) {
      if (i >= start + 2 && bytes[i - 1] === 0x5d && bytes[i - 2] === 0x5d) return undefined;
      out[k++] = b;
      i++;
      continue;
    }
    if (b < 0x20) {
      if (b !== 0x09 && b !== 0x0a) return undefined;
      out[k++] = b;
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
      cp = utf8CodePointAt(bytes, i, end);
      if (cp < 0) return undefined;
      i += cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    }
    // what is left of the run must still fit after the escape
    out = withRoom(out, k, k + 12 + (end - i));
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
  return escapedRun(bytes, at.start, at.end, charset);
}

/**
 * Whether the ASCII text of `usualEnvelopeAscii` holds `pattern` just where the body text does,
 * so that it may be looked for there: an ASCII pattern with none of the characters that
 * entities and escapes are written with or stand for, that does not start where an escape could
 * have started before it, is not white space alone, and is no piece of the envelope's own text.
 */
export function asciiRunTells(pattern: string): boolean {
  return (
    /^[\x20-\x7e]+$/.test(pattern) &&
    !/[<>&;"'\\]/.test(pattern) &&
    !/^[u0-9a-f]/.test(pattern) &&
    /\S/.test(pattern) &&
    ![declaration, openTag, closeTag, ...entities.map(([name]) => name)].some((text) =>
      text.includes(pattern),
    )
  );
}

// The two characters that XML does not allow and JSON.parse takes in a string. The others (the
// controls but tab, line feed and carriage return) JSON.parse refuses, and a syntax error goes
// to the exact path; a carriage return, which the parser would normalise, JSON takes only as
// white space between tokens, where it means the same. A strict decoder leaves no lone
// surrogate. So native searches for two characters check what a regular expression over the
// whole run did (15 MB on Hermes V1: 459 ms for the step before).
const nonCharacters = ['\ufffe', '\uffff'];

/** Where the run of the usual shape starts and ends in a body text, if it has that shape. */
function usualTextRun(body: string): { start: number; end: number } | undefined {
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

// the predefined entities but "&quot;", by the letter after "&"
function entityAt(text: string, at: number): readonly [string, string] | undefined {
  const entry = entities[entityIndex(text.charCodeAt(at + 1))];
  return entry !== undefined && text.startsWith(entry[0], at) ? entry : undefined;
}

function entityIndex(letter: number): number {
  switch (letter) {
    case 0x6c /* l */:
      return 0;
    case 0x67 /* g */:
      return 1;
    case 0x71 /* q */:
      return 2;
    case 0x61 /* a */:
      return 3;
    default:
      return -1;
  }
}

/**
 * The text from `start` to `end` with its entities decoded in one pass, pieces between them
 * spliced; undefined at a "&" that starts no predefined entity.
 */
function decodedEntities(text: string, start: number, end: number): string | undefined {
  let amp = text.indexOf('&', start);
  if (amp < 0 || amp >= end) return text.slice(start, end);
  const pieces: string[] = [];
  let from = start;
  for (; amp >= 0 && amp < end; amp = text.indexOf('&', from)) {
    let entry = entityAt(text, amp);
    // "&amp;" and "&apos;" share their letter
    if (entry === undefined && text.startsWith('&amp;', amp)) entry = entities[4];
    if (entry === undefined) return undefined;
    pieces.push(text.slice(from, amp), entry[1]);
    from = amp + entry[0].length;
  }
  pieces.push(text.slice(from, end));
  return pieces.join('');
}

/**
 * The text fast path: the envelope's JSON text of the usual shape, found with the engine's own
 * string searches in a body text that a strict decoder made (natively: the byte loops of
 * `usualEnvelopeAscii` cost more there). Entities are decoded in one pass, after "&quot;" (a
 * serializer that writes quotes so writes every one of them) by the engine's own replacement.
 * Undefined where the exact path must decide; the text is for JSON.parse only, whose syntax
 * errors (control characters among them) the caller hands to the exact path.
 */
export function usualEnvelopeJsonText(body: string): string | undefined {
  const at = usualTextRun(body);
  if (at === undefined) return undefined;
  const { start, end } = at;
  // past the run only the closing tag and white space: the first "<" is that tag's
  if (body.indexOf('<', start) !== end || body.indexOf(']]>', start) >= 0) return undefined;
  if (nonCharacters.some((c) => body.indexOf(c, start) >= 0)) return undefined;
  // the first "&" tells: a serializer that writes quotes as "&quot;" so writes the first of
  // them before any other entity (the JSON text starts with a key); a search of its own for
  // "&quot;" took one more pass over the run
  const amp = body.indexOf('&', start);
  let json: string | undefined;
  if (amp >= 0 && amp < end && body.startsWith('&quot;', amp)) {
    const run = body.slice(start, end).replaceAll('&quot;', '"');
    json = decodedEntities(run, 0, run.length);
  } else {
    json = decodedEntities(body, start, end);
  }
  if (json === undefined) return undefined;
  return /\S/.test(json) ? json : '';
}
