import { parse } from 'lossless-json';

import { AnswerTooLargeError } from './service_errors';
import { DecodeError, FractionalLiteral } from '../model/json_record';

/**
 * Elements one list of an answer may hold: far above any real answer, and a bound on what an
 * answer makes in memory (a record without required keys is two bytes of text, "{}").
 */
export const listElementLimit = 100_000;

/**
 * Values an answer may hold in all, the elements of every list and the members of every object
 * together: lists each under the bound above still make a great deal in memory.
 */
export const answerValueLimit = 1_000_000;

/**
 * Levels an answer may nest: real answers nest 3 deep. Deeper texts are refused by this client
 * alike on every engine (Hermes' JSON.parse itself refuses more than 511; V8's does not).
 */
export const nestingLimit = 64;

/**
 * Characters a number may be written with: a 64-bit integer takes 20, and no member holds more
 * digits than that. A longer number is refused before it is converted (a bigint of millions of
 * digits takes tens of seconds).
 */
export const numberTextLimit = 40;

/**
 * Decodes JSON text so that the records can tell 12 from 12.0. `JSON.parse` does the work; the
 * text is only re-read with lossless-json when it holds a number that `JSON.parse` would blur:
 * one written with a fraction or exponent but integral in value (12.0, 1e2), or an integer
 * beyond the safe range. Then such numbers come back as `FractionalLiteral` or bigint.
 * Syntax errors are SyntaxErrors either way. Without `integerForms` (records that have no
 * integer members) the text is not re-read at all.
 */
export function decodeJsonText(text: string, integerForms = true): unknown {
  const walk = walkable(text);
  if (!walk) checkAnswerSize(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    // a text too large is told so before its syntax error, as the scan before the parse would
    if (walk) checkAnswerSize(text);
    throw failure;
  }
  // the walk counts no more than the text holds: where it finds a limit passed, the scan names
  // the first place, as it would have before the parse
  if (walk && !withinLimits(value)) checkAnswerSize(text);
  return integerForms && hasBlurredNumber(text) ? losslessParse(text) : value;
}

/**
 * What JSON.parse may take on Hermes, above the text: about 140 bytes a container (an empty
 * array, the most; 85 an empty object), a few a character, and about 120 an object member
 * beyond its characters where its key is new (measured on Hermes V1; V8 takes about as much a
 * container and a member, and less a character).
 */
const parseMemoryBytes = 192 * 1024 * 1024;
const containerBytes = 160;
const characterBytes = 8;
const memberBytes = 120;

/**
 * Whether the text may be parsed before its size is checked: it is past what the length alone
 * lets through, and JSON.parse of it stays within `parseMemoryBytes` by a bound from native
 * searches (brackets and colons inside strings counted too). Larger texts are scanned first, and
 * so are texts whose containers alone could pass the list bound, or whose members (colons)
 * alone could pass the value bound.
 */
export function walkable(text: string): boolean {
  if (text.length <= 2 * Math.min(listElementLimit, answerValueLimit)) return false;
  let room = parseMemoryBytes - characterBytes * text.length;
  if (room <= 0) return false;
  const most = Math.min(listElementLimit, Math.floor(room / containerBytes));
  const objects = occurrences(text, '{', most + 1);
  if (objects > most) return false;
  const containers = objects + occurrences(text, '[', most + 1 - objects);
  if (containers > most) return false;
  room -= containers * containerBytes;
  const members = Math.min(answerValueLimit, Math.floor(room / memberBytes));
  return occurrences(text, ':', members + 1) <= members;
}

/**
 * Whether a parsed value keeps within the list, value and nesting limits, counted as the scan
 * counts them (the elements of every list and the members of every object), with a stack of its
 * own (a deep value must not overflow the engine's).
 */
export function withinLimits(
  value: unknown,
  listLimit = listElementLimit,
  valueLimit = answerValueLimit,
  depthLimit = nestingLimit,
): boolean {
  let values = 0;
  const pending: unknown[] = [value];
  // the level of each pending value, the answer itself at 1
  const levels: number[] = [1];
  while (pending.length > 0) {
    const item = pending.pop();
    const level = levels.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (level > depthLimit) return false;
    if (Array.isArray(item)) {
      const n = item.length;
      if (n > listLimit) return false;
      values += n;
      if (values > valueLimit) return false;
      for (let i = 0; i < n; i++) {
        const element: unknown = item[i];
        if (typeof element === 'object' && element !== null) {
          pending.push(element);
          levels.push(level + 1);
        }
      }
    } else {
      const object = item as { [key: string]: unknown };
      for (const key in object) {
        if (++values > valueLimit) return false;
        const member = object[key];
        if (typeof member === 'object' && member !== null) {
          pending.push(member);
          levels.push(level + 1);
        }
      }
    }
  }
  return true;
}

