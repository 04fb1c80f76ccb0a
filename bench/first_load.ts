import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';

import { serveCompressed } from './compressed_server';
import { addProbes, visible, waitMark } from './probes';
import { median, outDir, short, type Report } from './report';

const viewport = { width: 375, height: 812 };
const splashDelayMs = 2000;

/** A slow mobile link, through the browser's own network emulation. */
export const throttled = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// What the registration screen draws: its texts, the helpline banner's Gujarati line, the icons.
const registrationFonts = [
  'Montserrat_400Regular',
  'Montserrat_500Medium',
  'Montserrat_700Bold',
  'NotoSansGujarati_400Regular',
  'NotoSansGujarati_700Bold',
  'feather',
];

// Usable: the form's fields and its button are on screen, drawn in the faces they ask for.
const registrationProbe = `(() => {
  const shown = (s) => { const e = document.querySelector(s); if (!e) return false; const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight; };
  if (!shown('input[aria-label="Name"]') || !shown('[aria-label="Submit"]')) return false;
  const faces = [...document.fonts];
  return ${JSON.stringify(registrationFonts)}.every((family) =>
    faces.some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded'));
})()`;

const blankProbe = visible('[data-testid="blank"]');

// Layout shifts as Chromium scores them (CLS), added up over the whole visit.
const shiftWatch = `bench.shift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) bench.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) {}`;

interface Transfer {
  url: string;
  started: number;
  finished?: number;
  /** All bytes once finished; until then, what has arrived. */
  bytes: number;
  chunks: [at: number, bytes: number][];
}

/** Bytes on the wire per request (headers included), from the browser's network events. */
function watchNetwork(cdp: CDPSession): Map<string, Transfer> {
  const transfers = new Map<string, Transfer>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!transfers.has(e.requestId)) {
      transfers.set(e.requestId, {
        url: e.request.url,
        started: e.timestamp,
        bytes: 0,
        chunks: [],
      });
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    const t = transfers.get(e.requestId);
    if (t === undefined) return;
    t.bytes += e.encodedDataLength;
    t.chunks.push([e.timestamp, e.encodedDataLength]);
  });
  cdp.on('Network.loadingFailed', (e) => {
    const t = transfers.get(e.requestId);
    if (t !== undefined) t.finished = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const t = transfers.get(e.requestId);
    if (t === undefined) return;
    t.bytes = Math.max(t.bytes, e.encodedDataLength);
    t.finished = e.timestamp;
  });
  return transfers;
}

function kind(url: string): string {
  const path = new URL(url).pathname;
  if (/\.(woff2|ttf|otf|woff)$/.test(path)) return 'fonts';
  if (/\.js$/.test(path)) return 'js';
  if (/\.(png|ico|svg|jpg)$/.test(path)) return 'images';
  return 'other';
}

interface Load {
  /** Navigation start to usable, ms. */
  usable: number;
  /** Bytes of the transfers finished by then (and of those still running, what had arrived). */
  bytes: number;
  byKind: Record<string, number>;
  /** Everything the page fetched once the network was quiet. */
  totalBytes: number;
  requests: number;
  /** Layout shift score of the visit until the network was quiet. */
  shift: number;
}

/**
 * One first visit. Page marks count from navigation start, network events from the document's
 * request, a few ms later at most. BENCH_TRACE=1 prints each transfer's timeline.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  probe: string,
  screenshot?: string,
): Promise<Load> {
  // A new context has an empty cache and no stored flag: a new user's first visit.
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    await addProbes(context, { usable: probe }, shiftWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', throttled);
    const transfers = watchNetwork(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await waitMark(page, 'usable', 60_000);
    if (screenshot !== undefined) await page.screenshot({ path: screenshot });
    const first = [...transfers.values()].reduce((m, t) => Math.min(m, t.started), Infinity);
    const until = first + usable / 1000;
    const byKind: Record<string, number> = {};
    let bytes = 0;
    for (const t of transfers.values()) {
      if (t.started > until) continue;
      // a transfer still running at that moment counts with what had arrived by then
      const counted =
        t.finished !== undefined && t.finished <= until
          ? t.bytes
          : t.chunks.reduce((sum, [at, n]) => (at <= until ? sum + n : sum), 0);
      bytes += counted;
      const k = kind(t.url);
      byKind[k] = (byKind[k] ?? 0) + counted;
    }
    if (process.env.BENCH_TRACE === '1') {
      for (const t of [...transfers.values()].sort((a, b) => a.started - b.started)) {
        const rel = (x: number | undefined): string =>
          x === undefined ? '-' : ((x - first) * 1000).toFixed(0);
        console.log(`  ${rel(t.started)} → ${rel(t.finished)} ms ${t.bytes} B ${t.url.slice(-60)}`);
      }
      console.log(
        `  usable at ${usable.toFixed(0)} ms`,
        await page.evaluate('JSON.stringify(window.__bench.marks)'),
      );
    }
    // the faces loaded after the form, and whatever else the page still fetches
    for (let quiet = 0, waited = 0; quiet < 5 && waited < 150; waited++) {
      await page.waitForTimeout(100);
      quiet = [...transfers.values()].every((t) => t.finished !== undefined) ? quiet + 1 : 0;
    }
    const totalBytes = [...transfers.values()].reduce((sum, t) => sum + t.bytes, 0);
    const shift = await page.evaluate<number>('window.__bench.shift');
    return { usable, bytes, byKind, totalBytes, requests: transfers.size, shift };
  } finally {
    await context.close();
  }
}

/**
 * A new user's first visit on a slow link, cold cache: time to a usable registration form and
 * the bytes it took, against a blank Expo page built and served the same way.
 */
