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

// the entities' names after "&", as bytes, in the order of `entities`
const entityBytes = ['lt;', 'gt;', 'quot;', 'apos;', 'amp;'].map((name) =>
  Array.from(name, (c) => c.charCodeAt(0)),
);

/** Which entity starts just after the "&" at `i` (its index), or -1. */
function entityIndex(bytes: Uint8Array, i: number, end: number): number {
  for (let e = 0; e < entityBytes.length; e++) {
    const name = entityBytes[e]!;
    if (i + 1 + name.length > end) continue;
    let j = 0;
    while (j < name.length && bytes[i + 1 + j] === name[j]) j++;
    if (j === name.length) return e;
  }
  return -1;
}

/**
 * The same, for a body decoded from `bytes` by a charset that maps ASCII bytes to themselves
 * and every other character to bytes of 0x80 and above (UTF-8, ISO-8859-1, US-ASCII), `skip`
 * bytes of byte-order mark first. The run is checked in the bytes, four at a time, which costs
 * far less than reading the decoded text once more; only words that hold a byte below 0x20, at
 * or above 0x80, or one of "<", "&" and "]" are looked at byte by byte.
 */
export function usualEnvelopeTextOfBytes(
  body: string,
  bytes: Uint8Array,
  skip: number,
): string | undefined {
  const at = usualRun(body);
  if (at === undefined) return undefined;
  // the head and the tail are ASCII, one byte per character
  const from = skip + at.start;
  const to = bytes.length - (body.length - at.end);
  if (to < from) return undefined;
  let present = 0;
  const look = (i: number): number => {
    const b = bytes[i]!;
    if (b < 0x20) return b === 0x09 || b === 0x0a ? i + 1 : -1;
    if (b < 0x80) {
      if (b === 0x3c) return -1;
      if (b === 0x5d)
        return bytes[i + 1] === 0x5d && bytes[i + 2] === 0x3e && i + 2 < to ? -1 : i + 1;
      if (b === 0x26) {
        const e = entityIndex(bytes, i, to);
        if (e < 0) return -1;
        present |= 1 << e;
        return i + 1;
      }
      return i + 1;
    }
    // U+FFFE and U+FFFF in UTF-8 (read as ISO-8859-1 they would be allowed: declining is safe)
    if (b === 0xef && bytes[i + 1] === 0xbf && (bytes[i + 2] === 0xbe || bytes[i + 2] === 0xbf)) {
      return -1;
    }
    return i + 1;
  };
  let i = from;
  // byte by byte up to a word boundary of the buffer
  while (i < to && ((bytes.byteOffset + i) & 3) !== 0) {
    if (look(i) < 0) return undefined;
    i++;
  }
  // Int32Array and "| 0" keep the arithmetic in 32-bit integers
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (to - i) >> 2);
  const n = words.length;
  for (let k = 0; k < n; k++) {
    const w = words[k]! | 0;
    const lt = w ^ 0x3c3c3c3c;
    const amp = w ^ 0x26262626;
    const br = w ^ 0x5d5d5d5d;
    // a byte below 0x20 or at or above 0x80, or a byte equal to one of the three
    const flagged =
      ((w - 0x20202020) |
        0 |
        w |
        (((lt - 0x01010101) | 0) & ~lt) |
        (((amp - 0x01010101) | 0) & ~amp) |
        (((br - 0x01010101) | 0) & ~br)) &
      0x80808080;
    if (flagged !== 0) {
      const base = i + 4 * k;
      for (let j = base; j < base + 4; j++) if (look(j) < 0) return undefined;
    }
  }
  for (i += 4 * n; i < to; i++) if (look(i) < 0) return undefined;
  const run = body.slice(at.start, at.end);
  return present === 0 ? blankless(run) : decodeEntities(run, present);
}

// a blank run is no text node at all
function blankless(text: string): string {
  return /\S/.test(text) ? text : '';
}
