/**
 * The frame's steps after the transport, timed against JSON.parse of the answer's own JSON text.
 * Runs unchanged in Node, in a page and in the Hermes build; it takes its clock and its garbage
 * collection from the runtime, and touches nothing but the answer.
 */
import { HospitalTabViewResponse } from '../src/model/HospitalTabViewResponse';
import { isJsonObject } from '../src/model/json_record';
import { asciiText, decodeBody, decodeUtf8, nativeUtf8 } from '../src/request/body_decoders';
import { usualEnvelopeAscii, usualEnvelopeJsonText } from '../src/request/envelope_fast';
import { walkable, withinLimits } from '../src/request/json_text';
import { noRecordText } from '../src/request/no_record';
import { answerView, textAnswerView, type AnswerView } from '../src/request/service_pipeline';

export const contentType = 'text/xml; charset=utf-8';

/**
 * The answers the size limits refuse, by their index in `hostileJson`. The objects of many
 * members are short enough for the parse to come before the size check, as the estimate by
 * characters and containers alone would let it.
 */
export const hostileAnswerNames = [
  'a million {}',
  '60 lists of 99,999 {}',
  'one object of 2,700,000 distinct keys',
  'one object of 2,000,000 integer-like keys',
];

// 64 characters that stand in a JSON string as they are
const keyDigits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_$';

function shortKey(n: number): string {
  let key = '';
  do {
    key += keyDigits[n & 63];
    n >>= 6;
  } while (n > 0);
  return key;
}

/** The JSON text of one of the answers the size limits refuse (`hostileAnswerNames`). */
export function hostileJson(which: number): string {
  const list = (n: number): string => `[${new Array<string>(n).fill('{}').join(',')}]`;
  const members = (count: number, key: (i: number) => string): string =>
    `{"LstBedDetails":[],${Array.from({ length: count }, (_, i) => `"${key(i)}":0`).join(',')}}`;
  switch (which) {
    case 0:
      return `{"LstBedDetails":${list(1_000_000)}}`;
    case 1:
      return `{"LstBedDetails":[${new Array<string>(60).fill(list(99_999)).join(',')}]}`;
    case 2:
      return members(2_700_000, shortKey);
    default:
      return members(2_000_000, String);
  }
}

