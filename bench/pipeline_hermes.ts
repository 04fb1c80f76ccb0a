import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { allCases, answerStem } from './answers';
import { hermesScript, phoneHermes } from './hermes_engine';
import { hostileAnswerNames, type Timing } from './pipeline_measure';
import { outDir, short, type Report } from './report';

/** The hostile answers of `benchHostile` in the bundle, by their index there. */
const hostileAnswers = hostileAnswerNames;

const root = join(__dirname, '..');
const oldHermes = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * The pipeline bundled for Hermes, lowered with Babel (the old command-line build has no
 * classes; the same lowered code runs on both engines, so their figures compare).
 */
async function hermesBundle(): Promise<string> {
  const bundled = await build({
    ...hermesScript,
    entryPoints: [join(__dirname, 'pipeline_hermes_entry.ts')],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  });
  const lowered = await transformAsync(bundled.outputFiles[0]?.text ?? '', {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (lowered?.code == null) throw new Error('the Hermes bundle could not be lowered');
  return lowered.code;
}

interface Run {
  timing: Timing;
  peakRssMiB: number;
}

function exec(file: string, args: string[], timeoutMs: number): Promise<[string, string]> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout: timeoutMs, maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${file}: ${error.message}\n${stderr.slice(-2000)}`));
      else resolve([stdout, stderr]);
    });
  });
}

interface Engine {
  /** Said in the figures' notes and the budget's name. */
  name: string;
  budgetName: string;
  /** Limits at 10,000 against JSON.parse: from the bytes, and from a native text. */
  limit: number;
  textLimit: number;
  /** The limit from the bytes of the line 260318099 on (bytecode 99), which decodes natively. */
  lineLimit?: { name: string; limit: number };
  /** Whether it is V1, which the memory budgets hold for. */
  v1: boolean;
  run(script: string, timeoutMs: number): Promise<Run>;
}

async function measured(program: string[], timeoutMs: number): Promise<Run> {
  const [stdout, stderr] = await exec(
    '/usr/bin/time',
    ['-f', 'peak-rss-kib %M', ...program],
    timeoutMs,
  );
  const rss = /peak-rss-kib (\d+)/.exec(stderr);
  const last = stdout.trim().split('\n').pop() ?? '';
  try {
    return { timing: JSON.parse(last) as Timing, peakRssMiB: Number(rss?.[1]) / 1024 };
  } catch {
    throw new Error(`hermes: no result line in\n${stdout.slice(-2000)}${stderr}`);
  }
}

/**
 * The phones' Hermes (the line of the installed React Native) where it is there and starts (it
 * needs Debian 12's ICU), else the old CLI build.
 */
async function chooseEngine(report: Report): Promise<Engine | undefined> {
  const tool = phoneHermes();
  if (tool.missing === undefined) {
    try {
      const [version] = await exec(tool.vm, ['-version'], 10_000);
      const release = /Hermes release version: (\S+)/.exec(version)?.[1] ?? '?';
      const bytecode = /HBC bytecode version: (\d+)/.exec(version)?.[1] ?? '?';
      return {
        name: `Hermes V1 (release ${release}, bytecode ${bytecode}), ${tool.says}, compiled with hermesc -O as on a phone`,
        budgetName: 'pipeline-hermes-v1-vs-json-parse-10000',
        // from the bytes the bare byte-to-string conversion alone costs about 3× JSON.parse
        limit: 5.75,
        textLimit: 2.5,
        // its native TextDecoder takes the place of the conversion in JavaScript
        lineLimit:
          Number(bytecode) >= 99
            ? { name: 'pipeline-hermes-260318099-vs-json-parse-10000', limit: 3.5 }
            : undefined,
        v1: true,
        run: async (script, timeoutMs) => {
          const hbc = script.replace(/\.js$/, '.hbc');
          await exec(tool.compiler, ['-emit-binary', '-O', '-w', `-out=${hbc}`, script], timeoutMs);
          return measured([tool.vm, hbc], timeoutMs);
        },
      };
    } catch (error) {
      report.note(
        `pipeline in Hermes: Hermes V1 in ${tool.dir} does not start (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      );
    }
  } else {
    report.note(`pipeline in Hermes: ${tool.missing}`);
  }
  if (!existsSync(oldHermes)) return undefined;
  return {
    name: "hermes-engine-cli 0.12 (an old Hermes, not the phones' engine), from source",
    budgetName: 'pipeline-hermes-0.12-vs-json-parse-10000',
    limit: 4,
    textLimit: 4,
    v1: false,
    run: (script, timeoutMs) => measured([oldHermes, '-w', script], timeoutMs),
  };
}

