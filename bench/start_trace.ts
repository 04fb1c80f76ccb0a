// A Chromium trace of the web build's start at 4× CPU slowdown: the main thread's long tasks up to
// a second after the first screen replaces the splash, and what runs in them.
// Usage: node --import tsx bench/start_trace.ts <export dir> [runs] [registered|new]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { serveCompressed } from './compressed_server';
import { median } from './report';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startService } from '../service/src/server';

/**
 * One event as Chromium's tracing emits it. `ts` and `dur` are in microseconds, and `ph` gives the
 * kind: `X` is a complete event with a duration, `M` is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

// Script run by the page: what Lighthouse counts as script evaluation.
const scriptEvents = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);
// Work nested in script that is not script itself.
const notScript = new Set([
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'Layout',
  'UpdateLayoutTree',
  'ParseHTML',
  'Paint',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
]);

/**
 * The result of one traced start. Times are in milliseconds, with `longestAt` and `screenAt`
 * counted from the start of navigation; `over50` is a number of tasks, and `others` describes the
 * tasks over 50 ms apart from the longest.
 */
interface Run {
  longest: number;
  longestAt: number;
  blocking: number;
  over50: number;
  script: number;
  compile: number;
  screenAt: number;
  breakdown: string;
  others: string[];
}

const isTask = (e: TraceEvent): boolean =>
  e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';

/** What a task holds, by the outermost events inside it, and the non-script work nested in them. */
function holds(own: TraceEvent[], task: TraceEvent, top = 6): string {
  // Only events lying wholly inside the task are kept. Task wrappers and scheduler events are
  // dropped, since as outermost events they would hide the work beneath them in the pass below.
  const inside = own.filter(
    (e) =>
      !isTask(e) &&
      !e.name.startsWith('BlinkScheduler') &&
      e.ts >= task.ts &&
      e.ts + e.dur! <= task.ts + task.dur!,
  );
  const byName = new Map<string, number>();
  let end = -1;
  // Needs `own` sorted by start, longer first, so that an event starting before `end` is nested in
  // one already counted. With events at 0–100, 20–50 and 100–130 µs, the first and third are added
  // and the second is skipped.
  for (const e of inside) {
    if (e.ts < end) continue;
    end = e.ts + e.dur!;
    const url = e.args?.data?.url?.split('/').pop();
    const fn = e.args?.data?.functionName;
    // The last segment of the script's address and the function name are part of the key, so the
    // same kind of event gets a separate total for each script and function.
    const key = `${e.name}${url ? ` ${url}` : ''}${fn ? ` ${fn}` : ''}`;
    byName.set(key, (byName.get(key) ?? 0) + e.dur!);
  }
  // Summed by name at every depth, so these totals can overlap one another and the outermost ones;
  // they are not a further share of the task's time.
  const nested = new Map<string, number>();
  for (const e of inside) {
    if (notScript.has(e.name)) nested.set(e.name, (nested.get(e.name) ?? 0) + e.dur!);
  }
  const ms = (us: number): string => (us / 1000).toFixed(1);
  return (
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join('; ') +
    ' | within: ' +
    [...nested].map(([k, v]) => `${k} ${ms(v)}`).join(', ')
  );
}

/**
 * Turns raw events into figures for the window from `navStart` to `until`, both in microseconds on
 * the trace's clock. An event belongs to the window by its start, so a task that begins just
 * before `until` counts with its full length.
 */
