import { SaxesParser } from 'saxes';

import { EnvelopeError } from './service_errors';

const nonBlank = /\S/;

/**
 * The exact path's unwrapping, by the XML parser: the document's text nodes in document order,
 * those that are blank dropped, the rest kept whole (entities decoded, not written back) and
 * joined by "\n". CDATA sections, comments and attribute values are not text nodes.
 */
export function unwrapEnvelope(document: string): string {
  const kept: string[] = [];
  const parser = new SaxesParser();
  parser.on('text', (text) => {
    if (nonBlank.test(text)) kept.push(text);
  });
  try {
    parser.write(document).close();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new EnvelopeError(`the answer is not well-formed XML: ${message}`);
  }
  return kept.join('\n');
}
