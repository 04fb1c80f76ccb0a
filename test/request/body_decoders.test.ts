/** @jest-environment ./test/request/support/node_platform_environment.js */
import * as fc from 'fast-check';

import { nodePlatform } from './support/node_platform';
import {
  decodeBody,
  decodeUtf8ByUri,
  decodeUtf8Strict,
  platformUtf8,
} from '../../src/request/body_decoders';
import { CharsetError } from '../../src/request/service_errors';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);
const utf8 = (text: string): Uint8Array => new (nodePlatform().TextEncoder)().encode(text);

describe('decoding the body', () => {
  const gujarati = '<s>{"n":"ગાંધીનગર"}</s>';

  it('reads UTF-8 when nothing is named, so regional text arrives whole', () => {
    expect(decodeBody(utf8(gujarati), 'text/xml')).toBe(gujarati);
    expect(decodeBody(utf8(gujarati), null)).toBe(gujarati);
  });

  it.each(['windows-1252', 'cp1252', 'iso-8859-15', 'klingon'])(
    'reads a body under the unknown name %s as ISO-8859-1, so Latin-1 bytes do not fail',
    (name) => {
      // "Café" in Latin-1: 0xE9 alone is not UTF-8
      const latin1 = bytes(0x3c, 0x73, 0x3e, 0x43, 0x61, 0x66, 0xe9, 0x3c, 0x2f, 0x73, 0x3e);
      expect(decodeBody(latin1, `text/xml; charset=${name}`)).toBe('<s>Caf\u00e9</s>');
    },
  );

  it('maps ISO-8859-1 byte for byte, including 0x80 to 0x9F', () => {
    // The array holds 0, 1, 2 up to 255, so the decoded character codes must equal the bytes
    // themselves. A windows-1252 decoder would fail here, for instance by reading 0x80 as U+20AC,
    // the euro sign.
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeBody(all, 'text/xml; charset=iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  // In the first row 0xC3 needs a continuation byte from 0x80 to 0xBF and gets 0x28. In the last,
  // the high surrogate D800 is followed by an ordinary "<" and not by its low half.
  it.each([
    ['invalid UTF-8', 'text/xml; charset=utf-8', bytes(0x3c, 0xc3, 0x28)],
    ['a cut UTF-8 sequence', null, bytes(0x3c, 0xe0, 0xaa)],
    ['a byte above 0x7F in US-ASCII', 'text/xml; charset=us-ascii', bytes(0x3c, 0xe9)],
    ['UTF-16 of odd length', 'text/xml; charset=utf-16le', bytes(0x3c, 0, 0x73)],
    ['a lone UTF-16 surrogate', 'text/xml; charset=utf-16be', bytes(0xd8, 0x00, 0, 0x3c)],
  ])('refuses %s', (_, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(CharsetError);
  });

  it('reads UTF-16 in both byte orders', () => {
    // With no content type, the leading FF FE alone tells that this is little-endian UTF-16, and
    // the mark must not appear in the text.
    const le = new Uint8Array([0xff, 0xfe, ...[...'<ગ😀>'].flatMap(unitsLe)]);
    expect(decodeBody(le, null)).toBe('<ગ😀>');
    // `i ^ 1` swaps the two bytes of each unit: 0 with 1, 2 with 3, so 3C 00 becomes 00 3C. The
    // length is even, so the partner index exists.
    const be = new Uint8Array([...'<ગ>'].flatMap(unitsLe).map((_, i, a) => a[i ^ 1]!));
    expect(decodeBody(be, 'text/xml; charset=UTF-16BE')).toBe('<ગ>');
  });

  // Low byte first for each UTF-16 unit. The emoji is one character but two units, D83D DE00, and
  // gives 3D D8 00 DE.
  function unitsLe(ch: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < ch.length; i++) out.push(ch.charCodeAt(i) & 0xff, ch.charCodeAt(i) >> 8);
    return out;
  }
});

describe('our strict UTF-8 decoder', () => {
  // `fatal` makes bad bytes throw, and `ignoreBOM: true` keeps a leading byte-order mark in the
  // text. Both are needed for a fair comparison with a strict decoder that keeps the mark.
  const nodeDecoder = new (nodePlatform().TextDecoder)('utf-8', { fatal: true, ignoreBOM: true });
  const nodeDecode = (b: Uint8Array): string | undefined => {
    try {
      return nodeDecoder.decode(b);
    } catch {
      return undefined;
    }
  };
  // Refusals become undefined as in nodeDecode, but the error class is checked first: anything
  // other than a CharsetError fails the property.
  const ownDecode = (b: Uint8Array): string | undefined => {
    try {
      return decodeUtf8Strict(b);
    } catch (error) {
      expect(error).toBeInstanceOf(CharsetError);
      return undefined;
    }
  };

  it('agrees with the platform decoder on random and near-valid bytes', () => {
    const nearValid = fc
      .tuple(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      )
      .map(([text, at, byte]) => {
        const b = utf8(text);
        // One byte of valid UTF-8 is overwritten, which reaches faults that purely random bytes
        // seldom form. The index wraps, so 7 in 5 bytes hits index 2, and empty input is left
        // alone.
        if (b.length > 0) b[at % b.length] = byte;
        return b;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 12 }), nearValid), (b) => {
        expect(ownDecode(b)).toBe(nodeDecode(b));
      }),
      { numRuns: 20000 },
    );
  });

  it('agrees with the platform decoder on long, mostly ASCII bytes at any offset', () => {
    const mostlyAscii = fc
      .array(
        fc.oneof(
          { weight: 4, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 40 }) },
          { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
        ),
        { maxLength: 40 },
      )
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(
        mostlyAscii,
        fc.nat(3),
        fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }))),
        (text, offset, change) => {
          const encoded = utf8(text);
          // The view starts 0 to 3 bytes into its buffer. A decoder that read the buffer from its
          // start, ignoring byteOffset, would pick up the zero bytes in front.
          const b = new Uint8Array(encoded.length + offset).subarray(offset);
          b.set(encoded);
          if (change !== null && b.length > 0) b[change[0] % b.length] = change[1];
          expect(ownDecode(b)).toBe(nodeDecode(b));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keeps long text whole across its internal pieces', () => {
    // Each repeat takes 24 bytes, 120,000 in all, with characters of 3 and 4 bytes that a careless
    // split would cut in two.
    const text = 'ગુજરાત 😀 '.repeat(5000);
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });
});

