/*
 * Pins what unwrapEnvelope returns and what it refuses. The first table pairs well-formed
 * documents with the exact text taken from them; the second lists input that must end in an
 * EnvelopeError rather than in partial text.
 */
import { EnvelopeError } from '../../src/request/service_errors';
import { unwrapEnvelope } from '../../src/request/xml_envelope';

const head = '<?xml version="1.0" encoding="utf-8"?>\n';

describe('unwrapEnvelope', () => {
  // Text nodes holding only white space are dropped and the rest are joined by a line feed: the
  // blank-node row leaves {"a": and 1}, two lines. White space inside a node with other text
  // stays.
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

  // The HTML row fails as XML because br is never closed, so the closing p tag does not match.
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
