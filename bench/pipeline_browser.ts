import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { outDir, short, type Report } from './report';

interface Timing {
  pipelineMs: number;
  parseMs: number;
  reps: number;
  stagesMs: Record<string, number>;
}

const origin = 'http://bench.invalid';

/** The same pipeline in Chromium, the web build's own runtime; run after `benchPipeline`. */
export async function benchPipelineBrowser(report: Report, browser: Browser): Promise<void> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'pipeline_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]?.text ?? '';
  const page = await browser.newPage();
  try {
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>bench</title>',
        });
      }
      return route.fulfill({ body: readFileSync(join(outDir, 'answers', path.slice(1))) });
    });
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    const timings = new Map<number, Timing>();
    for (const size of [100, 1000, 10000]) {
      const t = (await page.evaluate(
        `benchPipeline('/facilities-${size}', ${short ? 1500 : 4000}, 5)`,
      )) as Timing;
      timings.set(size, t);
      const p = `pipeline in Chromium ${size}`;
      report.figure(`${p}: pipeline median`, t.pipelineMs, 'ms', 2);
      report.figure(`${p}: JSON.parse median`, t.parseMs, 'ms', 2);
      report.figure(`${p}: ratio pipeline / JSON.parse`, t.pipelineMs / t.parseMs, '×');
      const stages = Object.entries(t.stagesMs)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(', ');
      report.note(`${p}: stages in ms: ${stages} (${t.reps} runs)`);
    }
    const large = timings.get(10000)!;
    const middle = timings.get(1000)!;
    const flat = large.pipelineMs / 10000 / (middle.pipelineMs / 1000);
    report.figure('pipeline in Chromium: per-facility cost 10,000 / 1,000', flat, '×');
    report.budget(
      'pipeline-chromium-vs-json-parse-10000',
      large.pipelineMs / large.parseMs,
      2.5,
      '×',
    );
    report.budget('pipeline-chromium-per-facility-flat-1000-10000', flat, 1.2, '×');
  } finally {
    await page.close();
  }
}
