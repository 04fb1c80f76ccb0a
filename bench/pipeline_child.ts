/**
 * One measurement of the answer pipeline in a fresh process (run with --expose-gc), so that the
 * sizes do not share a heap. Prints one JSON line.
 *   time <file-stem>          pipeline and JSON.parse, alternating, medians per stage
 *   memory <file-stem> <what>  peak and retained memory of one run of `pipeline` or `parse`
 *   hostile <index> <read>     peak memory of a process that makes one of the answers the size
 *                              limits refuse and reads it by the text fast path (or only keeps it)
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { contentType, hostileBody, measure, pipeline, textOutcome } from './pipeline_measure';
import { HospitalTabViewResponse } from '../src/model/HospitalTabViewResponse';
import { decodeBody } from '../src/request/body_decoders';
import { hasBlurredNumber } from '../src/request/json_text';
import { unwrapEnvelope } from '../src/request/xml_envelope';

const integerForms = HospitalTabViewResponse.integerForms;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeMode(stem: string, budgetMs: number, minReps: number): void {
  const bytes = new Uint8Array(readFileSync(`${stem}.xml`));
  const json = readFileSync(`${stem}.json`, 'utf8');
  const timing = measure(bytes, json, budgetMs, minReps, { now: () => performance.now(), gc });
  const text = unwrapEnvelope(decodeBody(bytes, contentType));
  console.log(
    JSON.stringify({
      ...timing,
      bytes: bytes.length,
      jsonChars: json.length,
      losslessReread: integerForms && hasBlurredNumber(text),
      sameText: text === json,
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

function hostileMode(which: number, read: boolean): void {
  const body = hostileBody(which);
  gc();
  const outcome = read ? textOutcome(body) : 'not read';
  const peakRssMiB = process.resourceUsage().maxRSS / 1024;
  console.log(JSON.stringify({ peakRssMiB, outcome, chars: body.length }));
}

const [mode, stem, extra] = process.argv.slice(2);
if (stem === undefined) throw new Error('usage: time|memory <stem> [...]');
if (mode === 'time') timeMode(stem, Number(extra ?? '3000'), Number(process.argv[5] ?? '5'));
else if (mode === 'hostile') hostileMode(Number(stem), extra === 'read');
else memoryMode(stem, extra ?? 'pipeline');