export async function benchFirstLoad(
  report: Report,
  browser: Browser,
  appDir: string,
  blankDir: string,
): Promise<void> {
  const app = await serveCompressed(appDir);
  const blank = await serveCompressed(blankDir);
  try {
    const runs = short ? 3 : 7;
    // one unmeasured run each: the server compresses each file on its first request
    await coldLoad(browser, app.url, registrationProbe);
    await coldLoad(browser, blank.url, blankProbe);
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let i = 0; i < runs; i++) {
      const shot = i === 0 ? join(outDir, 'first-load-registration.png') : undefined;
      appLoads.push(await coldLoad(browser, app.url, registrationProbe, shot));
      blankLoads.push(await coldLoad(browser, blank.url, blankProbe));
    }
    const kib = (n: number): number => n / 1024;
    const appMs = median(appLoads.map((l) => l.usable));
    const blankMs = median(blankLoads.map((l) => l.usable));
    const bytes = median(appLoads.map((l) => l.bytes));
    const p = 'first load (1.6 Mbit/s, 150 ms, cold cache)';
    report.figure(`${p}: app, navigation start to registration form usable`, appMs, 'ms', 0);
    report.note(`${p}: app runs ${appLoads.map((l) => l.usable.toFixed(0)).join(', ')} ms`);
    report.figure(`${p}: blank page, navigation start to first frame`, blankMs, 'ms', 0);
    report.note(`${p}: blank runs ${blankLoads.map((l) => l.usable.toFixed(0)).join(', ')} ms`);
    report.figure(`${p}: app bytes until the form is usable`, kib(bytes), 'KiB', 1);
    // the bytes of a transfer still running when the form became usable count as far as they came
    report.note(
      `${p}: app bytes runs ${appLoads.map((l) => kib(l.bytes).toFixed(1)).join(', ')} KiB; by kind below from the last run`,
    );
    const last = appLoads[appLoads.length - 1]!;
    for (const [k, n] of Object.entries(last.byKind).sort()) {
      report.figure(`${p}: app bytes until usable, ${k}`, kib(n), 'KiB', 1);
    }
    report.figure(`${p}: app bytes once the network is quiet`, kib(last.totalBytes), 'KiB', 1);
    report.figure(`${p}: app requests`, last.requests, '', 0);
    report.figure(`${p}: app layout shift (CLS)`, median(appLoads.map((l) => l.shift)), '', 3);
    report.note(`${p}: app layout shifts ${appLoads.map((l) => l.shift.toFixed(3)).join(', ')}`);
    report.figure(`${p}: blank page bytes`, kib(median(blankLoads.map((l) => l.bytes))), 'KiB', 1);
    report.note(
      `${p}: content encodings sent ${[...app.encodings].map(([e, n]) => `${e} ${n}`).join(', ')}`,
    );
    const limit = 1.5 * blankMs + splashDelayMs;
    report.figure(`${p}: limit, 1.5 × blank + the splash's 2 s`, limit, 'ms', 0);
    report.budget('first-load-bytes', kib(bytes), 350, 'KiB');
    report.budget('first-load-time-vs-blank', appMs, limit, 'ms');
  } finally {
    await app.close();
    await blank.close();
  }
}
