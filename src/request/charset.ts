import { extractMediaType } from './media_type';

/**
 * The body's charset, chosen the same on every runtime from the answer's media type and bytes: a
 * named and known charset wins; a named but unknown one is read as ISO-8859-1; with none named,
 * a byte-order mark, then the XML declaration's encoding, then UTF-8 (the XML media-type rule).
 * The decoders are in `body_decoders.ts`.
 */
export type Encoding = 'utf-8' | 'iso-8859-1' | 'us-ascii' | 'utf-16' | 'utf-16le' | 'utf-16be';

const labels: { [label: string]: Encoding } = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  cp819: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  cp367: 'us-ascii',
  ibm367: 'us-ascii',
  csascii: 'us-ascii',
  'utf-16': 'utf-16',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

export function encodingForLabel(label: string): Encoding | undefined {
  const key = label.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(labels, key) ? labels[key] : undefined;
}

/**
 * The charset parameter of the answer's media type, if it names one (an empty value names none).
 * A header sent twice arrives joined by a comma: the media type is taken by the Fetch rule
 * (`extractMediaType`), so "text/xml; charset=utf-8, text/xml; charset=utf-8" names UTF-8.
 */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  const label = extractMediaType(contentType)?.parameters.get('charset');
  return label === undefined || label.trim() === '' ? undefined : label;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

const utf8Bom = [0xef, 0xbb, 0xbf];
const utf16BeBom = [0xfe, 0xff];
const utf16LeBom = [0xff, 0xfe];

/** The encoding named by an XML declaration read as single bytes, if any. */
function declaredEncoding(bytes: Uint8Array): 'utf-8' | 'iso-8859-1' | 'us-ascii' | undefined {
  // "<?xml" followed by white space
  if (!startsWith(bytes, [0x3c, 0x3f, 0x78, 0x6d, 0x6c])) return undefined;
  const next = bytes[5];
  if (next !== 0x20 && next !== 0x09 && next !== 0x0a && next !== 0x0d) return undefined;
  let head = '';
  for (let i = 0; i < bytes.length && i < 512; i++) {
    const b = bytes[i]!;
    if (b >= 0x80) break;
    head += String.fromCharCode(b);
    if (head.endsWith('?>')) break;
  }
  const end = head.indexOf('?>');
  if (end < 0) return undefined;
  const match = /\sencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(head.slice(0, end));
  if (!match) return undefined;
  const named = encodingForLabel(match[1] ?? match[2] ?? '');
  // A declaration readable as single bytes cannot be in UTF-16.
  return named === 'utf-8' || named === 'iso-8859-1' || named === 'us-ascii' ? named : undefined;
}

export interface BodyEncoding {
  encoding: Exclude<Encoding, 'utf-16'>;
  /** Bytes of a byte-order mark to skip. */
  skip: number;
}

export function chooseEncoding(bytes: Uint8Array, contentType: string | null): BodyEncoding {
  const label = charsetParameter(contentType);
  const named = label === undefined ? undefined : encodingForLabel(label);
  switch (named) {
    case 'utf-8':
      return { encoding: 'utf-8', skip: startsWith(bytes, utf8Bom) ? 3 : 0 };
    case 'utf-16le':
      return { encoding: 'utf-16le', skip: startsWith(bytes, utf16LeBom) ? 2 : 0 };
    case 'utf-16be':
      return { encoding: 'utf-16be', skip: startsWith(bytes, utf16BeBom) ? 2 : 0 };
    case 'utf-16':
      if (startsWith(bytes, utf16LeBom)) return { encoding: 'utf-16le', skip: 2 };
      return { encoding: 'utf-16be', skip: startsWith(bytes, utf16BeBom) ? 2 : 0 };
    case 'iso-8859-1':
    case 'us-ascii':
      return { encoding: named, skip: 0 };
    case undefined:
      if (label !== undefined) return { encoding: 'iso-8859-1', skip: 0 };
      break;
  }
  if (startsWith(bytes, utf8Bom)) return { encoding: 'utf-8', skip: 3 };
  if (startsWith(bytes, utf16BeBom)) return { encoding: 'utf-16be', skip: 2 };
  if (startsWith(bytes, utf16LeBom)) return { encoding: 'utf-16le', skip: 2 };
  return { encoding: declaredEncoding(bytes) ?? 'utf-8', skip: 0 };
}
