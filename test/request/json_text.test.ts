/*
 * Checks how JSON text becomes values and how an answer's size is limited. Table cases give text
 * to decodeJsonText and compare the value or the error. Two properties compare random text with a
 * reference: JSON.parse for the decoder, and the text scan of checkAnswerSize for the walk that
 * withinLimits makes over a parsed value. The last cases join both halves, since decodeJsonText
 * must report an oversized list before a syntax error behind it. The tests share no state, so
 * their order does not matter.
 */
import * as fc from 'fast-check';

import { DecodeError, FractionalLiteral, plainJsonValue } from '../../src/model/json_record';
import {
  checkAnswerSize,
  decodeJsonText,
  hasBlurredNumber,
  withinLimits,
} from '../../src/request/json_text';
import { AnswerTooLargeError } from '../../src/request/service_errors';

describe('decodeJsonText', () => {
  // A whole value written with a point or an exponent comes back as a FractionalLiteral, so 12.0
  // stays apart from 12, while 12.5 stays a plain number. 9007199254740991 is the largest integer
  // a double holds safely; the 20-digit one becomes a bigint. Digits inside strings are left
  // alone, and the last of two equal keys wins.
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
        // JSON.parse rounds a long integer to a double, so bigints are rounded by Number at every
        // depth before the comparison. Object.fromEntries defines own properties, so even a random
        // key "__proto__" survives the copy.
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
    // The escaped quote keeps the string open, so 12.0 is still inside it. In the next text the
    // backslash itself is escaped, the string ends, and 5.0 counts. -1.5e3 is the whole number
    // -1500, whereas 1.5e-3 is 0.0015 and a 15-digit integer fits a double exactly.
    expect(hasBlurredNumber('{"a":"x\\"12.0","b":5}')).toBe(false);
    expect(hasBlurredNumber('{"a":"x\\\\","b":5.0}')).toBe(true);
    expect(hasBlurredNumber('[-1.5e3]')).toBe(true);
    expect(hasBlurredNumber('[1.5e-3, 123456789012345]')).toBe(false);
  });
});

describe('numbers too long for any member', () => {
  const digits = (count: number): string => '9'.repeat(count);

  // The limit counts characters, not digits: a sign and 39 digits make 40, as do "1." and 38
  // nines. The nearest double to that last number is 2, hence the whole value expected.
  it.each([
    ['40 digits', `{"a":${digits(40)}}`, BigInt(digits(40))],
    ['a sign and 39 digits', `{"a":-${digits(39)}}`, -BigInt(digits(39))],
    ['40 characters with a fraction', `{"a":1.${digits(38)}}`, new FractionalLiteral(2)],
  ])('keeps %s', (_, text, value) => {
    expect(decodeJsonText(text)).toEqual({ a: value });
  });

  // The written length decides, not the value: the long exponent is only 1e1 with 40 zeros put in.
  // toThrow compares just the message when it is given an error object.
  it.each([
    ['41 digits', `{"a":${digits(41)}}`],
    ['a sign and 40 digits', `{"a":-${digits(40)}}`],
    ['a long fraction', `{"a":0.${digits(60)}}`],
    ['a long exponent', `{"a":1e${'0'.repeat(40)}1}`],
    ['a million digits, in a list', `{"b":[1,2.5,"x"],"a":[${digits(1_000_000)}]}`],
    ['one after a number that needs its written form', `{"b":12.0,"a":${digits(41)}}`],
  ])('refuses %s', (_, text) => {
    expect(() => decodeJsonText(text)).toThrow(
      new DecodeError('the answer holds a number of more than 40 characters'),
    );
  });
});

describe('the size of an answer', () => {
  // limits of 3 elements a list and 6 values in all
  const check = (text: string): void => checkAnswerSize(text, 3, 6);
  const tooLong = 'AnswerTooLargeError: the answer holds a list of more than 3 elements';
  const tooMany = 'AnswerTooLargeError: the answer holds more than 6 values';

  // Each list element and each object member counts as one value, the outermost value as none. So
  // [[1,2],[3,4]] holds 2 + 4 = 6 and passes, while a third outer element makes 7.
  it.each([
    ['lists at the limit', '[[1,2,3],[4]]', undefined],
    ['a list past it', '[[1,2,3,4]]', tooLong],
    ['an object of many members, which is no list', '{"a":1,"b":2,"c":3,"d":4}', undefined],
    ['values at the limit', '[[1,2],[3,4]]', undefined],
    ['values past it', '[[1,2],[3,4],5]', tooMany],
    ['members and elements together', '{"a":[1,2],"b":{"c":3,"d":4},"e":5}', tooMany],
    ['empty containers, which hold nothing', '{"a":[[],{ },[\n]],"b":[]}', undefined],
    ['nested lists without a comma', '[[[[[[[[]]]]]]]]', tooMany],
    ['commas and brackets inside strings', '["a,b,c,d","[[[[","{{{{",",,,,"]', tooLong],
    ['the same inside strings only', '{"a":"[,[,{,{,],},",",:,\\",[":1}', undefined],
  ])('%s', (_, text, failure) => {
    // toThrow looks for a string in the message alone, so the class name before ": " is cut off
    // here; the next test checks the class.
    if (failure === undefined) expect(() => check(text)).not.toThrow();
    else expect(() => check(text)).toThrow(failure.split(': ')[1]);
  });

  it('throws an AnswerTooLargeError for both', () => {
    expect(() => check('[[1,2,3,4]]')).toThrow(AnswerTooLargeError);
    expect(() => check('[[1,2],[3,4],5]')).toThrow(AnswerTooLargeError);
  });
});

describe('the size of a parsed answer', () => {
  const passes = (run: () => void): boolean => {
    try {
      run();
      return true;
    } catch (failure) {
      // Only the size error means "refused". Any other failure is thrown on, or a crash of the
      // scan could pass for agreement with withinLimits.
      if (failure instanceof AnswerTooLargeError) return false;
      throw failure;
    }
  };

  it('counts as the scan of the text does', () => {
    // small limits, so that random values reach them
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), fc.integer({ min: 1, max: 6 }), (text, limit) => {
        expect(withinLimits(JSON.parse(text), limit, 2 * limit)).toBe(
          passes(() => checkAnswerSize(text, limit, 2 * limit)),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('walks a deep value without the engine stack', () => {
    // A recursive walk would overflow the call stack at 100,000 levels.
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    expect(withinLimits(deep, 3, 200_000)).toBe(true);
    // each array but the innermost holds one value
    expect(withinLimits(deep, 3, 99_999)).toBe(true);
    expect(withinLimits(deep, 3, 99_998)).toBe(false);
  });

  const list = (count: number, tail = ''): string =>
    `{"a":[${new Array(count).fill('{}').join(',')}${tail}]}`;
  const tooLong = 'the answer holds a list of more than 100000 elements';

  // The size fault wins over a syntax error that follows it. With exactly 100,000 elements there
  // is no size fault, so the stray x is reported.
  it.each([
    ['a list past the limit, parsed first', list(100_001), tooLong],
    ['the same with a syntax error after it', list(100_001, ',x'), tooLong],
    ['a syntax error in a list at the limit', list(100_000, ' x'), undefined],
  ])('%s: the scan names the fault', (_, text, message) => {
    if (message === undefined) expect(() => decodeJsonText(text)).toThrow(SyntaxError);
    else expect(() => decodeJsonText(text)).toThrow(new AnswerTooLargeError(message));
  });
});
