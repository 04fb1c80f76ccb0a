import { SaxesParser } from 'saxes';

import { usualEnvelopeText } from './envelope_fast';
import { EnvelopeError } from './service_errors';

/**
 * Unwraps the answer envelope: the document's text nodes in document order, those that are
 * blank dropped, the rest kept whole (entities decoded, not written back) and joined by "\n".
 * CDATA sections, comments and attribute values are not text nodes.
 */
export function unwrapEnvelope(document: string): string {
  return (
    usualEnvelopeText(document) ?? (bulkTextUnwrap(document) ?? parseUnwrap(document)).join('\n')
  );
}

const nonBlank = /\S/;

function isBlank(text: string): boolean {
  return !nonBlank.test(text);
}

function failure(error: unknown): EnvelopeError {
  const message = error instanceof Error ? error.message : String(error);
  return new EnvelopeError(`the answer is not well-formed XML: ${message}`);
}

interface Collector {
  parser: SaxesParser;
  kept: string[];
  /** Position just after the last start or end tag, and the element depth there. */
  lastTagEnd: number;
  depth: number;
  sawDoctype: boolean;
}

function collector(): Collector {
  const parser = new SaxesParser();
  const state: Collector = { parser, kept: [], lastTagEnd: -1, depth: 0, sawDoctype: false };
  parser.on('text', (text) => {
    if (!isBlank(text)) state.kept.push(text);
  });
  parser.on('opentag', (tag) => {
    if (!tag.isSelfClosing) state.depth++;
    state.lastTagEnd = parser.position;
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) state.depth--;
    state.lastTagEnd = parser.position;
  });
  parser.on('doctype', () => {
    state.sawDoctype = true;
  });
  return state;
}

/** The same result without the shortcuts (for comparison). */
export function unwrapEnvelopeWhole(document: string): string {
  return parseUnwrap(document).join('\n');
}

function parseUnwrap(document: string): string[] {
  const state = collector();
  try {
    state.parser.write(document).close();
  } catch (error) {
    throw failure(error);
  }
  return state.kept;
}

// Characters outside XML 1.0's Char production (astral pairs are checked separately).
const suspectChar = /[\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/;
const invalidChar =
  /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const reference = /(?:(amp)|(lt)|(gt)|(quot)|(apos)|#x([0-9a-fA-F]+)|#([0-9]+));/y;
const predefined = ['&', '<', '>', '"', "'"];

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The character data of a run that holds no markup, as the parser would deliver it. */
function characterData(raw: string): string {
  const text = raw.indexOf('\r') < 0 ? raw : raw.replace(/\r\n?/g, '\n');
  if (suspectChar.test(text) && invalidChar.test(text)) throw failure('disallowed character.');
  if (text.indexOf(']]>') >= 0) throw failure('the string "]]>" is disallowed in char data.');
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  // Concatenation, not an array join: the engine keeps the pieces as a rope until it is read.
  let decoded = '';
  let from = 0;
  while (amp >= 0) {
    reference.lastIndex = amp + 1;
    const match = reference.exec(text);
    if (match === null) throw failure('malformed entity.');
    decoded += text.slice(from, amp);
    const named = predefined.findIndex((_, i) => match[i + 1] !== undefined);
    if (named >= 0) {
      decoded += predefined[named]!;
    } else {
      const code = match[6] !== undefined ? parseInt(match[6], 16) : parseInt(match[7]!, 10);
      if (!isXmlChar(code)) throw failure('malformed character entity.');
      decoded += String.fromCodePoint(code);
    }
    from = reference.lastIndex;
    amp = text.indexOf('&', from);
  }
  return decoded + text.slice(from);
}

/** Where the start or end tag opened at `open` ends (just after its ">"), or -1. */
function tagEnd(document: string, open: number, limit: number): number {
  const first = document.charCodeAt(open + 1);
  if (first === 0x2f /* / */) {
    const close = document.indexOf('>', open);
    return close >= 0 && close < limit ? close + 1 : -1;
  }
  // a name start: not "!", "?", white space or another delimiter
  if (first !== first || first === 0x21 || first === 0x3f || first <= 0x20) return -1;
  for (let i = open + 1; i < limit; i++) {
    const c = document.charCodeAt(i);
    if (c === 0x22 || c === 0x27) {
      const quote = document.indexOf(c === 0x22 ? '"' : "'", i + 1);
      if (quote < 0 || quote >= limit) return -1;
      i = quote;
    } else if (c === 0x3e) {
      return i + 1;
    }
  }
  return -1;
}

/**
 * A shortcut for the usual answer, one large run of text between two tags: the parser reads the
 * document without that run, and the run is checked and decoded here. Returns undefined when
 * the document is not of that shape, so that it is parsed whole instead. The parser confirms
 * that the run starts in element content, which makes the result the same as a whole parse.
 */
function bulkTextUnwrap(document: string): string[] | undefined {
  if (document.length < 4096) return undefined;
  let bestOpen = -1;
  let bestNext = -1;
  let open = document.indexOf('<');
  while (open >= 0) {
    const next = document.indexOf('<', open + 1);
    const end = next < 0 ? document.length : next;
    if (next >= 0 && end - open > bestNext - bestOpen) {
      bestOpen = open;
      bestNext = next;
    }
    open = next;
  }
  if (bestOpen < 0) return undefined;
  const start = tagEnd(document, bestOpen, bestNext);
  if (start < 0) return undefined;

  const state = collector();
  try {
    state.parser.write(document.slice(0, start));
  } catch (error) {
    throw failure(error);
  }
  const version = state.parser.xmlDecl.version;
  if (
    state.lastTagEnd !== start ||
    state.depth < 1 ||
    state.sawDoctype ||
    (version !== undefined && version !== '1.0')
  ) {
    return undefined;
  }
  const data = characterData(document.slice(start, bestNext));
  if (!isBlank(data)) state.kept.push(data);
  try {
    state.parser.write(document.slice(bestNext)).close();
  } catch (error) {
    throw failure(error);
  }
  return state.kept;
}
