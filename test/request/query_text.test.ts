/*
 * Checks how codes, query values and whole addresses are written for a request. The tables fix the
 * exact text, and what cannot be encoded or parsed must fail as an AddressError. The functions are
 * tested apart, with no shared state.
 */
import { codeText, encodeQueryValue, uriAddress } from '../../src/request/query_text';
import { AddressError } from '../../src/request/service_errors';

describe('codeText', () => {
  // A whole code loses its ".0", and no exponent may appear: JavaScript itself would write 1e21 as
  // "1e+21".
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
  // The result is stricter than that of encodeURIComponent, which leaves !'()* as they are. A
  // space becomes %20, not "+".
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
    expect(() => encodeQueryValue('a\ud800b')).toThrow(AddressError);
  });
});

describe('uriAddress', () => {
  it('keeps a built address, escapes what may not stand in one', () => {
    const built = 'https://h.example/tilsorAPI.asmx/Get?pincode=38%2001&districtid=0';
    expect(uriAddress(built)).toBe(built);
    expect(uriAddress('https://h.example/a b|ગ')).toBe('https://h.example/a%20b%7C%E0%AA%97');
  });

  it('names the address as shown on the console, not the one it was given', () => {
    // The "%" before "&" starts no escape. The error must quote the masked address, or the name
    // and number would reach the console.
    const sent = 'https://h.example/Reg?Name=Ravi%20Patel%&MobileNumber=9876543210';
    const shown = 'https://h.example/Reg?Name=***&MobileNumber=***';
    expect(() => uriAddress(sent, shown)).toThrow(`"${shown}" holds a "%" that starts no escape`);
    expect(() => uriAddress('Name=Ravi', shown)).toThrow(`"${shown}" is not an absolute address`);
  });

  it.each(['not an address', 'https://', 'https://h.example/%zz', 'https://h.example/100%'])(
    'cannot parse %p',
    (address) => {
      expect(() => uriAddress(address)).toThrow(AddressError);
    },
  );
});
