import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { facilityAnswer } from './facilities';
import { outDir, short, type Report } from './report';
import type { Timing } from './pipeline_measure';

const hermes = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * The pipeline bundled for the Hermes command-line build (an old Hermes without classes: the
 * bundle is lowered with Babel first). Hermes on a phone is newer and compiles ahead of time;
 * this is the nearest runnable stand-in, and its ratio to JSON.parse is what is compared.
 */
async function hermesBundle(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'pipeline_hermes_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2019',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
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

function runHermes(script: string, timeoutMs: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(
      '/usr/bin/time',
      ['-f', 'peak-rss-kib %M', hermes, '-w', script],
      { timeout: timeoutMs, maxBuffer: 1 << 20 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`hermes: ${error.message}\n${stderr.slice(-2000)}`));
          return;
        }
        const rss = /peak-rss-kib (\d+)/.exec(stderr);
        const last = stdout.trim().split('\n').pop() ?? '';
        try {
          resolve({ timing: JSON.parse(last) as Timing, peakRssMiB: Number(rss?.[1]) / 1024 });
        } catch {
          reject(new Error(`hermes: no result line in\n${stdout.slice(-2000)}${stderr}`));
        }
      },
    );
  });
}

/** The pipeline in Hermes, against Hermes' own JSON.parse; run after `benchPipeline`. */
export async function benchPipelineHermes(report: Report): Promise<void> {
  if (!existsSync(hermes)) {
    report.note('pipeline in Hermes: no hermes-engine-cli binary for this platform');
    return;
  }
  const bundle = await hermesBundle();
  const timings = new Map<number, Timing>();
  for (const size of [100, 1000, 10000]) {
    const stem = join(outDir, 'answers', `facilities-${size}`);
    if (!existsSync(`${stem}.xml`)) {
      const answer = facilityAnswer(size);
      mkdirSync(join(outDir, 'answers'), { recursive: true });
      writeFileSync(`${stem}.xml`, answer.bytes);
      writeFileSync(`${stem}.json`, answer.json);
    }
    const xml = readFileSync(`${stem}.xml`, 'utf8');
    const json = readFileSync(`${stem}.json`, 'utf8');
    const script = join(outDir, `hermes-${size}.js`);
    const budgetMs = short ? 1000 : 6000;
    // Date.now counts whole milliseconds: small answers are timed in batches
    const batch = size === 100 ? 20 : size === 1000 ? 2 : 1;
    writeFileSync(
      script,
      `${bundle}\nprint(JSON.stringify(benchPipeline(${JSON.stringify(xml)}, ${JSON.stringify(json)}, ${budgetMs}, 3, ${batch}, ${!short})));\n`,
    );
    const { timing: t, peakRssMiB } = await runHermes(script, 300_000);
    timings.set(size, t);
    const p = `pipeline in Hermes ${size}`;
    report.figure(`${p}: pipeline median`, t.pipelineMs, 'ms', 1);
    report.figure(`${p}: JSON.parse median`, t.parseMs, 'ms', 1);
    report.figure(`${p}: ratio pipeline / JSON.parse`, t.pipelineMs / t.parseMs, '×');
    report.figure(`${p}: peak RSS of the process`, peakRssMiB, 'MiB', 1);
    const stages = Object.entries(t.stagesMs)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    if (stages !== '') report.note(`${p}: stages in ms: ${stages} (${t.reps} runs)`);
  }
  const large = timings.get(10000)!;
  const middle = timings.get(1000)!;
  const flat = large.pipelineMs / 10000 / (middle.pipelineMs / 1000);
  report.figure('pipeline in Hermes: per-facility cost 10,000 / 1,000', flat, '×');
  report.budget('pipeline-hermes-vs-json-parse-10000', large.pipelineMs / large.parseMs, 4, '×');
  report.budget('pipeline-hermes-per-facility-flat-1000-10000', flat, 1.2, '×');
}
