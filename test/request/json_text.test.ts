/*
 * Tests the step from an answer's text to JSON values, with its limits on size, depth and number
 * length. Small hand-made texts fix one rule at a time, while random JSON holds the decoder
 * against JSON.parse and the text scan against the walk over parsed values. Later groups pin down
 * which fault is named when a text breaks a limit and the syntax at once, and that some texts are
 * refused before JSON.parse runs. Tests that spy on JSON.parse change it for the whole test file,
 * so they put it back in a finally block.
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
  // A whole number written with a point or an exponent comes back as a FractionalLiteral, so 1e2
  // gives 100 in that wrapper, while 12 and 12.5 stay plain numbers. Digits past 2^53 - 1 come
  // back as a bigint, because a double would round them. Number-like text inside strings is left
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
    // With false the mark on 12.0 is given up, so the caller can no longer tell it from 12.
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
        // Number() rounds a bigint to the nearest double, as JSON.parse does with the same digits,
        // so both sides become comparable. Object.fromEntries defines own properties, so a random
        // "__proto__" key survives the copy just as it does in JSON.parse.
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
    // The backslash escapes the quote here, so 12.0 is still inside the string. In the next text
    // the backslash is itself escaped, the string ends, and 5.0 counts.
    expect(hasBlurredNumber('{"a":"x\\"12.0","b":5}')).toBe(false);
    expect(hasBlurredNumber('{"a":"x\\\\","b":5.0}')).toBe(true);
    // -1.5e3 is the whole number -1500 in fractional writing.
    expect(hasBlurredNumber('[-1.5e3]')).toBe(true);
    // 1.5e-3 is not whole, and 15 digits fit a double exactly, so JSON.parse loses nothing of
    // either.
    expect(hasBlurredNumber('[1.5e-3, 123456789012345]')).toBe(false);
  });
});

describe('numbers too long for any member', () => {
  const digits = (count: number): string => '9'.repeat(count);

  // The limit of 40 counts characters, sign and point included: a minus and 39 digits just fit.
  // "1." with 38 nines is also 40 long and rounds to the double 2, which makes it a whole number
  // in fractional writing.
  it.each([
    ['40 digits', `{"a":${digits(40)}}`, BigInt(digits(40))],
    ['a sign and 39 digits', `{"a":-${digits(39)}}`, -BigInt(digits(39))],
    ['40 characters with a fraction', `{"a":1.${digits(38)}}`, new FractionalLiteral(2)],
  ])('keeps %s', (_, text, value) => {
    expect(decodeJsonText(text)).toEqual({ a: value });
  });

  // Length decides, not value: 1e0…01 is merely 10, but takes 43 characters. The last two rows put
  // the long number behind other numbers, so stopping at the first one of interest would miss it.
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

  // A value is an element of a list or a member of an object; the outermost container is not
  // counted. '[[1,2,3],[4]]' holds 2 + 3 + 1 = 6 and passes, '[[1,2],[3,4],5]' holds 3 + 4 = 7 and
  // fails.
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
    // The table carries "class: message"; toThrow gets the part after the colon and looks for it
    // within the message. The class itself is checked in the next test.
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
      // Only a size refusal counts as "does not pass". Anything else is thrown on, so a crash of
      // the scan cannot pass for agreement with withinLimits.
      if (failure instanceof AnswerTooLargeError) return false;
      throw failure;
    }
  };

  it('counts as the scan of the text does', () => {
    // small limits, so that random values reach them
    fc.assert(
      fc.property(
        fc.json({ maxDepth: 4 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 1, max: 6 }),
        (text, limit, depth) => {
          // fc.json writes each key of an object once, so text and parsed value hold the same
          // number of values. With a repeated key JSON.parse would keep just one of the two.
          expect(withinLimits(JSON.parse(text), limit, 2 * limit, depth)).toBe(
            passes(() => checkAnswerSize(text, limit, 2 * limit, depth)),
          );
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('walks a deep value without the engine stack', () => {
    // A walk that called itself once per level would need 100,000 nested calls, which exhausts a
    // usual engine stack.
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    expect(withinLimits(deep, 3, 200_000, 100_000)).toBe(true);
    // each array but the innermost holds one value
    expect(withinLimits(deep, 3, 99_999, 100_000)).toBe(true);
    // 100,000 nested arrays hold 99,999 values, so 99,998 is one too few; the next line is one
    // level too few instead.
    expect(withinLimits(deep, 3, 99_998, 100_000)).toBe(false);
    expect(withinLimits(deep, 3, 200_000, 99_999)).toBe(false);
  });

  const list = (count: number, tail = ''): string =>
    `{"a":[${new Array(count).fill('0').join(',')}${tail}]}`;
  const tooLong = 'the answer holds a list of more than 100000 elements';

  // The size fault wins over the syntax fault: 100,001 elements followed by ",x" are reported as
  // too long, although JSON.parse would raise a SyntaxError. At exactly 100,000 elements the
  // syntax error is what remains.
  it.each([
    ['a list past the limit, parsed first', list(100_001), tooLong],
    ['the same with a syntax error after it', list(100_001, ',x'), tooLong],
    ['a syntax error in a list at the limit', list(100_000, ' x'), undefined],
  ])('%s: the scan names the fault', (_, text, message) => {
    if (message === undefined) expect(() => decodeJsonText(text)).toThrow(SyntaxError);
    else expect(() => decodeJsonText(text)).toThrow(new AnswerTooLargeError(message));
  });
});

describe('texts the parse must not see first', () => {
  // a record list first, as an answer has it, then the members or containers that cost memory
  const members = (count: number, key: (i: number) => string): string =>
    `{"LstBedDetails":[],${Array.from({ length: count }, (_, i) => `"${key(i)}":0`).join(',')}}`;
  const tooMany = new AnswerTooLargeError('the answer holds more than 1000000 values');
  const tooLong = new AnswerTooLargeError('the answer holds a list of more than 100000 elements');

  // The rows hold functions, so these texts of several megabytes are built when their test runs,
  // not while the tests are being collected. The list of a million {} also exceeds the value
  // bound, but its list passes 100,000 elements first.
  it.each([
    [
      'one object of more members than the value bound',
      () => members(1_000_001, (i) => i.toString(36)),
      tooMany,
    ],
    ['the same with integer-like keys', () => members(1_000_001, String), tooMany],
    [
      'a list of a million {}',
      () => `{"LstBedDetails":[${new Array(1_000_000).fill('{}').join(',')}]}`,
      tooLong,
    ],
  ])('%s is refused by the scan, before JSON.parse', (_, make, failure) => {
    const text = make();
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // The false matters: even where number forms are not asked for and JSON.parse alone would
      // do, the scan has to come first.
      expect(() => decodeJsonText(text, false)).toThrow(failure);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});

describe('the nesting of an answer', () => {
  // The object is the first level and the arrays make up the rest, so nested(64) has 63 arrays.
  // The pad lengthens the text without adding a level.
  const nested = (levels: number, pad = ''): string =>
    `{"a":"${pad}","b":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
  const tooDeep = new AnswerTooLargeError('the answer nests deeper than 64 levels');
  // long enough to be parsed before its size is checked
  const long = 'x'.repeat(300_000);

  /** JSON.parse as Hermes has it: more than 511 levels are a RangeError. */
  function hermesParse(): jest.SpyInstance {
    // The real parse is taken before the spy replaces it; looked up inside the mock, JSON.parse
    // would call the mock again without end.
    const parse = JSON.parse.bind(JSON);
    return jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      let depth = 0;
      // Brackets are counted without regard to strings, which is enough because the texts from
      // nested() have none inside strings.
      for (const c of text) {
        if (c === '[' || c === '{') depth++;
        else if (c === ']' || c === '}') depth--;
        if (depth > 511) throw new RangeError('Maximum nesting level in JSON parser exceeded');
      }
      return parse(text) as unknown;
    });
  }

  it.each([
    ['a short text', ''],
    ['a text parsed first', long],
  ])('%s: 64 levels are read, 65 and 600 refused alike on V8 and Hermes', (_, pad) => {
    expect(decodeJsonText(nested(64, pad))).toEqual(JSON.parse(nested(64, pad)));
    // 65 levels pass the 511 of the imitated parser and 600 do not, so its RangeError has to end
    // in the same refusal as a depth found by counting.
    for (const levels of [65, 600]) {
      expect(() => decodeJsonText(nested(levels, pad))).toThrow(tooDeep);
      const hermes = hermesParse();
      try {
        expect(() => decodeJsonText(nested(levels, pad))).toThrow(tooDeep);
      } finally {
        // Restored within the loop, since the next round starts with the engine's own parse again.
        hermes.mockRestore();
      }
    }
  });

  it('refuses a short deep text before JSON.parse sees it, even one that is not JSON', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(() => decodeJsonText(`[${'{"a":'.repeat(100_000)}`)).toThrow(tooDeep);
      // A "]" stands in a string at each of the 71 levels. A scan that took those for closing
      // brackets would see the depth fall back each time and never reach 65.
      expect(() => decodeJsonText(`["]",${'[0,"]",'.repeat(70)}0${']'.repeat(71)}`)).toThrow(
        tooDeep,
      );
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});
