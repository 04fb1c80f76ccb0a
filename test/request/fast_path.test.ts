/** @jest-environment ./test/request/support/node_platform_environment.js */
import * as fc from 'fast-check';

import { nodePlatform } from './support/node_platform';
import { DecodeError, isJsonObject } from '../../src/model/json_record';
import { decodeBody, decodeUtf8Strict } from '../../src/request/body_decoders';
import { chooseEncoding } from '../../src/request/charset';
import { usualEnvelopeAscii } from '../../src/request/envelope_fast';
import { decodeJsonText } from '../../src/request/json_text';
import { noRecordText } from '../../src/request/no_record';
import { classifyFailure } from '../../src/request/service_errors';
import {
  answerBody,
  objectOfBodyText,
  answerView,
  textAnswerView,
} from '../../src/request/service_pipeline';
import { unwrapEnvelope } from '../../src/request/xml_envelope';

const encoder = new (nodePlatform().TextEncoder)();

// What may stand in the run: JSON, and everything that must send a body to the parser
const pieces = [
  '{"a":"',
  '","b":',
  '12',
  '12.0',
  '9223372036854775808',
  '}',
  '[',
  ']',
  'ગ',
  '😀',
  'é',
  '\\',
  '\\"',
  '\\u0a97',
  '<',
  '>',
  ']]>',
  ']]',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&apos;',
  '&amp;lt;',
  '&',
  '&bad;',
  '&#x41;',
  '&#65;',
  '&#0;',
  '\u0001',
  '\u000b',
  '\u001f',
  '\ufffe',
  '\uffff',
  '\ufeff',
  '\u0085',
  '\r',
  '\r\n',
  '\t',
  '\n',
  ' ',
  '"',
  'x',
  noRecordText,
  'record(s)',
  '(',
];

/**
 * Runs come from two sources: every piece, or just those that XML text can hold without a
 * character reference, a carriage return or an error. Without the second source nearly all longer
 * runs would contain something for the parser, and the shortcuts would seldom be compared. The
 * empty tail is listed twice to make it more frequent.
 */
const envelopeText = fc
  .tuple(
    fc.constantFrom('<?xml version="1.0" encoding="utf-8"?>', ''),
    fc.constantFrom('', '\n', '\r\n', ' \t'),
    fc.oneof(
      fc.array(fc.constantFrom(...pieces), { maxLength: 12 }),
      fc.array(
        fc.constantFrom(
          ...pieces.filter((p) => !/[<\r\x00-\x08\x0b-\x1f\ufffe\uffff]|&#|&bad|^&$|]]>/.test(p)),
        ),
        { maxLength: 12 },
      ),
    ),
    fc.constantFrom('', '\n', '\r\n', '', ' x', '<!---->'),
    fc.nat(3),
  )
  .map(([declaration, gap, run, tail, shape]) => {
    // The run goes in unescaped, so a "<" or a bare "&" yields broken XML on purpose. For shapes 1
    // to 3 its quotes are removed to keep the string closed: the pieces 12, a quote and x become
    // {"a":"12x","n":[1,2.5]}. Shape 0 leaves the run bare.
    let text = run.join('');
    // mostly JSON objects, so that many bodies get as far as the records
    if (shape > 0) text = `{"a":"${text.replace(/"/g, '')}","n":[1,2.5]}`;
    return `${declaration}${gap}<string xmlns="http://tempuri.org/">${text}</string>${tail}`;
  });

/**
 * Drawn independently of the body's real encoding, so the header often contradicts the bytes and
 * both paths must resolve that alike.
 */
const contentType = fc.constantFrom(
  'text/xml; charset=utf-8',
  'text/xml',
  null,
  'text/xml; charset=iso-8859-1',
  'text/xml; charset=us-ascii',
  'text/xml; charset=utf-16',
  'text/xml; charset=windows-1252',
);

/**
 * Little-endian, low byte first, to match the BOM FF FE: U+0A97 becomes 97 0A. The loop goes by
 * code unit, so a character outside the basic plane is written as its two surrogates.
 */
function utf16(text: string, bom: boolean): Uint8Array {
  const out = bom ? [0xff, 0xfe] : [];
  for (let i = 0; i < text.length; i++)
    out.push(text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8);
  return new Uint8Array(out);
}

const body = fc
  .tuple(
    envelopeText,
    fc.constantFrom('utf-8', 'utf-8 bom', 'utf-16', 'latin-1'),
    fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { freq: 4 }),
    fc.nat(3),
  )
  .map(([text, form, change, offset]) => {
    // The latin-1 form keeps the low byte of each character's first code unit, so U+0A97 turns
    // into 0x97. The text is damaged, but the bytes stay valid input for a comparison.
    let bytes: Uint8Array;
    if (form === 'utf-16') bytes = utf16(text, true);
    else if (form === 'latin-1')
      bytes = new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0xff));
    else bytes = encoder.encode(form === 'utf-8' ? text : '\ufeff' + text);
    // at any offset in its buffer, as a transport may hand it over
    const placed = new Uint8Array(bytes.length + offset).subarray(offset);
    // The view starts offset bytes into its buffer. A decoder that read the underlying buffer from
    // its start would see those extra zero bytes first, and the comparison would fail.
    placed.set(bytes);
    // The position wraps around the length: 205 in a body of 100 bytes changes byte 5. One changed
    // byte can break a UTF-8 sequence, a tag or the JSON.
    if (change !== null && placed.length > 0) placed[change[0] % placed.length] = change[1];
    return placed;
  });

