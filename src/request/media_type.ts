/**
 * The media type of an answer, by the Fetch standard's rule for a Content-Type header: a header
 * sent more than once reaches the client as one value joined by ", " (`Headers.get`), so the
 * value is split at the commas outside quoted strings, each piece is parsed as a MIME type, and
 * the last valid one counts. It keeps the charset of an earlier piece of the same type unless it
 * names its own; a piece of another type drops it.
 */
import { MIMEType } from 'whatwg-mimetype';

export interface MediaType {
  /** type "/" subtype, in lower case */
  essence: string;
  /** parameter names in lower case; the first of a repeated name counts */
  parameters: ReadonlyMap<string, string>;
}

/**
 * The quoted string that starts at `start` (a quotation mark), to its closing mark or the end of
 * the text: its raw text (marks and backslashes kept) and its value, and where it ends.
 */
function quotedString(text: string, start: number): { raw: string; value: string; end: number } {
  let value = '';
  let at = start + 1;
  while (at < text.length) {
    const c = text[at]!;
    at++;
    if (c === '"') break;
    if (c === '\\') {
      if (at >= text.length) {
        value += '\\';
        break;
      }
      value += text[at]!;
      at++;
    } else {
      value += c;
    }
  }
  return { raw: text.slice(start, at), value, end: at };
}

/** The pieces of a combined header value: split at commas outside quoted strings, trimmed. */
export function headerValues(header: string): string[] {
  const values: string[] = [];
  const stops = /[",]/g;
  let piece = '';
  let at = 0;
  for (;;) {
    stops.lastIndex = at;
    const end = stops.exec(header)?.index ?? header.length;
    piece += header.slice(at, end);
    at = end;
    if (header[at] === '"') {
      const quoted = quotedString(header, at);
      piece += quoted.raw;
      at = quoted.end;
      if (at < header.length) continue;
    }
    values.push(piece.replace(/^[\t ]+|[\t ]+$/g, ''));
    piece = '';
    if (at >= header.length) return values;
    at++; // the comma
  }
}

/** One MIME type by the MIME Sniffing standard's parser, or undefined where it fails. */
export function parseMediaType(input: string): MediaType | undefined {
  const parsed = MIMEType.parse(input);
  if (parsed === null) return undefined;
  return { essence: parsed.essence, parameters: new Map(parsed.parameters) };
}

/** The media type of a (possibly combined) Content-Type value, or undefined where none is valid. */
export function extractMediaType(header: string | null | undefined): MediaType | undefined {
  if (header === null || header === undefined) return undefined;
  let found: MediaType | undefined;
  let charset: string | undefined;
  for (const value of headerValues(header)) {
    const parsed = parseMediaType(value);
    if (parsed === undefined || parsed.essence === '*/*') continue;
    if (parsed.essence !== found?.essence) {
      charset = parsed.parameters.get('charset');
      found = parsed;
    } else if (charset !== undefined && !parsed.parameters.has('charset')) {
      found = {
        essence: parsed.essence,
        parameters: new Map(parsed.parameters).set('charset', charset),
      };
    } else {
      found = parsed;
    }
  }
  return found;
}