describe('the decoder by escape and decodeURIComponent (Hermes)', () => {
  const nodeDecoder = new (nodePlatform().TextDecoder)('utf-8', { fatal: true, ignoreBOM: true });
  // Any throw counts as a refusal here, whatever its class, so the two decoders are compared on
  // text and on acceptance alone.
  const decoded = (decode: (b: Uint8Array) => string, b: Uint8Array): string | undefined => {
    try {
      return decode(b);
    } catch {
      return undefined;
    }
  };
  const agree = (b: Uint8Array): void => {
    expect(decoded(decodeUtf8ByUri, b)).toBe(decoded((x) => nodeDecoder.decode(x), b));
  };

  it('agrees with the platform decoder on random and near-valid bytes', () => {
    const nearValid = fc
      .tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(), fc.nat(255))
      .map(([text, at, byte]) => {
        const b = utf8(text);
        if (b.length > 0) b[at % b.length] = byte;
        return b;
      });
    fc.assert(fc.property(fc.oneof(fc.uint8Array({ maxLength: 12 }), nearValid), agree), {
      numRuns: 20000,
    });
  });

  // its pieces are 64 KiB: characters, cut ones and stray continuation bytes at their edge
  const edge = 65536;
  it.each([
    ['a character of 2 bytes', [0xc3, 0xa9]],
    ['of 3', [0xe0, 0xaa, 0x97]],
    ['of 4', [0xf0, 0x9f, 0x98, 0x80]],
    ['a cut one', [0xf0, 0x9f, 0x98]],
    ['four continuation bytes', [0x80, 0x80, 0x80, 0x80]],
    ['a lead byte and five continuations', [0xf0, 0x9f, 0x98, 0x80, 0x80]],
  ])('reads %s at the edge of a piece as the platform does', (_, sequence) => {
    // Starts run from 65531 to 65537, so the sequence slides across the edge. Four bytes starting
    // at 65533 leave three before the edge and one after it. Three filler letters follow, so a cut
    // character is met by ordinary text and not by the end of input.
    for (let before = edge - 5; before <= edge + 1; before++) {
      const b = new Uint8Array(before + sequence.length + 3).fill(0x61);
      b.set(sequence, before);
      agree(b);
    }
  });
});

