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