/**
 * Success and failure use different keys, so toEqual can never take one for the other.
 */
type Outcome = { value: unknown } | { failure: string };

/**
 * Turns a throw into a comparable value. The classifier is a parameter because error classes
 * belong to the module registry that loaded them, and a fresh pipeline throws its own.
 */
function outcome(run: () => unknown, classify = classifyFailure): Outcome {
  try {
    return { value: run() };
  } catch (error) {
    // The classification comes first, since differential compares the part before the first space
    // and lets the error names differ.
    return { failure: `${classify(error)} ${(error as Error).name}` };
  }
}

/** The frame's answer without any shortcut: the decoded body, parsed whole. */
function exactAnswer(bytes: Uint8Array, type: string | null): unknown {
  const value = decodeJsonText(unwrapEnvelope(decodeBody(bytes, type)));
  if (!isJsonObject(value)) throw new DecodeError('not an object');
  return value;
}

/**
 * Bundles the functions under test so that the same comparison can run on the imported modules or
 * on a freshly loaded copy.
 */
interface Pipeline {
  answerBody: typeof answerBody;
  objectOfBodyText: typeof objectOfBodyText;
  answerView: typeof answerView;
  textAnswerView: typeof textAnswerView;
  /** The failure classes of the same module registry. */
  classify: typeof classifyFailure;
}

interface Body {
  includes(text: string): boolean;
  text(): string;
  object(): unknown;
}

/** The body as the hook saw it before: the whole text. */
function textBody(body: string, pipeline: Pipeline): Body {
  // Parsing waits until object() is called, so a parse failure lands in the object step and not in
  // the step that obtains the body.
  return {
    includes: (text) => body.includes(text),
    text: () => body,
    object: () => pipeline.objectOfBodyText(body),
  };
}

/** The hook's view of a body and what comes of it; failures with their class and text. */
function hookOutcome(view: () => Body, pipeline: Pipeline): unknown {
  let body: Body;
  try {
    body = view();
  } catch (error) {
    return { step: 'body', failure: `${pipeline.classify(error)} ${String(error)}` };
  }
  const noRecord = body.includes(noRecordText);
  const printed = body.text();
  let object: unknown;
  try {
    object = { value: body.object() };
  } catch (error) {
    // Caught apart from the body step, so the no-record test and the printed text are still
    // compared when the parse fails. String(error) includes the message, which makes this stricter
    // than outcome.
    object = { failure: `${pipeline.classify(error)} ${String(error)}` };
  }
  return { noRecord, printed, object };
}

