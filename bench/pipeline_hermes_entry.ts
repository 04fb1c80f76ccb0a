/**
 * Bundled and lowered for Hermes (V1 or the old command-line build): the pipeline with the
 * TextDecoder that the app gets on a phone, the engine's own where it has one (Expo's runtime no
 * longer installs a decoder of its own).
 */
import { hostileBody, measure, textOutcome, type Timing } from './pipeline_measure';
import { strictText } from '../src/request/native_text';

const scope = globalThis as { gc?: () => void };

/** UTF-8 bytes of a string of whole characters (setup only, not timed). */
function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f));
      out.push(0x80 | (c & 0x3f));
    }
  }
  return new Uint8Array(out);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * From native text, the path a phone takes: the transport's check of the text `text()` gave
 * (`strictText`), then the view of the text it hands on. `measure` starts at the view, so the
 * check is timed on its own, as often, and its median added to the pipeline's.
 */
function fromNativeText(
  xml: string,
  json: string,
  budgetMs: number,
  minReps: number,
  batch: number,
  stages: boolean,
): Timing {
  const text = strictText(xml);
  if (text === undefined) throw new Error('a phone would read the bytes of this answer');
  const timing = measure(utf8(xml), json, budgetMs, minReps, {
    now: Date.now,
    gc: scope.gc,
    batch,
    stages,
    text,
  });
  const checks: number[] = [];
  let sink = 0;
  for (let rep = 0; rep < timing.reps; rep++) {
    scope.gc?.();
    const t = Date.now();
    for (let i = 0; i < batch; i++) sink += strictText(xml)?.length ?? 0;
    checks.push((Date.now() - t) / batch);
  }
  if (sink === 0) throw new Error('nothing checked');
  const checkMs = median(checks);
  return {
    ...timing,
    pipelineMs: timing.pipelineMs + checkMs,
    stagesMs: { nativeTextCheck: checkMs, ...timing.stagesMs },
  };
}

function run(
  xml: string,
  json: string,
  budgetMs: number,
  minReps: number,
  batch: number,
  stages: boolean,
  nativeText = false,
): Timing {
  if (nativeText) return fromNativeText(xml, json, budgetMs, minReps, batch, stages);
  return measure(utf8(xml), json, budgetMs, minReps, {
    now: Date.now,
    gc: scope.gc,
    batch,
    stages,
  });
}

/**
 * One of the answers the size limits refuse, `hostileBody(which)`, as a native text, read by the
 * phones' path when `read` (else only made and kept, for the memory the text itself takes); says
 * how the read ended.
 */
function hostile(which: number, read: boolean): { chars: number; outcome: string } {
  const body = hostileBody(which);
  return { chars: body.length, outcome: read ? textOutcome(body) : 'not read' };
}

const bench = globalThis as { benchPipeline?: typeof run; benchHostile?: typeof hostile };
bench.benchPipeline = run;
bench.benchHostile = hostile;