function analyse(events: TraceEvent[], navStart: number, until: number): Omit<Run, 'screenAt'> {
  // A trace can hold several renderer processes, each with a main thread of this name. Requiring a
  // timed `EvaluateScript` on the same process and thread skips the renderers that ran no page
  // script.
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some(
        (x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EvaluateScript' && x.dur,
      ),
  );
  if (main === undefined) throw new Error('no renderer main thread with script in the trace');
  // Sorting by start, then longest first, puts a wrapper ahead of what it encloses even when both
  // start in the same microsecond. The passes below and `holds` depend on that order.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= navStart && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // outermost tasks only: the scheduler's task may wrap the older RunTask event
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    if (!isTask(e)) continue;
    const last = tasks[tasks.length - 1];
    // A task at 0–80 µs is kept, one at 5–75 µs inside it is dropped, and one starting at 80 µs is
    // kept again.
    if (last === undefined || e.ts >= last.ts + last.dur!) tasks.push(e);
  }
  let longest = tasks[0]!;
  let blocking = 0;
  let over50 = 0;
  for (const t of tasks) {
    if (t.dur! > longest.dur!) longest = t;
    // Only the part of a task beyond 50 ms is blocking time: tasks of 120, 60 and 30 ms give 70 +
    // 10 = 80 ms, with two tasks over the limit.
    if (t.dur! > 50_000) {
      over50++;
      blocking += t.dur! - 50_000;
    }
  }
  // script time: outermost script events, less the non-script work nested in them
  let script = 0;
  let compile = 0;
  let scriptEnd = -1;
  for (const e of own) {
    if (e.name === 'v8.compile' || e.name === 'v8.compileModule') compile += e.dur!;
    // For a 100 ms `EvaluateScript` holding a 30 ms `FunctionCall` and a 20 ms `v8.compile`, the
    // call starts before `scriptEnd` and is not added again, while the compile is taken off, which
    // leaves 80 ms.
    if (scriptEvents.has(e.name) && e.ts >= scriptEnd) {
      script += e.dur!;
      scriptEnd = e.ts + e.dur!;
    } else if (notScript.has(e.name) && e.ts < scriptEnd) {
      script -= e.dur!;
    }
  }
  const breakdown = holds(own, longest);
  const others = tasks
    .filter((t) => t !== longest && t.dur! > 50_000)
    .map(
      (t) =>
        `${((t.ts - navStart) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms, ${holds(own, t, 2)}`,
    );
  return {
    longest: longest.dur! / 1000,
    longestAt: (longest.ts - navStart) / 1000,
    blocking: blocking / 1000,
    over50,
    script: script / 1000,
    compile: compile / 1000,
    breakdown,
    others,
  };
}

async function traceRun(browser: Browser, url: string, registered: boolean): Promise<Run> {
  // A fresh context for each run keeps the storage and cache of earlier runs out of the
  // measurement.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts. The same choice decides below which input marks the first screen.
    if (registered) {
      await context.addInitScript({
        content: `window.localStorage.setItem('isUserLoggedIn', 'true');`,
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    // With `ReportEvents` the trace arrives in chunks through this event, and `tracingComplete`
    // follows the last one. Hence `done` is awaited after `Tracing.end` and before `events` is
    // read.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: categories },
    });
    // Returns as soon as the navigation is committed, leaving the wait for the input field to
    // decide when the first screen is there.
    await page.goto(url, { waitUntil: 'commit' });
    const field = registered ? 'input[aria-label="Enter pincode"]' : 'input[aria-label="Name"]';
    await page.waitForSelector(field, { state: 'visible', timeout: 60_000 });
    const screenAt = (await page.evaluate('performance.now()')) as number;
    // Keeps tracing past the one second after the first screen that is analysed below.
    await page.waitForTimeout(1500);
    await cdp.send('Tracing.end');
    await done;
    const nav = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.url?.startsWith(url),
    );
    // Without a matching navigation event the earliest timestamp stands in. Events stamped 0 are
    // left out, as they would otherwise become the minimum.
    const navStart = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    // `screenAt` is in milliseconds and the trace in microseconds: a screen at 2,400 ms ends the
    // window 3,400,000 µs after `navStart`.
    return { ...analyse(events, navStart, navStart + (screenAt + 1000) * 1000), screenAt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (dir === undefined)
    throw new Error('usage: start_trace.ts <export dir> [runs] [registered|new]');
  const runs = Number(process.argv[3] ?? 3);
  const registered = (process.argv[4] ?? 'registered') === 'registered';
  const port = Number(process.env.TRACE_SERVICE_PORT ?? 18926);
  const data = mkdtempSync(join(tmpdir(), 'tilsor-trace-'));
  const service = await startService({ port, dbPath: join(data, 't.db'), log: () => undefined });
  const site = await serveCompressed(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await traceRun(browser, site.url, registered); // warm-up, unmeasured
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await traceRun(browser, site.url, registered);
      all.push(r);
      console.log(
        `run ${i + 1}: longest task ${r.longest.toFixed(0)} ms at ${r.longestAt.toFixed(0)} ms, ` +
          `blocking ${r.blocking.toFixed(0)} ms (${r.over50} tasks over 50 ms), script ${r.script.toFixed(0)} ms, ` +
          `compile ${r.compile.toFixed(0)} ms, first screen at ${r.screenAt.toFixed(0)} ms\n  longest: ${r.breakdown}\n  ${r.others.join('\n  ')}`,
      );
    }
    // Each figure gets its own median, so the four printed values may come from different runs.
    const m = (f: (r: Run) => number): string => median(all.map(f)).toFixed(0);
    console.log(
      `median of ${runs} (${registered ? 'registered: home' : 'first visit: registration'}, 4× CPU): ` +
        `longest task ${m((r) => r.longest)} ms, blocking ${m((r) => r.blocking)} ms, ` +
        `script ${m((r) => r.script)} ms, compile ${m((r) => r.compile)} ms`,
    );
  } finally {
    await browser.close();
    await site.close();
    await service.close();
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
