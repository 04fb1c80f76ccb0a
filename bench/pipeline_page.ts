/** Bundled for the browser: the frame's steps after the transport, timed against JSON.parse. */
import { HospitalTabViewResponse } from '../src/model/HospitalTabViewResponse';
import { noRecordText } from '../src/request/no_record';
import { isJsonObject } from '../src/model/json_record';
import { decodeBody } from '../src/request/charset';
import { decodeJsonText } from '../src/request/json_text';
import { answerBody, answerObject } from '../src/request/service_pipeline';
import { unwrapEnvelope } from '../src/request/xml_envelope';

function pipeline(bytes: Uint8Array, contentType: string): number {
  const body = answerBody({ bytes, contentType });
  if (body.includes(noRecordText)) throw new Error('unexpected no-record answer');
  const answer = HospitalTabViewResponse.fromJson(
    answerObject(body, HospitalTabViewResponse.integerForms),
  );
  return answer.lstBedDetails?.length ?? -1;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function measure(stem: string, budgetMs: number, minReps: number): Promise<unknown> {
  const contentType = 'text/xml; charset=utf-8';
  const bytes = new Uint8Array(await (await fetch(`${stem}.xml`)).arrayBuffer());
  const json = await (await fetch(`${stem}.json`)).text();
  let sink = 0;
  for (let i = 0; i < 3; i++) {
    sink += pipeline(bytes, contentType);
    sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length;
  }
  const whole: number[] = [];
  const parse: number[] = [];
  const stages: Record<string, number[]> = { charset: [], unwrap: [], json: [], records: [] };
  const started = performance.now();
  for (let rep = 0; rep < minReps || performance.now() - started < budgetMs; rep++) {
    let t = performance.now();
    sink += pipeline(bytes, contentType);
    whole.push(performance.now() - t);
    t = performance.now();
    sink += (JSON.parse(json) as { LstBedDetails: unknown[] }).LstBedDetails.length;
    parse.push(performance.now() - t);
    // the same steps one by one, to see where the time goes
    t = performance.now();
    const body = decodeBody(bytes, contentType);
    let u = performance.now();
    stages.charset!.push(u - t);
    t = u;
    sink += body.includes(noRecordText) ? 1 : 0;
    const text = unwrapEnvelope(body);
    u = performance.now();
    stages.unwrap!.push(u - t);
    t = u;
    const value = decodeJsonText(text, HospitalTabViewResponse.integerForms);
    if (!isJsonObject(value)) throw new Error('not an object');
    u = performance.now();
    stages.json!.push(u - t);
    t = u;
    sink += HospitalTabViewResponse.fromJson(value).lstBedDetails?.length ?? 0;
    stages.records!.push(performance.now() - t);
    if (rep > 400) break;
  }
  return {
    pipelineMs: median(whole),
    parseMs: median(parse),
    stagesMs: Object.fromEntries(Object.entries(stages).map(([k, v]) => [k, median(v)])),
    reps: whole.length,
    sink,
  };
}

(globalThis as { benchPipeline?: typeof measure }).benchPipeline = measure;