/** The pipeline in Hermes, against Hermes' own JSON.parse; run after `benchPipeline`. */
export async function benchPipelineHermes(report: Report): Promise<void> {
  const engine = await chooseEngine(report);
  if (engine === undefined) {
    report.note('pipeline in Hermes: no Hermes engine for this platform');
    return;
  }
  report.note(`pipeline in Hermes: the engine is ${engine.name}`);
  const bundle = await hermesBundle();
  const timings = new Map<string, Timing>();
  for (const nativeText of [false, true]) {
    for (const c of allCases) {
      const stem = answerStem(c, false);
      const xml = readFileSync(`${stem}.xml`, 'utf8');
      const json = readFileSync(`${stem}.json`, 'utf8');
      const from = nativeText ? 'text' : 'bytes';
      const script = join(outDir, `hermes-${c.file}-${from}.js`);
      const budgetMs = short ? 1000 : 6000;
      // Date.now counts whole milliseconds: small answers are timed in batches
      const batch = c.count === 100 ? 20 : c.count === 1000 ? 2 : 1;
      writeFileSync(
        script,
        `${bundle}\nprint(JSON.stringify(benchPipeline(${JSON.stringify(xml)}, ${JSON.stringify(json)}, ${budgetMs}, 3, ${batch}, ${!short}, ${nativeText})));\n`,
      );
      const { timing: t, peakRssMiB } = await engine.run(script, 300_000);
      timings.set(`${c.file} ${from}`, t);
      // from the text: as a phone would read an answer its fetch decoded natively
      const p = `pipeline in Hermes ${c.label}${nativeText ? ' from native text' : ''}`;
      report.figure(`${p}: pipeline median`, t.pipelineMs, 'ms', 1);
      report.figure(`${p}: JSON.parse median`, t.parseMs, 'ms', 1);
      report.figure(`${p}: ratio pipeline / JSON.parse`, t.pipelineMs / t.parseMs, '×');
      report.figure(`${p}: naive reader median`, t.naiveMs, 'ms', 1);
      report.figure(`${p}: ratio pipeline / naive reader`, t.pipelineMs / t.naiveMs, '×');
      report.figure(`${p}: peak RSS of the process`, peakRssMiB, 'MiB', 1);
      const stages = Object.entries(t.stagesMs)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      if (stages !== '') report.note(`${p}: stages in ms: ${stages} (${t.reps} runs)`);
      if (c.against !== undefined) {
        const ratio = t.pipelineMs / timings.get(`${c.against} ${from}`)!.pipelineMs;
        report.figure(`${p}: ratio to the plain answer`, ratio, '×');
        report.budget(
          `pipeline-hermes-${nativeText ? 'native-text-' : ''}quot-vs-plain-10000`,
          ratio,
          1.3,
          '×',
        );
      }
    }
  }
  const text = timings.get('facilities-10000 text')!;
  report.budget(
    engine.budgetName.replace('-vs-', '-native-text-vs-'),
    text.pipelineMs / text.parseMs,
    engine.textLimit,
    '×',
  );
  report.budget(
    engine.budgetName.replace('-vs-json-parse-', '-native-text-vs-naive-reader-'),
    text.pipelineMs / text.naiveMs,
    1,
    '×',
  );
  if (engine.v1) await hostileMemory(report, engine, bundle);
  const large = timings.get('facilities-10000 bytes')!;
  const middle = timings.get('facilities-1000 bytes')!;
  const flat = large.pipelineMs / 10000 / (middle.pipelineMs / 1000);
  report.figure('pipeline in Hermes: per-facility cost 10,000 / 1,000', flat, '×');
  const conversion = large.stagesMs.charset;
  report.budget(
    engine.budgetName,
    large.pipelineMs / large.parseMs,
    engine.limit,
    '×',
    false,
    conversion === undefined
      ? 'the floor, the bare byte-to-string conversion, is timed only with the stages'
      : `floor: the bare byte-to-string conversion ${(conversion / large.parseMs).toFixed(2)} × (${conversion.toFixed(1)} ms)`,
  );
  if (engine.lineLimit !== undefined) {
    report.budget(
      engine.lineLimit.name,
      large.pipelineMs / large.parseMs,
      engine.lineLimit.limit,
      '×',
    );
  }
  report.budget(
    engine.budgetName.replace('-vs-json-parse-', '-vs-naive-reader-'),
    large.pipelineMs / large.naiveMs,
    1,
    '×',
  );
  report.budget('pipeline-hermes-per-facility-flat-1000-10000', flat, 1.2, '×');
}

/**
 * Peak memory of reading each hostile answer from a native text, above that of a process that
 * only makes and keeps the same text: what the size checks let the parse and the walk take.
 */
async function hostileMemory(report: Report, engine: Engine, bundle: string): Promise<void> {
  for (const [i, name] of hostileAnswers.entries()) {
    const peaks: number[] = [];
    let outcome = '';
    for (const read of [false, true]) {
      const script = join(outDir, `hermes-hostile-${i}-${read ? 'read' : 'kept'}.js`);
      writeFileSync(script, `${bundle}\nprint(JSON.stringify(benchHostile(${i}, ${read})));\n`);
      const run = await engine.run(script, 300_000);
      outcome = (run.timing as unknown as { outcome: string }).outcome;
      peaks.push(run.peakRssMiB);
    }
    const above = peaks[1]! - peaks[0]!;
    const p = `pipeline in Hermes, hostile answer (${name}) from native text`;
    report.figure(`${p}: peak RSS, text only`, peaks[0]!, 'MiB', 1);
    report.figure(`${p}: peak RSS above the text`, above, 'MiB', 1);
    report.note(`${p}: ${outcome}`);
    const slug = name.replace(/[^a-z0-9]+/gi, '-').replace(/-+$/, '');
    report.budget(`pipeline-hermes-v1-hostile-${slug}-peak-above-text`, above, 256, 'MiB');
  }
}
