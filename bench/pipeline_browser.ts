/*
 * Times the answer cases inside Chromium, then measures a first decode in pages that have run
 * nothing yet. The page script is bundled once, in memory, and injected into each page, where its
 * functions are called through strings given to `evaluate`. The repeated timings share one page,
 * while each cold run opens and closes its own. The budgets at the end need both the 1,000 and the
 * 10,000 case among the timings.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { allCases, answerStem, answersDir, plainCases } from './answers';
import { median, short, type Report } from './report';

/**
 * What the page's `benchPipeline` resolves to; the result is cast to this shape, not validated.
 */
interface Timing {
  pipelineMs: number;
  parseMs: number;
  naiveMs: number;
  reps: number;
  stagesMs: Record<string, number>;
}

/**
 * The `.invalid` domain is reserved and never resolves, so pages here depend on the route handler
 * for every response.
 */
const origin = 'http://bench.invalid';

/** Name of the figure the list bench holds its first rows against. */
export const coldDecodeFigure = 'pipeline in Chromium 10000: cold decode (first run in a new page)';

async function pageScript(): Promise<string> {
  // `write: false` keeps the bundle in `outputFiles` instead of on disk. The `iife` format gives
  // it a scope of its own, so the page script must put what `evaluate` calls on the global object.
  // `define` is needed because a browser has no `process`.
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
  return bundled.outputFiles[0]?.text ?? '';
}

/** A page of its own origin that serves the answer files and has the bench script. */
async function benchPage(browser: Browser, script: string): Promise<Page> {
  // a context of its own: a new renderer, nothing compiled yet
  const context = await browser.newContext();
  // The route has to be in place before `goto`, or the first navigation would go out to a host
  // that doesn't exist.
  const page = await context.newPage();
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>bench</title>',
      });
    }
    // Any other path is a file under `answersDir`, read again on each request: `/${c.file}` gets
    // that case's answer.
    return route.fulfill({ body: readFileSync(join(answersDir, path.slice(1))) });
  });
  await page.goto(`${origin}/`);
  // Added after the navigation, since loading a document discards scripts added before it.
  await page.addScriptTag({ content: script });
  return page;
}

/** The same pipeline in Chromium, the web build's own runtime; run after `benchPipeline`. */
export async function benchPipelineBrowser(report: Report, browser: Browser): Promise<void> {
  const script = await pageScript();
  // The returned stem is not used; the calls run for all cases before the page requests its first
  // file.
  for (const c of allCases) answerStem(c, false);
  const page = await benchPage(browser, script);
  const timings = new Map<string, Timing>();
  try {
    for (const c of allCases) {
      const t = (await page.evaluate(
        `benchPipeline('/${c.file}', ${short ? 1500 : 4000}, 5)`,
      )) as Timing;
      timings.set(c.file, t);
      const p = `pipeline in Chromium ${c.label}`;
      report.figure(`${p}: pipeline median`, t.pipelineMs, 'ms', 2);
      report.figure(`${p}: JSON.parse median`, t.parseMs, 'ms', 2);
      report.figure(`${p}: ratio pipeline / JSON.parse`, t.pipelineMs / t.parseMs, '×');
      report.figure(`${p}: naive reader median`, t.naiveMs, 'ms', 2);
      report.figure(`${p}: ratio pipeline / naive reader`, t.pipelineMs / t.naiveMs, '×');
      const stages = Object.entries(t.stagesMs)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(', ');
      report.note(`${p}: stages in ms: ${stages} (${t.reps} runs)`);
      if (c.against !== undefined) {
        const ratio = t.pipelineMs / timings.get(c.against)!.pipelineMs;
        report.figure(`${p}: ratio to the plain answer`, ratio, '×');
        report.budget('pipeline-chromium-quot-vs-plain-10000', ratio, 1.3, '×');
      }
    }
  } finally {
    // Closing the context closes its page too; the browser belongs to the caller and stays open.
    await page.context().close();
  }
  // the app reads its answer once, with nothing compiled: so is the decode it is held against
  const cold: number[] = [];
  // `coldDecodeFigure` names the size 10000, so the last plain case has to be that one.
  const large = plainCases[plainCases.length - 1]!;
  // A page used twice would already hold compiled code, so each run gets a new one. The odd number
  // of runs makes the median a value that was measured.
  for (let i = 0; i < (short ? 3 : 7); i++) {
    const fresh = await benchPage(browser, script);
    try {
      cold.push((await fresh.evaluate(`benchCold('/${large.file}')`)) as number);
    } finally {
      await fresh.context().close();
    }
  }
  report.figure(coldDecodeFigure, median(cold), 'ms', 1);
  report.note(`${coldDecodeFigure}: runs ${cold.map((v) => v.toFixed(0)).join(', ')} ms`);
  const ten = timings.get('facilities-10000')!;
  const thousand = timings.get('facilities-1000')!;
  // 40 ms for 10,000 and 5 ms for 1,000 give 0.004 / 0.005 = 0.8: below 1, the larger answer is
  // cheaper per facility.
  const flat = ten.pipelineMs / 10000 / (thousand.pipelineMs / 1000);
  report.figure('pipeline in Chromium: per-facility cost 10,000 / 1,000', flat, '×');
  report.budget('pipeline-chromium-vs-json-parse-10000', ten.pipelineMs / ten.parseMs, 2.2, '×');
  report.budget('pipeline-chromium-vs-naive-reader-10000', ten.pipelineMs / ten.naiveMs, 1, '×');
  report.budget('pipeline-chromium-per-facility-flat-1000-10000', flat, 1.2, '×');
}