describe("the platform's decoder, taken where it is its own and strict", () => {
  const Node = nodePlatform().TextDecoder;
  const sample = utf8('<s>ગાંધીનગર 😀</s>');
  // written in JavaScript: our decoder, and a wrapper that reads the view before Node's decoder
  class Ours {
    decode(b: Uint8Array): string {
      return decodeUtf8Strict(b);
    }
  }
  // It gives the right text, yet is expected to be turned down: JavaScript reads the view's
  // buffer, offset and length before native code sees it.
  class Rewrapped {
    private readonly inner = new Node('utf-8', { fatal: true, ignoreBOM: true });
    decode(b: Uint8Array): string {
      return this.inner.decode(new Uint8Array(b.buffer, b.byteOffset, b.byteLength));
    }
  }
  // a bound function shows no source either
  class Bound {
    decode = decodeUtf8Strict.bind(null);
  }
  // Node's own, made lenient or dropping the byte-order mark it was told to keep
  class Lenient extends Node {
    constructor(label: string, options?: TextDecoderOptions) {
      // `fatal: false` has to come after the spread, or the caller's `fatal: true` would win and
      // the decoder would be strict after all.
      super(label, { ...options, fatal: false });
    }
  }
  class BomDropping extends Node {
    constructor(label: string) {
      // The caller's options are not passed on, so ignoreBOM falls back to false and a leading
      // mark is removed, although bad bytes still throw.
      super(label, { fatal: true });
    }
  }
  // Its constructor throws, and platformUtf8 must answer undefined for it and not let the
  // RangeError through.
  class Refusing {
    constructor() {
      throw new RangeError('no such encoding');
    }
  }

  it.each([
    ["Node's, a JavaScript wrapper that hands the view to native code", true, Node],
    ['ours in a class', false, Ours],
    ['a JavaScript wrapper that reads the view first', false, Rewrapped],
    ['a bound function', false, Bound],
    ['a lenient one', false, Lenient],
    ['one dropping the byte-order mark', false, BomDropping],
    ['one refusing UTF-8', false, Refusing],
    ['none', false, undefined],
    ['not a constructor', false, {}],
  ])('%s: taken %s', (_, taken, Decoder) => {
    const decode = platformUtf8(Decoder);
    expect(decode !== undefined).toBe(taken);
    if (decode === undefined) return;
    expect(decode(sample)).toBe('<s>ગાંધીનગર 😀</s>');
    // ED A0 80 would spell the surrogate U+D800, which UTF-8 does not allow. Node's decoder
    // reports bad bytes with a TypeError, so this also checks that the failure arrives as a
    // CharsetError.
    expect(() => decode(bytes(0x3c, 0xed, 0xa0, 0x80))).toThrow(CharsetError);
  });

  it.each([
    ["Node's", true, Node, false],
    // decided by what the decoder is, not by the engine
    ["Node's, on an engine that says it is Hermes", true, Node, true],
    ['ours in a class', false, Ours, false],
    ['none', false, undefined, false],
  ])(
    'the byte fast path follows the global decoder: %s, native %s',
    (_, native, Decoder, hermes) => {
      const scope = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
      const platform = scope.TextDecoder;
      // The globals must be swapped before the module is loaded below, so that the fresh copy
      // meets this decoder.
      scope.TextDecoder = Decoder;
      if (hermes) scope.HermesInternal = {};
      try {
        // A separate module registry makes `require` run body_decoders anew, so nothing remembered
        // by the copy imported at the top can decide the answer.
        jest.isolateModules(() => {
          const charset = require('../../src/request/body_decoders') as {
            nativeUtf8: () => boolean;
          };
          expect(charset.nativeUtf8()).toBe(native);
        });
      } finally {
        // Put back even when the expectation fails, or later tests would run with the swapped
        // decoder. Deleting HermesInternal does nothing where it was not set.
        scope.TextDecoder = platform;
        delete scope.HermesInternal;
      }
    },
  );
});
