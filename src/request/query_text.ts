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

/** Where the first surrogate without its other half stands in the text. */
function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return i;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return i;
    }
  }
  return -1;
}

/**
 * `encodeURIComponent`: UTF-8 bytes as %XX but for A-Z a-z 0-9 - . _ ! ~ * ' ( ). A lone
 * surrogate has no UTF-8; its index, counted from `offset`, is named as an address failure.
 */
function utf8Escapes(text: string, offset = 0): string {
  try {
    return encodeURIComponent(text);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    throw new AddressError(
      `text for the address holds a lone surrogate at ${offset + loneSurrogateAt(text)}`,
    );
  }
}

/** The five characters `encodeURIComponent` leaves alone that a query value must not carry bare. */
const markEscapes: Readonly<Record<string, string>> = {
  '!': '%21',
  "'": '%27',
  '(': '%28',
  ')': '%29',
  '*': '%2A',
};

/** User text as a query value: its UTF-8 bytes, every byte but A-Z a-z 0-9 - . _ ~ as %XX. */
export function encodeQueryValue(text: string): string {
  return utf8Escapes(text).replace(/[!'()*]/g, (mark) => markEscapes[mark]!);
}

// A "%" that starts no escape, or a run of characters that may not stand in a URI (those that
// may: unreserved, reserved and "%").
const uriFault = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;

/**
 * The address as a URI: characters that may not stand in one are percent-encoded in UTF-8; the
 * delimiters keep their meaning. A "%" that does not start an escape, or an address without
 * scheme and host, cannot be parsed. Failures name `shown`, the address as the console shows it.
 */
export function uriAddress(address: string, shown = address): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(address)) {
    throw new AddressError(`"${shown}" is not an absolute address`);
  }
  // left to right, so that the first fault is the one named
  return address.replace(uriFault, (run: string, at: number) => {
    if (run !== '%') return utf8Escapes(run, at);
    throw new AddressError(
      shown === address
        ? `"${address}" holds a "%" that starts no escape at ${at}`
        : `"${shown}" holds a "%" that starts no escape`,
    );
  });
}