/** One of the refused answers in the service's envelope, as a phone's fetch gives its text. */
export function hostileBody(which: number): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${hostileJson(which)}</string>`;
}

/** How the phones' path ends on a body text: "records", or the failure it raised. */
export function textOutcome(body: string): string {
  try {
    textPipeline(body);
    return 'records';
  } catch (failure) {
    return String(failure);
  }
}

/** Exactly the frame's steps: the checked body, the no-record test, the answer object, the records. */
export function pipeline(bytes: Uint8Array): HospitalTabViewResponse {
  const body = answerView({ bytes, contentType });
  if (body.includes(noRecordText)) throw new Error('unexpected no-record answer');
  return HospitalTabViewResponse.fromJson(body.object(HospitalTabViewResponse.integerForms));
}

/**
 * The same steps from a body text that the platform decoded natively (a phone's fetch `text()`
 * under a UTF-8 answer, with no U+FFFD in it): the text fast path.
 */
export function textPipeline(text: string): HospitalTabViewResponse {
  const body = textAnswerView(text);
  if (body.includes(noRecordText)) throw new Error('unexpected no-record answer');
  return HospitalTabViewResponse.fromJson(body.object(HospitalTabViewResponse.integerForms));
}

/**
 * What an app that checks nothing would do with the body: decode it (unless the platform gave
 * the text), take the `<string>` element, unescape the entities, `JSON.parse`.
 */
export function naiveReader(bytes: Uint8Array, text?: string): unknown {
  // An engine with no TextDecoder (Hermes V1, now that Expo installs none) leaves it to JavaScript.
  const body =
    text ??
    (typeof TextDecoder === 'function' ? new TextDecoder().decode(bytes) : decodeUtf8(bytes));
  const open = body.indexOf('>', body.indexOf('<string'));
  const inner = body.slice(open + 1, body.lastIndexOf('</string>'));
  return JSON.parse(
    inner
      .replaceAll('&quot;', '"')
      .replaceAll('&apos;', "'")
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&amp;', '&'),
  );
}

export interface Timing {
  count: number;
  reps: number;
  pipelineMs: number;
  parseMs: number;
  /** The naive reader (`naiveReader`) of the same body. */
  naiveMs: number;
  /**
   * body: the checked body with its envelope text; object: the answer object, of which estimate
   * (whether the parse may come before the size scan), parse and walk (the limits counted in the
   * parsed value) are parts; charset: the body text alone (for scale).
   */
  stagesMs: Record<string, number>;
}

export interface Clock {
  now: () => number;
  gc?: () => void;
  /** Runs per sample, for clocks too coarse for one run (Hermes: whole milliseconds). */
  batch?: number;
  /** Whether to time the steps one by one as well. */
  stages?: boolean;
  /** The body text as a native decoder gives it: timed from it instead of the bytes. */
  text?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function measure(
  bytes: Uint8Array,
  json: string,
  budgetMs: number,
  minReps: number,
  clock: Clock,
): Timing {
  const { now } = clock;
  const gc = clock.gc ?? (() => undefined);
  const batch = clock.batch ?? 1;
  const { text } = clock;
  const run = text === undefined ? () => pipeline(bytes) : () => textPipeline(text);
  const view =
    text === undefined ? () => answerView({ bytes, contentType }) : () => textAnswerView(text);
  const count = run().lstBedDetails?.length ?? -1;
  const parsed = JSON.parse(json) as { LstBedDetails: unknown[] };
  if (count !== parsed.LstBedDetails.length) throw new Error('the pipeline lost records');
  let sink = 0;
  for (let rep = 0; rep < 2; rep++) {
    sink += run().lstBedDetails?.length ?? 0;
    sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length;
  }
  const whole: number[] = [];
  const parse: number[] = [];
  const naive: number[] = [];
  const readNaively = (): number =>
    (naiveReader(bytes, text) as { LstBedDetails: unknown[] }).LstBedDetails.length;
  if (readNaively() !== count) throw new Error('the naive reader lost records');
  const stages: Record<string, number[]> = {
    body: [],
    noRecord: [],
    object: [],
    estimate: [],
    parse: [],
    walk: [],
    records: [],
    charset: [],
  };
  // the JSON text that the object is parsed from
  const envelopeText =
    text !== undefined
      ? usualEnvelopeJsonText(text)
      : nativeUtf8()
        ? asciiText(usualEnvelopeAscii(bytes, 'utf-8')!)
        : usualEnvelopeJsonText(decodeBody(bytes, contentType));
  if (envelopeText === undefined) throw new Error('the answer took the exact path');
  const time = (f: () => void): number => {
    gc();
    const t = now();
    for (let i = 0; i < batch; i++) f();
    return (now() - t) / batch;
  };
  const started = now();
  for (let rep = 0; rep < minReps || now() - started < budgetMs; rep++) {
    whole.push(time(() => (sink += run().lstBedDetails?.length ?? 0)));
    parse.push(
      time(() => (sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length)),
    );
    naive.push(time(() => (sink += readNaively())));
    if (clock.stages === false) continue;
    // the same steps one by one, to see where the time goes
    let body: AnswerView | undefined;
    stages.body!.push(time(() => (body = view())));
    const seen = body!;
    stages.noRecord!.push(time(() => (sink += seen.includes(noRecordText) ? 1 : 0)));
    let value: unknown;
    stages.object!.push(time(() => (value = seen.object(HospitalTabViewResponse.integerForms))));
    if (!isJsonObject(value)) throw new Error('not an object');
    stages.estimate!.push(time(() => (sink += walkable(envelopeText) ? 1 : 0)));
    let parsed: unknown;
    stages.parse!.push(time(() => (parsed = JSON.parse(envelopeText))));
    stages.walk!.push(time(() => (sink += withinLimits(parsed) ? 1 : 0)));
    const object = value;
    stages.records!.push(
      time(() => (sink += HospitalTabViewResponse.fromJson(object).lstBedDetails?.length ?? 0)),
    );
    stages.charset!.push(time(() => (sink += decodeBody(bytes, contentType).length)));
    if (rep > 400) break;
  }
  if (sink === 0) throw new Error('nothing decoded');
  return {
    count,
    reps: whole.length,
    pipelineMs: median(whole),
    parseMs: median(parse),
    naiveMs: median(naive),
    stagesMs: Object.fromEntries(
      Object.entries(stages)
        .filter(([, v]) => v.length > 0)
        .map(([k, v]) => [k, median(v)]),
    ),
  };
}
