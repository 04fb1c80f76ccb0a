/*
 * Serves the web export, starts one Chromium and runs Lighthouse against it three times in a row.
 * Scores and timings are reduced to medians, which go to the report as figures with the single
 * runs as notes, and a few of them are then held to budgets. The run in the middle by performance
 * score also supplies the list of weak audits and the JSON file written to the output folder.
 * Browser and server are shared by the three runs and are closed even when a run fails.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { launchDebuggable } from './cdp_browser';
import { serveCompressed } from './compressed_server';
import { bounded, median, outDir, type Report } from './report';
import { chromiumArgs } from '../e2e/chromium';

/** The parts of Lighthouse's result read here. */
interface Result {
  /**
   * Scores run from 0 to 1, and null means that none was given.
   */
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
  runtimeError?: { code: string; message: string };
}

/**
 * Only the part of the module's signature used here; the import below is cast to it, so the
 * compiler does not check it against the package.
 */
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Result } | undefined>;

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

// Whatever Chromium would fetch for itself stays off: the run has loopback only.
const quietArgs = [
  ...chromiumArgs,
  '--headless',
  '--no-sandbox',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-extensions',
  '--disable-features=OptimizationHints,MediaRouter,Translate,AutofillServerCommunication',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--no-pings',
  // and what it still asks for (sign-in, component updates) resolves to nothing, not to the DNS
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--remote-debugging-address=127.0.0.1',
  '--remote-debugging-port=0',
];

function launch(): Promise<{ port: number; stop(): Promise<void> }> {
  return launchDebuggable(quietArgs, 'tilsor-bench-lh-');
}

/**
 * Walks subfolders too and returns paths that still start with `dir`; the caller makes them
 * relative.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** One run, mobile preset (simulated 4× CPU slowdown, slow 4G), fresh storage. */
async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Result> {
  // `port` makes Lighthouse use the Chromium already running there. The category list is copied
  // because the constant is a readonly tuple.
  const run = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...categories],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    disableFullPageScreenshot: true,
  });
  if (run === undefined) throw new Error('lighthouse returned no result');
  // Lighthouse can resolve normally although the page failed to load. Without this check the null
  // scores would be counted as 0 and look like a measurement.
  if (run.lhr.runtimeError !== undefined) {
    throw new Error(`lighthouse: ${run.lhr.runtimeError.code} ${run.lhr.runtimeError.message}`);
  }
  return run.lhr;
}

/**
 * Lighthouse against the web export served compressed, median of three runs, as budgets. The
 * page's own service address must answer (the registration screen asks it for the districts).
 */
export async function benchLighthouse(report: Report, exportDir: string): Promise<void> {
  // Loaded before the server and the browser start, so a failed import leaves nothing to shut
  // down.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const site = await serveCompressed(exportDir);
  const chrome = await launch();
  try {
    // the server compresses each file on its first request: not on a measured run's time
    for (const file of files(exportDir)) {
      // Turns a file path into a URL path, with backslashes made into slashes: `js\main.js`
      // becomes `/js/main.js`.
      const path = `/${relative(exportDir, file).split('\\').join('/')}`;
      // Asks for Brotli explicitly and reads the body to its end, so each response is complete
      // before the next file is requested.
      await fetch(site.url + path, { headers: { 'Accept-Encoding': 'br' } }).then((r) =>
        r.arrayBuffer(),
      );
    }
    const runs: Result[] = [];
    // One after the other, since parallel audits would compete for the same browser and processor
    // and spoil each other's timings.
    for (let i = 0; i < 3; i++) {
      runs.push(
        await bounded(audit(lighthouse, chrome.port, `${site.url}/`), 120_000, 'lighthouse'),
      );
    }
    const p = 'lighthouse (mobile: 4× CPU, slow 4G, median of 3)';
    // From 0–1 to whole points, 0.93 becoming 93; a missing or null score counts as 0.
    const score = (c: string): number[] =>
      runs.map((r) => Math.round((r.categories[c]?.score ?? 0) * 100));
    // A missing number becomes NaN, which shows in the runs note, where 0 would read as a perfect
    // time.
    const value = (a: string): number[] => runs.map((r) => r.audits[a]?.numericValue ?? NaN);
    const scores = Object.fromEntries(categories.map((c) => [c, median(score(c))]));
    for (const c of categories) {
      report.figure(`${p}: ${c} score`, scores[c]!, '', 0);
      report.note(`${p}: ${c} scores ${score(c).join(', ')}`);
    }
    // The ids are Lighthouse's audit names. The budgets below look up `total-blocking-time` and
    // `max-potential-fid` in `medians`, so those two must stay in the list.
    const metrics = [
      ['total-blocking-time', 'Total Blocking Time'],
      ['max-potential-fid', 'longest task (max potential FID)'],
      ['bootup-time', 'JavaScript boot-up'],
      ['mainthread-work-breakdown', 'main-thread work'],
      ['interactive', 'Time to Interactive'],
      ['first-contentful-paint', 'First Contentful Paint'],
      ['largest-contentful-paint', 'Largest Contentful Paint'],
      ['speed-index', 'Speed Index'],
      ['cumulative-layout-shift', 'Cumulative Layout Shift'],
      ['total-byte-weight', 'bytes'],
    ] as const;
    const medians: Record<string, number> = {};
    for (const [id, name] of metrics) {
      medians[id] = median(value(id));
      // `medians` keeps Lighthouse's own units and scaling applies only to what is printed: 358400
      // bytes show as 350.0 KiB. Layout shift keeps three digits because a value such as 0.04
      // would round to 0.
      const [unit, digits, scale] =
        id === 'cumulative-layout-shift'
          ? ['', 3, 1]
          : id === 'total-byte-weight'
            ? ['KiB', 1, 1 / 1024]
            : ['ms', 0, 1];
      report.figure(`${p}: ${name}`, medians[id]! * scale, unit, digits);
      report.note(
        `${p}: ${name} runs ${value(id)
          .map((v) => (v * scale).toFixed(digits))
          .join(', ')}`,
      );
    }
    // the audits that cost points, from the median run by performance
    const byPerf = [...runs].sort(
      (a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0),
    );
    // Index 1 is the middle only while there are exactly three runs; change it together with the
    // loop count.
    const mid = byPerf[1]!;
    // Audits with a null score are left out: they carry no pass or fail to report.
    const failing = Object.entries(mid.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9)
      .map(([id]) => id);
    if (failing.length > 0) report.note(`${p}: audits under 0.9 ${failing.join(', ')}`);
    // the whole report of that run, for a closer look in Lighthouse's viewer
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'lighthouse.json'), JSON.stringify(mid));
    // Scores are floors to reach and pass a final `true`; the two times are ceilings in
    // milliseconds and leave it out.
    report.budget('lighthouse-performance', scores.performance!, 95, '', true);
    report.budget('lighthouse-total-blocking-time', medians['total-blocking-time']!, 150, 'ms');
    report.budget('lighthouse-longest-task', medians['max-potential-fid']!, 100, 'ms');
    report.budget('lighthouse-accessibility', scores.accessibility!, 100, '', true);
    report.budget('lighthouse-best-practices', scores['best-practices']!, 100, '', true);
    report.budget('lighthouse-seo', scores.seo!, 100, '', true);
  } finally {
    await chrome.stop();
    await site.close();
  }
}
