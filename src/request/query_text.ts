import { AddressError } from './service_errors';

/**
 * A code held as a floating value, as query text: its shortest round-trip decimal without
 * exponent (integral values with ".0"), then every zero that has no digit after it removed
 * together with the dots before it. 474.0 gives 474, 24.5 stays 24.5.
 */
export function codeText(value: number): string {
  return floatingText(value).replace(/([.]*0)(?!.*\d)/g, '');
}

/** Shortest round-trip decimal text of a floating value, never with an exponent. */
export function floatingText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  // toExponential() without digits gives the shortest digits that read back as the value
  const [mantissa = '0', exponentText = '0'] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const exponent = Number(exponentText);
  let text: string;
  if (exponent < 0) {
    text = `0.${'0'.repeat(-exponent - 1)}${digits}`;
  } else if (digits.length > exponent + 1) {
    text = `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
  } else {
    text = `${digits}${'0'.repeat(exponent + 1 - digits.length)}.0`;
  }
  return sign + text;
}

const hex = '0123456789ABCDEF';

function percent(byte: number): string {
  return '%' + hex[byte >> 4]! + hex[byte & 15]!;
}

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5f ||
    c === 0x7e
  );
}

/** Appends the percent-encoded UTF-8 bytes of the code point at `i`; returns the next index. */
function encodeCodePoint(text: string, i: number, out: string[]): number {
  const code = text.codePointAt(i)!;
  if (code >= 0xd800 && code <= 0xdfff) {
    throw new AddressError(`text for the address holds a lone surrogate at ${i}`);
  }
  if (code < 0x80) {
    out.push(percent(code));
  } else if (code < 0x800) {
    out.push(percent(0xc0 | (code >> 6)), percent(0x80 | (code & 0x3f)));
  } else if (code < 0x10000) {
    out.push(
      percent(0xe0 | (code >> 12)),
      percent(0x80 | ((code >> 6) & 0x3f)),
      percent(0x80 | (code & 0x3f)),
    );
  } else {
    out.push(
      percent(0xf0 | (code >> 18)),
      percent(0x80 | ((code >> 12) & 0x3f)),
      percent(0x80 | ((code >> 6) & 0x3f)),
      percent(0x80 | (code & 0x3f)),
    );
  }
  return code >= 0x10000 ? i + 2 : i + 1;
}

/**
 * User text as a query value: its UTF-8 bytes, every byte but A-Z a-z 0-9 - . _ ~ as %XX.
 * (`encodeURIComponent` leaves ! ' ( ) * alone, so it will not do.)
 */
export function encodeQueryValue(text: string): string {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (isUnreserved(c)) {
      out.push(text[i]!);
      i++;
    } else {
      i = encodeCodePoint(text, i, out);
    }
  }
  return out.join('');
}

// Characters that may stand in a URI as they are: unreserved, reserved and "%".
const uriChar = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/**
 * The address as a URI: characters that may not stand in one are percent-encoded in UTF-8; the
 * delimiters keep their meaning. A "%" that does not start an escape, or an address without
 * scheme and host, cannot be parsed. Failures name `shown`, the address as the console shows it.
 */
export function uriAddress(address: string, shown = address): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(address)) {
    throw new AddressError(`"${shown}" is not an absolute address`);
  }
  const out: string[] = [];
  let i = 0;
  while (i < address.length) {
    const ch = address[i]!;
    if (ch === '%' && !/^%[0-9A-Fa-f]{2}/.test(address.slice(i, i + 3))) {
      throw new AddressError(
        shown === address
          ? `"${address}" holds a "%" that starts no escape at ${i}`
          : `"${shown}" holds a "%" that starts no escape`,
      );
    }
    if (uriChar.test(ch)) {
      out.push(ch);
      i++;
    } else {
      i = encodeCodePoint(address, i, out);
    }
  }
  return out.join('');
}
