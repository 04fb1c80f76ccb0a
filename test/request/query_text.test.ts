/** @jest-environment ./test/request/support/node_platform_environment.js */
import * as fc from 'fast-check';

import { nodePlatform } from './support/node_platform';
import { codeText, encodeQueryValue, uriAddress } from '../../src/request/query_text';
import { AddressError } from '../../src/request/service_errors';

/**
 * encode() replaces a lone surrogate by U+FFFD, so percentEncoded is a fair model for well-formed
 * text only; the properties below sort out the rest first.
 */
const encoder = new (nodePlatform().TextEncoder)();

/** The text's UTF-8 bytes, each byte whose character `keep` matches as it is, every other as %XX. */
const percentEncoded = (text: string, keep: RegExp): string =>
  Array.from(encoder.encode(text), (byte) =>
    byte < 0x80 && keep.test(String.fromCharCode(byte))
      ? String.fromCharCode(byte)
      : '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');

const unreserved = /[A-Za-z0-9\-._~]/;
/**
 * The unreserved characters with the delimiters of a URI and "%". The "%" may be kept because the
 * property using this pattern has already set aside addresses where one starts no escape.
 */
const uriChar = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

// Any UTF-16 code units, lone surrogates among them, weighted towards the characters that differ.
const codeUnits = fc.string({
  unit: fc.oneof(
    fc.constantFrom(..."!'()*-._~%&=+#/?[] "),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
    fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  ),
  maxLength: 12,
});

/** Where the text's first lone surrogate stands, as the failure names it. */
function loneSurrogateAt(text: string): number {
  let at = 0;
  // a string's iterator yields a pair as one character and a lone surrogate alone
  for (const character of text) {
    const unit = character.charCodeAt(0);
    if (character.length === 1 && unit >= 0xd800 && unit <= 0xdfff) return at;
    at += character.length;
  }
  // -1 means well-formed; callers test for a negative value, since 0 is a real position.
  return -1;
}

describe('codeText', () => {
  // A whole number is written without ".0". The rows 1e21 and 1.5e-7 are where String() switches
  // to exponents; here the digits are written out in full.
  it.each([
    [474.0, '474'],
    [440.0, '440'],
    [100.0, '100'],
    [470.0, '470'],
    [0.0, '0'],
    [10.0, '10'],
    [24.5, '24.5'],
    [12.5, '12.5'],
    [0.5, '0.5'],
    [-474.0, '-474'],
    [-24.5, '-24.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [123456.789, '123456.789'],
  ])('%p gives %p', (value, text) => {
    expect(codeText(value)).toBe(text);
  });
});

describe('encodeQueryValue', () => {
  // A space becomes %20 and not "+", and the characters !'()* are escaped although
  // encodeURIComponent leaves them as they are. '007' shows that digits are treated as text and
  // keep their zeros.
  it.each([
    ['382010', '382010'],
    ['Ravi Patel', 'Ravi%20Patel'],
    ['A&B=C+D#E', 'A%26B%3DC%2BD%23E'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    ['-._~', '-._~'],
    ['a/b?c%d', 'a%2Fb%3Fc%25d'],
    ['રવિ', '%E0%AA%B0%E0%AA%B5%E0%AA%BF'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['007', '007'],
    ['', ''],
  ])('%p as %p', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('agrees with decodeURIComponent and refuses a lone surrogate', () => {
    const text = "Name & Co. = 100% + #1 (ગુ) !*' ~";
    expect(decodeURIComponent(encodeQueryValue(text))).toBe(text);
    // encodeURIComponent would raise a URIError here; callers are given an AddressError instead.
    expect(() => encodeQueryValue('a\ud800b')).toThrow(AddressError);
  });

  // Positions are UTF-16 indexes, so a proper pair counts as two. In the last row the low
  // surrogate at 2 is alone, while the pair after it is sound.
  it.each([
    ['a\ud800b', 1],
    ['\udc00', 0],
    ['😀x\ud83d', 3],
    ['ab\ude00\ud83d\ude00', 2],
  ])('names where the lone surrogate in %p stands', (text, at) => {
    expect(() => encodeQueryValue(text)).toThrow(
      new AddressError(`text for the address holds a lone surrogate at ${at}`),
    );
  });

  it('encodes every byte of the UTF-8 but A-Z a-z 0-9 - . _ ~, and refuses lone surrogates', () => {
    fc.assert(
      fc.property(codeUnits, (text) => {
        // Both kinds of text are checked in one property, so no random input is thrown away.
        if (text.isWellFormed()) {
          expect(encodeQueryValue(text)).toBe(percentEncoded(text, unreserved));
        } else {
          expect(() => encodeQueryValue(text)).toThrow(
            new AddressError(
              `text for the address holds a lone surrogate at ${loneSurrogateAt(text)}`,
            ),
          );
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('uriAddress', () => {
  it('keeps a built address, escapes what may not stand in one', () => {
    const built = 'https://h.example/tilsorAPI.asmx/Get?pincode=38%2001&districtid=0';
    // An existing %20 stays as it is. Escaping its "%" again would give %2520, and the service
    // would read a different value.
    expect(uriAddress(built)).toBe(built);
    expect(uriAddress('https://h.example/a b|ગ')).toBe('https://h.example/a%20b%7C%E0%AA%97');
  });

  it('names the address as shown on the console, not the one it was given', () => {
    // The "%" after "Patel" is followed by "&", so it starts no escape. The message has to quote
    // the masked address, as the one sent holds a name and a number.
    const sent = 'https://h.example/Reg?Name=Ravi%20Patel%&MobileNumber=9876543210';
    const shown = 'https://h.example/Reg?Name=***&MobileNumber=***';
    expect(() => uriAddress(sent, shown)).toThrow(`"${shown}" holds a "%" that starts no escape`);
    expect(() => uriAddress('Name=Ravi', shown)).toThrow(`"${shown}" is not an absolute address`);
  });

  it('escapes the UTF-8 of what may not stand in a URI; the first fault from the left is named', () => {
    const base = 'https://h.example/';
    // The fixed base keeps the address absolute whatever the random text is, so the two faults
    // below are the ones that can occur.
    fc.assert(
      fc.property(codeUnits, (path) => {
        const address = base + path;
        const badPercent = address.search(/%(?![0-9A-Fa-f]{2})/);
        const lone = loneSurrogateAt(address);
        // A "%" and a surrogate cannot share a position, so comparing the two indexes settles
        // which comes first. A negative index means that fault is absent and must not win the
        // comparison.
        if (badPercent >= 0 && (lone < 0 || badPercent < lone)) {
          expect(() => uriAddress(address)).toThrow(
            `"${address}" holds a "%" that starts no escape at ${badPercent}`,
          );
        } else if (lone >= 0) {
          expect(() => uriAddress(address)).toThrow(
            new AddressError(`text for the address holds a lone surrogate at ${lone}`),
          );
        } else {
          // Valid escapes pass through unchanged here because uriChar keeps "%", and their hex
          // digits are kept anyway.
          expect(uriAddress(address)).toBe(percentEncoded(address, uriChar));
        }
      }),
      { numRuns: 2000 },
    );
  });

  // The rows fail for different reasons: no scheme, no host, a "%" before letters that are not
  // hex, and a "%" at the very end.
  it.each(['not an address', 'https://', 'https://h.example/%zz', 'https://h.example/100%'])(
    'cannot parse %p',
    (address) => {
      expect(() => uriAddress(address)).toThrow(AddressError);
    },
  );
});
