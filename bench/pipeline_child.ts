/**
 * One measurement of the answer pipeline in a fresh process (run with --expose-gc), so that the
 * sizes do not share a heap. Prints one JSON line.
 *   time <file-stem>          pipeline and JSON.parse, alternating, medians per stage
 *   memory <file-stem> <what>  peak and retained memory of one run of `pipeline` or `parse`
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { isJsonObject } from '../src/model/json_record';
import { HospitalTabViewResponse } from '../src/model/HospitalTabViewResponse';
import { decodeBody } from '../src/request/charset';
import { decodeJsonText, hasBlurredNumber } from '../src/request/json_text';
import { noRecordText } from '../src/request/no_record';
import { answerBody, answerObject } from '../src/request/service_pipeline';
import { unwrapEnvelope } from '../src/request/xml_envelope';

const contentType = 'text/xml; charset=utf-8';
const integerForms = HospitalTabViewResponse.integerForms;

/** Exactly the frame's steps after the transport: body text, the no-record test, the record. */
function pipeline(bytes: Uint8Array): HospitalTabViewResponse {
  const body = answerBody({ bytes, contentType });
  if (body.includes(noRecordText)) throw new Error('unexpected no-record answer');
  return HospitalTabViewResponse.fromJson(answerObject(body, integerForms));
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function timeMode(stem: string, budgetMs: number, minReps: number): void {
  const bytes = new Uint8Array(readFileSync(`${stem}.xml`));
  const json = readFileSync(`${stem}.json`, 'utf8');
  const check = pipeline(bytes);
  const count = check.lstBedDetails?.length ?? -1;
  const parsed = JSON.parse(json) as { LstBedDetails: unknown[] };
  if (count !== parsed.LstBedDetails.length) throw new Error('the pipeline lost records');

  const whole: number[] = [];
  const parse: number[] = [];
  const stages: Record<string, number[]> = {
    charset: [],
    noRecord: [],
    unwrap: [],
    json: [],
    records: [],
  };
  let sink = 0;
  const started = performance.now();
  for (let rep = 0; rep < 3; rep++) {
    sink += pipeline(bytes).lstBedDetails?.length ?? 0;
    sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length;
  }
  for (let rep = 0; rep < minReps || performance.now() - started < budgetMs; rep++) {
    gc();
    let t = performance.now();
    sink += pipeline(bytes).lstBedDetails?.length ?? 0;
    whole.push(performance.now() - t);
    gc();
    t = performance.now();
    sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length;
    parse.push(performance.now() - t);
    // the same steps one by one, to see where the time goes
    gc();
    t = performance.now();
    const body = decodeBody(bytes, contentType);
    let u = performance.now();
    stages.charset!.push(u - t);
    t = u;
    sink += body.includes(noRecordText) ? 1 : 0;
    u = performance.now();
    stages.noRecord!.push(u - t);
    t = u;
    const text = unwrapEnvelope(body);
    u = performance.now();
    stages.unwrap!.push(u - t);
    t = u;
    const value = decodeJsonText(text, integerForms);
    if (!isJsonObject(value)) throw new Error('not an object');
    u = performance.now();
    stages.json!.push(u - t);
    t = u;
    sink += HospitalTabViewResponse.fromJson(value).lstBedDetails?.length ?? 0;
    stages.records!.push(performance.now() - t);
    if (rep > 400) break;
  }
  const text = unwrapEnvelope(decodeBody(bytes, contentType));
  console.log(
    JSON.stringify({
      count,
      reps: whole.length,
      bytes: bytes.length,
      jsonChars: json.length,
      pipelineMs: median(whole),
      parseMs: median(parse),
      stagesMs: Object.fromEntries(Object.entries(stages).map(([k, v]) => [k, median(v)])),
      losslessReread: integerForms && hasBlurredNumber(text),
      sameText: text === json,
      sink,
    }),
  );
}

function memoryMode(stem: string, what: string): void {
  const bytes = what === 'pipeline' ? new Uint8Array(readFileSync(`${stem}.xml`)) : undefined;
  const json = what === 'parse' ? readFileSync(`${stem}.json`, 'utf8') : '';
  gc();
  gc();
  const rssBefore = process.resourceUsage().maxRSS;
  const heapBefore = process.memoryUsage().heapUsed;
  const result: unknown = bytes !== undefined ? pipeline(bytes) : JSON.parse(json);
  const heapAfter = process.memoryUsage().heapUsed;
  const rssAfter = process.resourceUsage().maxRSS;
  gc();
  gc();
  const retained = process.memoryUsage().heapUsed - heapBefore;
  console.log(
    JSON.stringify({
      what,
      peakRssMiB: (rssAfter - rssBefore) / 1024,
      heapGrowthMiB: (heapAfter - heapBefore) / 1048576,
      retainedMiB: retained / 1048576,
      kept: result !== undefined,
    }),
  );
}

const [mode, stem, extra] = process.argv.slice(2);
if (stem === undefined) throw new Error('usage: time|memory <stem> [...]');
if (mode === 'time') timeMode(stem, Number(extra ?? '3000'), Number(process.argv[5] ?? '5'));
else memoryMode(stem, extra ?? 'pipeline');
