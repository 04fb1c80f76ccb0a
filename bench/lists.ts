import type { Browser, Page } from 'playwright-core';

import { facilityAnswer, type Answer } from './facilities';
import { addProbes, visible, waitMark } from './probes';
import { median, short, type Report } from './report';

const viewport = { width: 375, height: 812 };
const searchButton = 'Check Bed Availability (બેડ શોધો)';

// Notes the time at which the facility answer's bytes were all read by the app, and every task
// that held the main thread for more than 50 ms.
const arrivalHook = `
  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await plainFetch(input, init);
    const url = typeof input === 'string' ? input : (input && input.url) || String(input);
    if (url.indexOf('GetFacilityByCriteria') >= 0) {
      bench.responded = performance.now();
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        bench.arrived = performance.now();
        return bytes;
      };
      // the client reads the body as a stream where there is one
      const body = response.body;
      if (body) {
        const getReader = body.getReader.bind(body);
        body.getReader = (...args) => {
          const reader = getReader(...args);
          const next = reader.read.bind(reader);
          reader.read = async () => {
            const chunk = await next();
            if (chunk.done) bench.arrived = performance.now();
            return chunk;
          };
          return reader;
        };
      }
    }
    return response;
  };`;

const firstRowText = `document.evaluate("//text()[starts-with(normalize-space(.), 'Total Beds')]", document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;
const rowsProbe = `(() => {
  if (window.__bench.arrived === undefined) return false;
  const t = ${firstRowText};
  if (!t || !t.parentElement) return false;
  const r = t.parentElement.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
})()`;

interface ScrollResult {
  error?: string;
  /** Steps of half a viewport, one a frame, in segments spread over the whole list. */
  steps: number;
  stepPx: number;
  jumps: number;
  scrollHeight: number;
  blankScrolling: number;
  blankAfterJump: number;
  blankSettled: number;
  pointsPerCheck: number;
  reachedEnd: boolean;
  /** Scroll positions (px) of the first frames with blank points while scrolling. */
  blankAt: number[];
}

// Scrolls like a fast fling (half a viewport each frame) through segments spread from the top
// to the end, jumping between segments. At each frame, points down the middle of the list's
// viewport are sampled; a point is blank when no row is under it.
const scrollScript = `async ({ segments, stepsPerSegment, lastName }) => {
  const first = ${firstRowText};
  let sc = first ? first.parentElement : null;
  while (sc && !(sc.scrollHeight > sc.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(sc).overflowY))) sc = sc.parentElement;
  const result = { steps: 0, stepPx: 0, jumps: 0, scrollHeight: 0, blankScrolling: 0, blankAfterJump: 0, blankSettled: 0, pointsPerCheck: 5, reachedEnd: false, blankAt: [] };
  if (!sc) return { ...result, error: 'no scrolling container' };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const settle = async () => { await frame(); await frame(); await new Promise((r) => setTimeout(r, 100)); };
  const rect = sc.getBoundingClientRect();
  const blankPoints = () => {
    let blank = 0;
    for (let k = 0; k < result.pointsPerCheck; k++) {
      const y = rect.top + ((k + 0.5) * rect.height) / result.pointsPerCheck;
      let e = document.elementFromPoint(rect.left + rect.width / 2, y);
      let filled = false;
      for (let d = 0; e && d < 20 && e !== sc; d++, e = e.parentElement) {
        const text = e.textContent || '';
        if (text.length < 2000 && text.indexOf('Total Beds') >= 0) { filled = true; break; }
      }
      if (!filled) blank++;
    }
    return blank;
  };
  const max = () => sc.scrollHeight - sc.clientHeight;
  const step = Math.round(sc.clientHeight / 2);
  result.stepPx = step;
  const whole = Math.ceil(max() / step);
  const perSegment = whole <= segments * stepsPerSegment ? whole : stepsPerSegment;
  const count = whole <= segments * stepsPerSegment ? 1 : segments;
  for (let s = 0; s < count; s++) {
    if (s > 0) {
      sc.scrollTop = Math.round((max() * s) / count);
      result.jumps++;
      await frame();
      result.blankAfterJump += blankPoints();
      await settle();
      result.blankSettled += blankPoints();
    }
    for (let i = 0; i < perSegment && sc.scrollTop < max(); i++) {
      sc.scrollTop = Math.min(max(), sc.scrollTop + step);
      await frame();
      result.steps++;
      const blank = blankPoints();
      result.blankScrolling += blank;
      if (blank > 0 && result.blankAt.length < 10) result.blankAt.push(Math.round(sc.scrollTop));
    }
  }
  sc.scrollTop = max();
  result.jumps++;
  await frame();
  result.blankAfterJump += blankPoints();
  await settle();
  result.blankSettled += blankPoints();
  result.scrollHeight = sc.scrollHeight;
  result.reachedEnd = Math.abs(sc.scrollTop - max()) < 2 && (sc.textContent || '').indexOf(lastName) >= 0;
  return result;
}`;

interface ListRun {
  firstRows: number;
  decodeAndDraw: number;
  /** The longest task between the answer's headers and the first rows drawn, ms (0: none). */
  longestTask: number;
  /** Those tasks as start (ms from the answer's headers) and duration. */
  longTasks: [number, number][];
  scroll?: ScrollResult;
}

async function openList(
  browser: Browser,
  appUrl: string,
  answer: Answer,
  scroll: { segments: number; stepsPerSegment: number; lastName: string } | undefined,
): Promise<ListRun> {
  const context = await browser.newContext({ viewport, locale: 'en-US', serviceWorkers: 'block' });
  try {
    await context.addInitScript({
      content: `window.localStorage.setItem('isUserLoggedIn', 'true');`,
    });
    await addProbes(
      context,
      { home: visible('input[aria-label="Enter pincode"]'), rows: rowsProbe },
      arrivalHook,
    );
    const body = Buffer.from(answer.bytes);
    await context.route('**/GetFacilityByCriteria*', (route) =>
      route.fulfill({
        status: 200,
        headers: {
          'Content-Type': answer.contentType,
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-store',
        },
        body,
      }),
    );
    const page: Page = await context.newPage();
    await page.goto(appUrl);
    await waitMark(page, 'home', 20_000);
    await page.getByLabel('Enter pincode').fill('380016');
    await page.getByRole('button', { name: searchButton }).click();
    const rows = await waitMark(page, 'rows', 60_000);
    const times = (await page.evaluate(
      '({ arrived: window.__bench.arrived, responded: window.__bench.responded, longTasks: window.__bench.longTasks })',
    )) as { arrived: number; responded: number; longTasks: [number, number][] };
    const during = times.longTasks.filter(
      ([start, duration]) => start < rows && start + duration > times.responded,
    );
    const run: ListRun = {
      firstRows: rows - times.arrived,
      decodeAndDraw: rows - times.responded,
      longestTask: during.reduce((m, [, duration]) => Math.max(m, duration), 0),
      longTasks: during.map(([start, duration]) => [start - times.responded, duration]),
    };
    if (scroll !== undefined) {
      run.scroll = (await page.evaluate(
        `(${scrollScript})(${JSON.stringify(scroll)})`,
      )) as ScrollResult;
    }
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Answer arrival to the first rows drawn at 100 and 10,000 facilities, against the pipeline's own
 * decode time in Chromium (`decodeMs` at 10,000, when measured in this run); the longest task
 * while they appear; a scroll to the end.
 */
export async function benchLists(
  report: Report,
  browser: Browser,
  appUrl: string,
  decodeMs: number | undefined,
): Promise<void> {
  const runs = short ? 2 : 5;
  const results = new Map<number, number>();
  for (const size of [100, 10000]) {
    const answer = facilityAnswer(size);
    const lastName = (JSON.parse(answer.json) as { LstBedDetails: { FacilityName: string }[] })
      .LstBedDetails[size - 1]!.FacilityName;
    await openList(browser, appUrl, answer, undefined); // warm-up
    const list: ListRun[] = [];
    for (let i = 0; i < runs; i++) {
      const scroll =
        i === 0
          ? { segments: short ? 5 : 20, stepsPerSegment: short ? 10 : 20, lastName }
          : undefined;
      list.push(await openList(browser, appUrl, answer, scroll));
    }
    const first = median(list.map((r) => r.firstRows));
    results.set(size, first);
    const p = `list ${size}`;
    report.figure(`${p}: answer arrival to first rows drawn (median)`, first, 'ms', 1);
    report.note(`${p}: runs ${list.map((r) => r.firstRows.toFixed(0)).join(', ')} ms`);
    report.figure(
      `${p}: response headers to first rows drawn (median)`,
      median(list.map((r) => r.decodeAndDraw)),
      'ms',
      1,
    );
    const longest = Math.max(...list.map((r) => r.longestTask));
    report.figure(`${p}: longest main-thread task while the first rows appear`, longest, 'ms', 0);
    report.note(
      `${p}: long tasks (over 50 ms) while they appear, as start after the headers + duration: ${list
        .map((r) =>
          r.longTasks.length === 0
            ? 'none'
            : r.longTasks.map(([t, d]) => `${t.toFixed(0)}+${d.toFixed(0)}`).join(' '),
        )
        .join('; ')} ms`,
    );
    if (size === 10000) {
      report.budget('list-10000-longest-task', longest, 200, 'ms');
      if (decodeMs === undefined) {
        report.note(`${p}: no pipeline figure in this run, so no first-rows budget`);
      } else {
        report.figure(
          `${p}: first rows beyond the pipeline's decode time`,
          first - decodeMs,
          'ms',
          1,
        );
        report.budget('list-10000-first-rows-vs-decode', first, decodeMs + 50, 'ms');
      }
    }
    const s = list[0]?.scroll;
    if (s !== undefined) {
      if (s.error !== undefined) throw new Error(`${p}: ${s.error}`);
      const points = (n: number): string => `of ${n * s.pointsPerCheck}`;
      report.figure(`${p}: scroll steps (half a viewport a frame)`, s.steps, '', 0);
      report.figure(`${p}: scroll step`, s.stepPx, 'px', 0);
      report.figure(`${p}: blank points while scrolling`, s.blankScrolling, points(s.steps), 0);
      report.figure(`${p}: jumps between segments and to the end`, s.jumps, '', 0);
      report.figure(
        `${p}: blank points at the frame after a jump`,
        s.blankAfterJump,
        points(s.jumps),
        0,
      );
      report.figure(
        `${p}: blank points once settled after a jump`,
        s.blankSettled,
        points(s.jumps),
        0,
      );
      if (s.blankAt.length > 0)
        report.note(`${p}: blank while scrolling at ${s.blankAt.join(', ')} px`);
      report.figure(`${p}: reached the last row`, s.reachedEnd ? 1 : 0, '', 0);
      report.budget(`list-${size}-blank-while-scrolling`, s.blankScrolling, 0, 'points');
      report.budget(`list-${size}-blank-once-settled`, s.blankSettled, 0, 'points');
    }
  }
  report.figure('list: first rows 10,000 / 100', results.get(10000)! / results.get(100)!, '×');
}
