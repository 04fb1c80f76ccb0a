/*
 * Measures the answer cases in child processes and turns what they return into figures, notes and
 * budgets on the report. Each case gets a timing run, and plain cases two memory runs as well.
 * Timings are kept by file name, because later cases and the closing budgets divide by earlier
 * ones. The hostile answers come last and are judged by the difference between a pair of runs.
 */
import { join } from 'node:path';

import { allCases, answerStem, plainCases } from './answers';
import { runChild } from './child';
import { hostileAnswerNames } from './pipeline_measure';
import { short, type Report } from './report';

interface Timing {
  count: number;
  reps: number;
  bytes: number;
  jsonChars: number;
  pipelineMs: number;
  parseMs: number;
  naiveMs: number;
  stagesMs: Record<string, number>;
  losslessReread: boolean;
  sameText: boolean;
}

/**
 * `peakRssMiB` is reported as growth here; the hostile runs return a field of the same name that
 * is reported as a whole peak.
 */
interface Memory {
  peakRssMiB: number;
  heapGrowthMiB: number;
  retainedMiB: number;
}

const script = join(__dirname, 'pipeline_child.ts');
/**
 * Makes `gc()` callable inside the child, which V8 otherwise hides.
 */
const flags = ['--expose-gc'];

/** Bytes to records through the call frame's own pieces, against JSON.parse of the same text. */
export async function benchPipeline(report: Report): Promise<void> {
  // Filled in the order of `allCases`: a case with `against` must come after the case it names, or
  // the lookup below yields undefined and the ratio throws.
  const timings = new Map<string, Timing>();
  for (const c of allCases) {
    const stem = answerStem(c, true);
    const budgetMs = short ? 1500 : 5000;
    // The cast checks nothing at run time, so the child's `time` result has to keep the field
    // names of `Timing`.
    const timing = (await runChild(
      script,
      ['time', stem, String(budgetMs), '5'],
      120_000,
      flags,
    )) as Timing;
    timings.set(c.file, timing);
    const p = `pipeline ${c.label}`;
    report.figure(`${p}: answer size`, timing.bytes / 1024, 'KiB', 1);
    report.figure(`${p}: pipeline median`, timing.pipelineMs, 'ms', 3);
    report.figure(`${p}: JSON.parse median`, timing.parseMs, 'ms', 3);
    report.figure(`${p}: ratio pipeline / JSON.parse`, timing.pipelineMs / timing.parseMs, '×');
    report.figure(`${p}: naive reader median`, timing.naiveMs, 'ms', 3);
    report.figure(`${p}: ratio pipeline / naive reader`, timing.pipelineMs / timing.naiveMs, '×');
    // Milliseconds times 1000 are microseconds: 25 ms over 10,000 facilities gives 2.5 µs each.
    report.figure(`${p}: per facility`, (timing.pipelineMs * 1000) / c.count, 'µs', 2);
    const stages = Object.entries(timing.stagesMs)
      .map(([k, v]) => `${k} ${v.toFixed(2)}`)
      .join(', ');
    report.note(`${p}: stages in ms: ${stages} (${timing.reps} runs)`);
    if (timing.losslessReread) report.note(`${p}: the text was re-read losslessly`);
    if (!timing.sameText) report.note(`${p}: the unwrapped text differs from the service's JSON`);
    if (c.against !== undefined) {
      const plain = timings.get(c.against)!;
      const ratio = timing.pipelineMs / plain.pipelineMs;
      report.figure(`${p}: ratio to the plain answer`, ratio, '×');
      report.budget('pipeline-quot-vs-plain-10000', ratio, 1.3, '×');
    }
    // `includes` compares by identity, so `plainCases` must hold the very objects of `allCases`.
    // The rest of the loop body is for plain cases.
    if (!plainCases.includes(c)) continue;
    const memory = async (what: string): Promise<Memory> =>
      (await runChild(script, ['memory', stem, what], 60_000, flags)) as Memory;
    // Awaited one after the other, so the two children don't compete for memory or processor time.
    const mp = await memory('pipeline');
    const mj = await memory('parse');
    report.figure(`${p}: peak RSS growth, pipeline`, mp.peakRssMiB, 'MiB', 1);
    report.figure(`${p}: peak RSS growth, JSON.parse`, mj.peakRssMiB, 'MiB', 1);
    report.figure(`${p}: heap growth before GC, pipeline`, mp.heapGrowthMiB, 'MiB', 1);
    report.figure(`${p}: heap growth before GC, JSON.parse`, mj.heapGrowthMiB, 'MiB', 1);
    report.figure(`${p}: retained heap, pipeline`, mp.retainedMiB, 'MiB', 1);
    report.figure(`${p}: retained heap, JSON.parse`, mj.retainedMiB, 'MiB', 1);
  }
  const large = timings.get('facilities-10000')!;
  const middle = timings.get('facilities-1000')!;
  // Cost per facility at the large size over that at the middle one; 1 means linear growth. With
  // 30 ms for 10,000 and 2.5 ms for 1,000 it is 0.003 / 0.0025 = 1.2.
  const flat = large.pipelineMs / 10000 / (middle.pipelineMs / 1000);
  report.figure('pipeline: per-facility cost 10,000 / 1,000', flat, '×');
  report.budget('pipeline-vs-json-parse-10000', large.pipelineMs / large.parseMs, 1.8, '×');
  report.budget('pipeline-vs-naive-reader-10000', large.pipelineMs / large.naiveMs, 1, '×');
  report.budget('pipeline-per-facility-flat-1000-10000', flat, 1.2, '×');
  await hostileMemory(report);
}

/**
 * Peak memory of reading each answer the size limits refuse from its text, above that of a
 * process that only makes and keeps the same text.
 */
async function hostileMemory(report: Report): Promise<void> {
  // The child is given the position, not the name, so both sides must number the hostile answers
  // alike.
  for (const [i, name] of hostileAnswerNames.entries()) {
    const run = async (read: boolean): Promise<{ peakRssMiB: number; outcome: string }> =>
      (await runChild(script, ['hostile', String(i), read ? 'read' : 'kept'], 300_000, flags)) as {
        peakRssMiB: number;
        outcome: string;
      };
    const kept = await run(false);
    const read = await run(true);
    // Subtracting the run that only keeps the text leaves the cost of reading: 300 MiB against 250
    // MiB gives 50.
    const above = read.peakRssMiB - kept.peakRssMiB;
    const p = `pipeline, hostile answer (${name})`;
    report.figure(`${p}: peak RSS, text only`, kept.peakRssMiB, 'MiB', 1);
    report.figure(`${p}: peak RSS above the text`, above, 'MiB', 1);
    report.note(`${p}: ${read.outcome}`);
    // Each run of other characters becomes one hyphen and a trailing one is dropped: `deep nesting
    // (1e6)` gives `deep-nesting-1e6`.
    const slug = name.replace(/[^a-z0-9]+/gi, '-').replace(/-+$/, '');
    report.budget(`pipeline-hostile-${slug}-peak-above-text`, above, 64, 'MiB');
  }
}
