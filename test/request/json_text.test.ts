import * as fc from 'fast-check';

import { FractionalLiteral, plainJsonValue } from '../../src/model/json_record';
import { decodeJsonText, hasBlurredNumber } from '../../src/request/json_text';

describe('decodeJsonText', () => {
  it.each([
    ['{"a":12}', { a: 12 }],
    ['{"a":12.0}', { a: new FractionalLiteral(12) }],
    ['{"a":1e2,"b":-0.0}', { a: new FractionalLiteral(100), b: new FractionalLiteral(-0) }],
    ['{"a":12.5}', { a: 12.5 }],
    ['{"a":12345678901234567890}', { a: 12345678901234567890n }],
    ['{"a":9007199254740991}', { a: 9007199254740991 }],
    ['{"s":"12.0 and 1e2","a":[3]}', { s: '12.0 and 1e2', a: [3] }],
    ['{"s":"\\"12.0\\\\","n":1}', { s: '"12.0\\', n: 1 }],
    ['{"a":1.0,"a":2}', { a: 2 }],
  ])('%s', (text, value) => {
    expect(decodeJsonText(text)).toEqual(value);
  });

  it('leaves the text to JSON.parse alone when no integer members ask', () => {
    expect(decodeJsonText('{"a":12.0}', false)).toEqual({ a: 12 });
  });

  it.each(['', '{', '{"a":}', '{"a":012}', "{'a':1}", '{"a":1,}', '[1] x'])(
    'refuses %p as a SyntaxError',
    (text) => {
      expect(() => decodeJsonText(text)).toThrow(SyntaxError);
    },
  );

  it('gives what JSON.parse gives, apart from the written form of numbers', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const asNumbers = (v: unknown): unknown =>
          typeof v === 'bigint'
            ? Number(v)
            : Array.isArray(v)
              ? v.map(asNumbers)
              : v !== null && typeof v === 'object'
                ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asNumbers(x)]))
                : v;
        expect(asNumbers(plainJsonValue(decodeJsonText(text)))).toEqual(JSON.parse(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds blurred numbers only outside strings', () => {
    expect(hasBlurredNumber('{"a":"x\\"12.0","b":5}')).toBe(false);
    expect(hasBlurredNumber('{"a":"x\\\\","b":5.0}')).toBe(true);
    expect(hasBlurredNumber('[-1.5e3]')).toBe(true);
    expect(hasBlurredNumber('[1.5e-3, 123456789012345]')).toBe(false);
  });
});