function losslessParse(text: string): unknown {
  return parse(text, null, {
    parseNumber: numberValue,
    // JSON.parse keeps the last of repeated keys; so do we.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function numberValue(token: string): unknown {
  // hasBlurredNumber has refused longer ones
  const value = Number(token);
  if (/[.eE]/.test(token)) return Number.isInteger(value) ? new FractionalLiteral(value) : value;
  return Number.isSafeInteger(value) ? value : BigInt(token);
}

/**
 * Whether the (syntactically valid) text holds a number that needs its written form. A number
 * too long for any member is refused here, before it is converted or parsed again.
 */
export function hasBlurredNumber(text: string): boolean {
  const n = text.length;
  let blurred = false;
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
      if (close < 0) return blurred;
      i = close + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let plain = true;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) {
          if (j - i < numberTextLimit) continue;
          throw new DecodeError(
            `the answer holds a number of more than ${numberTextLimit} characters`,
          );
        }
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) plain = false;
        else break;
      }
      // past the first blurred number, only the length of the others is looked at
      if (!blurred) {
        blurred = plain
          ? j - i >= 16 && !Number.isSafeInteger(Number(text.slice(i, j)))
          : Number.isInteger(Number(text.slice(i, j)));
      }
      i = j;
    } else {
      i++;
    }
  }
  return blurred;
}

function tooLong(limit: number): AnswerTooLargeError {
  return new AnswerTooLargeError(`the answer holds a list of more than ${limit} elements`);
}

function tooMany(limit: number): AnswerTooLargeError {
  return new AnswerTooLargeError(`the answer holds more than ${limit} values`);
}

function tooDeep(limit: number): AnswerTooLargeError {
  return new AnswerTooLargeError(`the answer nests deeper than ${limit} levels`);
}

/** How often `char` occurs in the text, counted up to `limit`. */
function occurrences(text: string, char: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf(char); at >= 0 && count < limit; at = text.indexOf(char, at + 1)) {
    count++;
  }
  return count;
}

const isWhiteSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Refuses a JSON text with an array of more than `listLimit` elements, more than `valueLimit`
 * values in all (elements and members), or containers nested more than `depthLimit` deep,
 * before anything of it is built. A value takes two characters at least (a comma or closing
 * bracket besides its own), and the values are the commas plus the containers that hold any, so
 * for most texts the sizes are let through by their length or a count of commas and brackets;
 * the nesting, by a count of brackets where there are few. The others are scanned up to the place
 * where a limit is passed.
 */
export function checkAnswerSize(
  text: string,
  listLimit = listElementLimit,
  valueLimit = answerValueLimit,
  depthLimit = nestingLimit,
): void {
  let sized = text.length <= 2 * Math.min(listLimit, valueLimit);
  if (!sized) {
    const commas = occurrences(text, ',', listLimit);
    sized =
      commas < listLimit &&
      commas + occurrences(text, '[', valueLimit + 1) + occurrences(text, '{', valueLimit + 1) <=
        valueLimit;
  }
  if (sized) {
    const opens = occurrences(text, '[', depthLimit + 1);
    if (opens + occurrences(text, '{', depthLimit + 1 - opens) <= depthLimit) return;
  }
  // per open container: the commas of an array so far, -1 for an object
  const open: number[] = [];
  let depth = -1;
  let values = 0;
  const n = text.length;
  // one pass over what lies outside strings; each string is skipped by a native search for its
  // closing quote (a third of the time of a token regex on V8, a third of it on Hermes too)
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    switch (c) {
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
      case 0x7b /* { */: {
        open[++depth] = c === 0x5b ? 0 : -1;
        if (depth >= depthLimit) throw tooDeep(depthLimit);
        // only the nesting is left to tell
        if (sized) break;
        // a container that holds anything holds one value more than its commas
        let k = i + 1;
        while (k < n && isWhiteSpace(text.charCodeAt(k))) k++;
        const next = text.charCodeAt(k);
        if (next !== 0x5d && next !== 0x7d && ++values > valueLimit) throw tooMany(valueLimit);
        break;
      }
      case 0x5d /* ] */:
      case 0x7d /* } */:
        if (depth >= 0) depth--;
        break;
      case 0x2c /* , */:
        if (depth < 0 || sized) break;
        if (open[depth]! >= 0 && ++open[depth]! >= listLimit) throw tooLong(listLimit);
        if (++values > valueLimit) throw tooMany(valueLimit);
    }
  }
}