/** Runs the frame's steps and the whole parse over the same bodies; counts the shortcuts taken. */
function differential(pipeline: Pipeline, runs: number): number {
  let taken = 0;
  fc.assert(
    fc.property(body, contentType, (bytes, type) => {
      const fast = outcome(
        () => pipeline.answerView({ bytes, contentType: type }).object(),
        pipeline.classify,
      );
      // Keeps the default classifier, because exactAnswer uses the statically imported modules
      // even when the pipeline is a fresh copy.
      const exact = outcome(() => exactAnswer(bytes, type));
      if ('failure' in exact && 'failure' in fast) {
        // the same class of failure, and so the same message on screen
        expect(fast.failure.split(' ')[0]).toBe(exact.failure.split(' ')[0]);
      } else {
        // Also reached when just one side failed; the differing keys then fail the test.
        expect(fast).toEqual(exact);
      }
      // what the frame does with the body view, against the body text: the same failures in
      // the same step, the same no-record test and printed body, and the same console text
      const view = hookOutcome(() => pipeline.answerView({ bytes, contentType: type }), pipeline);
      const text = hookOutcome(
        () => textBody(pipeline.answerBody({ bytes, contentType: type }), pipeline),
        pipeline,
      );
      expect(view).toEqual(text);
      // the text fast path, from the text a native decoder gives for valid bytes
      let decoded: string | undefined;
      try {
        decoded = pipeline.answerBody({ bytes, contentType: type });
      } catch {
        // A body that does not decode has no text to offer to the text path. Its failure has
        // already been compared above.
        decoded = undefined;
      }
      if (decoded !== undefined) {
        expect(hookOutcome(() => pipeline.textAnswerView(decoded), pipeline)).toEqual(text);
      }
      // the byte fast path, where the boundary offers the body to it
      const { encoding, skip } = chooseEncoding(bytes, type);
      if (
        skip === 0 &&
        (encoding === 'utf-8' || encoding === 'iso-8859-1' || encoding === 'us-ascii')
      ) {
        // Called directly to count the bodies it accepts; undefined means that the body is left to
        // the parser. This is the statically imported function for a fresh pipeline too, so the
        // count describes the generated bodies.
        const ascii = usualEnvelopeAscii(bytes, encoding);
        if (ascii !== undefined) {
          taken++;
          // Bytes below 0x80 mean the same in all three encodings, so the result can be read as
          // ASCII whichever one was declared.
          expect(ascii.every((b) => b < 0x80)).toBe(true);
        }
      }
    }),
    { numRuns: runs },
  );
  return taken;
}

