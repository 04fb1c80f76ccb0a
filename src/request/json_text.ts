import { parse } from 'lossless-json';

import { FractionalLiteral } from '../model/json_record';
import { AnswerTooLargeError } from './service_errors';

/**
 * Elements one list of an answer may hold: far above any real answer, and a bound on what an
 * answer makes in memory (a record without required keys is two bytes of text, "{}").
 */
export const listElementLimit = 100_000;

/**
 * Decodes JSON text so that the records can tell 12 from 12.0. `JSON.parse` does the work; the
 * text is only re-read with lossless-json when it holds a number that `JSON.parse` would blur:
 * one written with a fraction or exponent but integral in value (12.0, 1e2), or an integer
 * beyond the safe range. Then such numbers come back as `FractionalLiteral` or bigint.
 * Syntax errors are SyntaxErrors either way. Without `integerForms` (records that have no
 * integer members) the text is not re-read at all.
 */
export function decodeJsonText(text: string, integerForms = true): unknown {
  checkListLengths(text);
  const value: unknown = JSON.parse(text);
  return integerForms && hasBlurredNumber(text) ? losslessParse(text) : value;
}

function losslessParse(text: string): unknown {
  return parse(text, null, {
    parseNumber: numberValue,
    // JSON.parse keeps the last of repeated keys; so do we.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function numberValue(token: string): unknown {
  const value = Number(token);
  if (/[.eE]/.test(token)) return Number.isInteger(value) ? new FractionalLiteral(value) : value;
  return Number.isSafeInteger(value) ? value : BigInt(token);
}

/** Whether the (syntactically valid) text holds a number that needs its written form. */
export function hasBlurredNumber(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let close = text.indexOf('"', i + 1);
      while (close > 0) {
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
        if ((backslashes & 1) === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) return false;
      i = close + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let plain = true;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) continue;
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) plain = false;
        else break;
      }
      if (plain) {
        if (j - i >= 16 && !Number.isSafeInteger(Number(text.slice(i, j)))) return true;
      } else if (Number.isInteger(Number(text.slice(i, j)))) {
        return true;
      }
      i = j;
    } else {
      i++;
    }
  }
  return false;
}

function tooLong(limit: number): AnswerTooLargeError {
  return new AnswerTooLargeError(`the answer holds a list of more than ${limit} elements`);
}

/**
 * Refuses a JSON text with an array of more than `limit` elements, before anything of it is
 * built. Such an array needs `limit` commas and twice as many characters, so most texts are let
 * through by their length or a count of commas; the others are scanned up to the array that
 * passes the limit.
 */
export function checkListLengths(text: string, limit = listElementLimit): void {
  if (text.length <= 2 * limit) return;
  let commas = 0;
  for (let at = text.indexOf(','); at >= 0 && commas < limit; at = text.indexOf(',', at + 1)) {
    commas++;
  }
  if (commas < limit) return;
  // per open container: the commas of an array so far, -1 for an object
  const open: number[] = [];
  let depth = -1;
  const n = text.length;
  // one pass over what lies outside strings; each string is skipped by a native search for its
  // closing quote (a third of the time of a token regex on V8, a third of it on Hermes too)
  for (let i = 0; i < n; i++) {
    switch (text.charCodeAt(i)) {
      case 0x22 /* " */: {
        i = text.indexOf('"', i + 1);
        while (i > 0 && text.charCodeAt(i - 1) === 0x5c) {
          let backslashes = 1;
          while (text.charCodeAt(i - 1 - backslashes) === 0x5c) backslashes++;
          if ((backslashes & 1) === 0) break;
          i = text.indexOf('"', i + 1);
        }
        // an unclosed string: the text is no JSON, and JSON.parse says so
        if (i < 0) return;
        break;
      }
      case 0x5b /* [ */:
        open[++depth] = 0;
        break;
      case 0x7b /* { */:
        open[++depth] = -1;
        break;
      case 0x5d /* ] */:
      case 0x7d /* } */:
        if (depth >= 0) depth--;
        break;
      case 0x2c /* , */:
        if (depth >= 0 && open[depth]! >= 0 && ++open[depth]! >= limit) throw tooLong(limit);
    }
  }
}
