import * as fc from 'fast-check';

import { EnvelopeError } from '../../src/request/service_errors';
import { unwrapEnvelope, unwrapEnvelopeWhole } from '../../src/request/xml_envelope';

const head = '<?xml version="1.0" encoding="utf-8"?>\n';

describe('unwrapEnvelope', () => {
  it.each([
    ['one element', `${head}<string xmlns="http://tempuri.org/">{"a":1}</string>`, '{"a":1}'],
    [
      'entities decoded, not written back',
      '<s>{"n":"A &amp; B &lt;C&gt; &#x0A97;&#2711;"}</s>',
      '{"n":"A & B <C> ગગ"}',
    ],
    ['white space around the JSON kept', '<s>\n  {"a":1}\n</s>', '\n  {"a":1}\n'],
    ['blank nodes between elements dropped', '<a>\n  <b>{"a":</b>\n  <c>1}</c>\n</a>', '{"a":\n1}'],
    ['two nodes joined by one line feed', '<a>x<b/>y</a>', 'x\ny'],
    ['CDATA not kept', '<s><![CDATA[{"a":1}]]></s>', ''],
    ['text around CDATA kept apart', '<s>x<![CDATA[c]]>y</s>', 'x\ny'],
    ['comments and attributes not kept', '<s v="{}"><!-- {"b":2} -->{"a":1}</s>', '{"a":1}'],
    ['processing instructions not kept', '<s><?pi {"b":2}?>{"a":1}</s>', '{"a":1}'],
    ['line ends normalised', '<s>a\r\nb\rc</s>', 'a\nb\nc'],
    ['an empty document element', '<s/>', ''],
  ])('%s', (_, document, text) => {
    expect(unwrapEnvelope(document)).toBe(text);
  });

  it.each([
    ['plain JSON', '{"a":1}'],
    ['an empty body', ''],
    ['an unclosed element', '<s>{"a":1}'],
    ['mismatched tags', '<s>{}</t>'],
    ['an unknown entity', '<s>&nbsp;</s>'],
    ['a bare ampersand', '<s>A & B</s>'],
    ['"]]>" in text', '<s>a]]>b</s>'],
    ['a control character', '<s>a\u0001b</s>'],
    ['a reference to an invalid character', '<s>&#0;</s>'],
    ['two roots', '<a/><b/>'],
    ['text after the root', '<a/>x'],
    ['an HTML error page', '<html><body><p>Error<br></p></body></html>'],
  ])('refuses %s', (_, document) => {
    expect(() => unwrapEnvelope(document)).toThrow(EnvelopeError);
  });
});

describe('the shortcut for large envelopes', () => {
  const big = '{"x":"' + 'ગ'.repeat(5000) + '"}';

  it.each([
    ['the usual envelope', `${head}<string xmlns="http://tempuri.org/">${big}</string>\n`],
    ['entities and line ends', `<s>${big}&amp;&#x41;\r\n&lt;</s>`],
    ['a large attribute holding ">"', `<s a="${'>'.repeat(5000)}">{}</s>`],
    ['the run in a comment', `<s><!-- ${big} --></s>`],
    ['the run in CDATA', `<s><![CDATA[${big}]]></s>`],
    ['the run after the root', `<s/>${big}`],
    ['the run before a nested element', `<a><b>${big}</b><c>x</c></a>`],
    ['XML 1.1', `<?xml version="1.1"?><s>${big}\u0085</s>`],
    ['a bad reference in the run', `<s>${big}&bogus;</s>`],
    ['"]]>" in the run', `<s>${big}]]></s>`],
    ['a control character in the run', `<s>${big}\u0002</s>`],
  ])('gives the whole parse its result: %s', (_, document) => {
    let whole: string | Error;
    try {
      whole = unwrapEnvelopeWhole(document);
    } catch (error) {
      whole = error as Error;
    }
    if (whole instanceof Error) {
      expect(() => unwrapEnvelope(document)).toThrow(EnvelopeError);
    } else {
      expect(unwrapEnvelope(document)).toBe(whole);
    }
  });

  it('agrees with the whole parse on mutated envelopes', () => {
    const pieces = [
      '<s>',
      '</s>',
      '<b a="x>y">',
      '</b>',
      '&amp;',
      '&#x1F600;',
      '&bad;',
      ']]>',
      '\r\n',
      '<!--c-->',
      '<![CDATA[d]]>',
      ' ',
      '"',
      '<',
      '&',
      '\u0000',
      'ગ',
      '😀',
    ];
    // No lone surrogates: decoded bodies never hold one, and the parser pairs a high one with
    // whatever follows it.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 8 }),
        fc.array(fc.constantFrom(...pieces), { maxLength: 8 }),
        (before, after) => {
          const document = `<r>${before.join('')}${'j'.repeat(5000)}${after.join('')}</r>`;
          let whole: string | undefined;
          try {
            whole = unwrapEnvelopeWhole(document);
          } catch {
            whole = undefined;
          }
          if (whole === undefined) expect(() => unwrapEnvelope(document)).toThrow(EnvelopeError);
          else expect(unwrapEnvelope(document)).toBe(whole);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