describe('the shortcuts for the usual envelope', () => {
  it('accept and refuse exactly what the whole parse does, byte for byte', () => {
    // the bodies reach the shortcuts, not only the parser
    const pipeline = {
      answerBody,
      objectOfBodyText,
      answerView,
      textAnswerView,
      classify: classifyFailure,
    };
    // The lower bound keeps the test from passing on bodies that all went to the parser, where the
    // comparison would say nothing about the shortcuts.
    expect(differential(pipeline, 6000)).toBeGreaterThan(100);
  });

  /** The pipeline's modules loaded afresh, so that they read the platform as it is now. */
  function freshPipeline(): Pipeline {
    let pipeline: Pipeline | undefined;
    // The callback runs synchronously, so pipeline is set when this call returns. Both modules are
    // required inside the same callback and therefore share one registry; otherwise the classifier
    // would not recognise the errors of the pipeline by their class.
    jest.isolateModules(() => {
      pipeline = {
        ...(require('../../src/request/service_pipeline') as Omit<Pipeline, 'classify'>),
        classify: (
          require('../../src/request/service_errors') as {
            classifyFailure: typeof classifyFailure;
          }
        ).classifyFailure,
      };
    });
    return pipeline!;
  }

  it('and so with our own UTF-8 decoder, as on Hermes', () => {
    const scope = globalThis as { TextDecoder?: unknown };
    const platform = scope.TextDecoder;
    // Has to happen before freshPipeline is called, as modules that look at the platform while
    // loading would otherwise find the decoder. The finally block puts it back for the tests that
    // follow.
    scope.TextDecoder = undefined;
    try {
      expect(differential(freshPipeline(), 3000)).toBeGreaterThan(50);
    } finally {
      scope.TextDecoder = platform;
    }
  });

  it("and so with the platform's decoder on an engine without a JIT, as on the phones' Hermes", () => {
    const scope = globalThis as { HermesInternal?: unknown };
    scope.HermesInternal = { getRuntimeProperties: () => ({ 'JIT Enabled': false }) };
    try {
      expect(differential(freshPipeline(), 3000)).toBeGreaterThan(50);
    } finally {
      // Node has no such global, so it is deleted and not set to undefined: a test for the
      // property's presence then gives the same answer as before.
      delete scope.HermesInternal;
    }
  });

  it('the JSON text taken from the bytes as ASCII decodes to what the body text does', () => {
    // usual envelopes of JSON strings full of what an escape or an entity could change
    const tricky = ['\\', '\\\\', 'ગ', '😀', 'é', 'ÿ', '&amp;', '&lt;', '&quot;', '&gt;'];
    // and what sends a body to the parser
    const refused = ['\ufffe', '\uffff', '\u0001', '\r', '&#65;', '&x;', ']]>', '<'];
    const plain = ['x', ' ', '\\n', '\\u0a97', ']', ']]', '>', 'record(s)', noRecordText];
    // Each place in a run has one chance in ten of a refused piece. By these weights a run of ten
    // stays free of them about 35 times in 100, so both the shortcut and the parser get a good
    // share.
    const envelope = fc
      .tuple(
        fc.array(
          fc.oneof(
            { weight: 9, arbitrary: fc.constantFrom(...tricky, ...plain) },
            { weight: 1, arbitrary: fc.constantFrom(...refused) },
          ),
          { maxLength: 10 },
        ),
        fc.constantFrom('utf-8', 'iso-8859-1', 'us-ascii'),
        fc.boolean(),
        fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { freq: 6 }),
      )
      .map(([run, charset, declared, change]) => {
        // The declaration says utf-8 even when the header names another charset, which checks that
        // the header's name wins on both paths.
        const text =
          (declared ? '<?xml version="1.0" encoding="utf-8"?>\n' : '') +
          `<string xmlns="http://tempuri.org/">{"a":"${run.join('')}","n":[1.0]}</string>\n`;
        // Outside utf-8 each character shrinks to one byte: U+00FF stays FF, while the emoji's
        // first surrogate D83D becomes 3D, an equals sign.
        const bytes =
          charset === 'utf-8'
            ? encoder.encode(text)
            : new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0xff));
        if (change !== null) bytes[change[0] % bytes.length] = change[1];
        return { bytes, contentType: `text/xml; charset=${charset}` };
      });
    const pipeline = {
      answerBody,
      objectOfBodyText,
      answerView,
      textAnswerView,
      classify: classifyFailure,
    };
    let taken = 0;
    fc.assert(
      fc.property(envelope, (answer) => {
        const view = hookOutcome(() => answerView(answer), pipeline);
        const text = hookOutcome(() => textBody(answerBody(answer), pipeline), pipeline);
        expect(view).toEqual(text);
        const decoded = outcome(() => answerBody(answer));
        if ('value' in decoded) {
          const fromText = hookOutcome(() => textAnswerView(decoded.value as string), pipeline);
          expect(fromText).toEqual(text);
        }
        // Recovers the charset name from the header built above. The cast in the next line
        // satisfies the type checker; at run time the value may be any of the three names.
        const charset = answer.contentType.slice('text/xml; charset='.length);
        if (usualEnvelopeAscii(answer.bytes, charset as 'utf-8') !== undefined) taken++;
      }),
      { numRuns: 4000 },
    );
    expect(taken).toBeGreaterThan(400);
  });

  it('our decoder reads every character, at any offset in its buffer', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 30 }),
        fc.nat(3),
        (run, offset) => {
          const text = run.join('');
          const encoded = encoder.encode(text);
          const bytes = new Uint8Array(encoded.length + offset).subarray(offset);
          bytes.set(encoded);
          // The pieces include U+FEFF, so a run may begin with it and the decoder has to keep it
          // as a character. Leaving out a BOM is a matter of the skip count from chooseEncoding.
          // No piece holds a lone surrogate, which the encoder would replace and so spoil the
          // round trip.
          expect(decodeUtf8Strict(bytes)).toBe(text);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a character reference', '{"a":"&#x41;"}'],
    ['a backslash before a regional letter', '{"a":"\\ગ"}'],
    ['"]]>" in a string', '{"a":"]]>"}'],
    ['a carriage return', '{"a":\r1}'],
    ['a control character', '{"a":"\u0001"}'],
  ])('leave %s to the parser, with the same outcome', (_, json) => {
    const bytes = encoder.encode(
      `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${json}</string>`,
    );
    const type = 'text/xml; charset=utf-8';
    // Compares the value, or the class and name of the failure. A carriage return is white space
    // in JSON and still gives a record, while U+0001 is not allowed in XML 1.0.
    expect(outcome(() => answerView({ bytes, contentType: type }).object())).toEqual(
      outcome(() => exactAnswer(bytes, type)),
    );
  });
});
