/** @jest-environment ./test/request/support/node_platform_environment.js */
import { nodePlatform } from './support/node_platform';
import { charsetParameter, chooseEncoding } from '../../src/request/charset';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);
/**
 * One byte per character, which holds for ASCII text alone: Uint8Array would cut a code above 255
 * to its low eight bits.
 */
const ascii = (text: string): Uint8Array => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
/**
 * The inner parentheses matter: without them new would apply to nodePlatform instead of the
 * TextEncoder it returns.
 */
const utf8 = (text: string): Uint8Array => new (nodePlatform().TextEncoder)().encode(text);
/**
 * The document is written in ASCII bytes whatever encoding it declares, so a row can set the
 * declaration against the real bytes.
 */
const declared = (encoding: string): Uint8Array =>
  ascii(`<?xml version="1.0" encoding="${encoding}"?><s/>`);

describe('choosing the character set', () => {
  // Each row holds a title, the header, the body, the expected encoding and the number of leading
  // bytes to skip. Together they fix the order: a name in the header, then a BOM, then the XML
  // declaration, then utf-8. An unknown name does not fall through to the next step but gives
  // iso-8859-1, while an unknown declared encoding gives utf-8. A BOM is skipped when it belongs
  // to the chosen encoding: EF BB BF gives skip 3 for utf-8 but 0 for iso-8859-1, where those
  // bytes are ordinary characters.
  it.each([
    ['a named charset', 'text/xml; charset=ISO-8859-1', utf8('<s/>'), 'iso-8859-1', 0],
    ['a quoted one', 'text/xml; charset="us-ascii"', utf8('<s/>'), 'us-ascii', 0],
    ['an alias', 'text/xml;charset=latin1', utf8('<s/>'), 'iso-8859-1', 0],
    [
      'the name over a BOM',
      'text/xml; charset=iso-8859-1',
      bytes(0xef, 0xbb, 0xbf),
      'iso-8859-1',
      0,
    ],
    [
      'UTF-8 skipping its BOM',
      'text/xml; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x3c),
      'utf-8',
      3,
    ],
    [
      'the name over the declaration',
      'text/xml; charset=utf-8',
      declared('ISO-8859-1'),
      'utf-8',
      0,
    ],
    ['a UTF-8 BOM without a name', 'text/xml', bytes(0xef, 0xbb, 0xbf, 0x3c), 'utf-8', 3],
    [
      'an unknown name over a UTF-16 BOM',
      'text/xml; charset=klingon',
      bytes(0xff, 0xfe, 0x3c, 0),
      'iso-8859-1',
      0,
    ],
    [
      'an unknown name over the declaration',
      'text/xml; charset=cp1252',
      declared('UTF-8'),
      'iso-8859-1',
      0,
    ],
    [
      'an empty name, which names none',
      'text/xml; charset=""',
      bytes(0xef, 0xbb, 0xbf),
      'utf-8',
      3,
    ],
    ['UTF-16 by its BOM', 'text/xml; charset=utf-16', bytes(0xfe, 0xff, 0, 0x3c), 'utf-16be', 2],
    ['the declaration without a name', 'text/xml', declared('ISO-8859-1'), 'iso-8859-1', 0],
    [
      'the declaration in single quotes',
      null,
      ascii("<?xml version='1.0' encoding='US-ASCII'?>"),
      'us-ascii',
      0,
    ],
    ['an unknown declared encoding', 'text/xml', declared('EBCDIC'), 'utf-8', 0],
    ['a UTF-16 declaration read as bytes', 'text/xml', declared('UTF-16'), 'utf-8', 0],
    ['nothing at all', null, utf8('<s>ગ</s>'), 'utf-8', 0],
    // the media-type grammar: what stands inside a quoted value is no parameter
    [
      'a charset inside a quoted value',
      'text/xml; foo="x;charset=klingon"; charset=utf-8',
      utf8('<s/>'),
      'utf-8',
      0,
    ],
    [
      'an escaped quote inside a quoted value',
      'text/xml; foo="a\\";charset=klingon"; Charset="us-ascii"',
      utf8('<s/>'),
      'us-ascii',
      0,
    ],
    ['a parameter name in capitals', 'text/xml;CHARSET=ISO-8859-1', utf8('<s/>'), 'iso-8859-1', 0],
    ['the first of two', 'text/xml; charset=us-ascii; charset=utf-8', utf8('<s/>'), 'us-ascii', 0],
    [
      'a name ending in "charset"',
      'text/xml; xcharset=klingon',
      bytes(0xef, 0xbb, 0xbf),
      'utf-8',
      3,
    ],
    ['a trailing semicolon', 'text/xml; charset=us-ascii;', utf8('<s/>'), 'us-ascii', 0],
    ['tabs around the parts', 'text/xml;\tcharset=\tlatin1\t', utf8('<s/>'), 'iso-8859-1', 0],
  ])('%s', (_, contentType, body, encoding, skip) => {
    expect(chooseEncoding(body, contentType)).toEqual({ encoding, skip });
  });
});

// A header sent twice reaches the client joined by ", "; the Fetch rule reads the joined value.
describe('the charset of a combined Content-Type', () => {
  it.each([
    ['the same type twice', 'text/xml; charset=utf-8, text/xml; charset=utf-8', 'utf-8'],
    ['the same type again without one', 'text/xml; charset=latin1, text/xml', 'latin1'],
    ['the same type in capitals', 'text/xml; charset=latin1, TEXT/XML', 'latin1'],
    ['the last naming its own', 'text/xml; charset=us-ascii, text/xml; charset=latin1', 'latin1'],
    ['another type after it', 'text/xml; charset=latin1, text/html', undefined],
    ['another type naming its own', 'text/html, text/xml; charset=latin1', 'latin1'],
    ['"*/*" after it, which counts for nothing', 'text/xml; charset=latin1, */*', 'latin1'],
    ['an invalid type after it', 'text/xml; charset=latin1, xml', 'latin1'],
    ['an empty piece after it', 'text/xml; charset=latin1, ', 'latin1'],
    [
      'a type whose own charset changed nothing',
      'text/xml;charset=us-ascii, text/xml;charset=latin1, text/xml',
      'us-ascii',
    ],
    ['a comma inside a quoted value', 'text/xml; x=",text/html"; charset=latin1', 'latin1'],
    ['a quoted value left open', 'text/xml; charset="latin1', 'latin1'],
    ['white space around "=", which makes no parameter', 'text/xml; charset = latin1', undefined],
    ['no valid type at all', 'xml; charset=latin1', undefined],
  ])('%s: %j', (_, contentType, charset) => {
    // The name comes back as the header spells it: latin1 stays latin1 here, while chooseEncoding
    // reports the same alias as iso-8859-1.
    expect(charsetParameter(contentType)).toBe(charset);
  });
});
