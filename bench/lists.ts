import type { AnswerServer } from './answer_server';
import { launchBare, type BareBrowser, type BarePage } from './cdp_browser';
import { facilityAnswer } from './facilities';
import { visible } from './probes';
import { median, short, type Report } from './report';

const viewport = { width: 375, height: 812 };
/**
 * `buttonCentre` compares this with the button's whole name, so a change of wording in the app has
 * to be repeated here.
 */
const searchButton = 'Check Bed Availability (બેડ શોધો)';

// The page's side: a registered user, no service worker; the time at which the facility answer's
// bytes were all read by the app; every task that held the main thread for more than 50 ms; and
// the time at which the first rows were on screen. That is after the frame that paints them: the
// first frame whose callbacks find them posts a message, which runs once that frame is done.
const pageScript = (rows: string): string => `(() => {
  const bench = (window.__bench = {});
  window.localStorage.setItem('isUserLoggedIn', 'true');
  if (window.ServiceWorkerContainer) {
    ServiceWorkerContainer.prototype.register = () => Promise.reject(new Error('no worker in the bench'));
  }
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
  };
  const frame = (ts) => {
    let held = false;
    try { held = Boolean(${rows}); } catch (e) { held = false; }
    if (!held) { requestAnimationFrame(frame); return; }
    bench.rowsFrameStart = ts;
    bench.rowsFrameCallback = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { bench.rows = performance.now(); };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Source text, not a value: it is spliced into `rowsProbe` and `scrollScript` and evaluated in the
 * page. It gives the first text node in document order that starts with "Total Beds" once trimmed,
 * or null, and that text stands for a list row.
 */
const firstRowText = `document.evaluate("//text()[starts-with(normalize-space(.), 'Total Beds')]", document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;
/**
 * `arrived` is tested first, so nothing drawn before the answer was read can count as a row. The
 * text's parent must then have an area and overlap the window vertically: in a window 812 px high,
 * a row whose top is at 800 counts and one at 900 does not.
 */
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
  /** Per jump, ms from the jump to the first of three frames running with no blank point; -1: never. */
  fillMs: number[];
  pointsPerCheck: number;
  reachedEnd: boolean;
  /** Scroll positions (px) of the first frames with blank points while scrolling. */
  blankAt: number[];
  /** What the first frames with blank points while scrolling show, to tell why. */
  blankFrames: BlankFrame[];
}

/** One frame with blank points while scrolling, as the page saw it. */
interface BlankFrame {
  top: number;
  /** The step within its segment (0: the first after the jump and the settle). */
  step: number;
  /** When the frame came (the page's clock, ms) and how long after the one before. */
  at: number;
  gapMs: number;
  /** Rows drawn from the viewport's top down to its bottom and beyond (negative: short of it). */
  drawnBelowPx: number;
  drawnAbovePx: number;
  cells: number;
  /** Main-thread tasks of over 50 ms in the frame's gap: start (page clock) + duration. */
  longTasks?: string;
}

// Scrolls like a fast fling (half a viewport each frame) through segments spread from the top
// to the end, jumping between segments. At each frame, points down the middle of the list's
// viewport are sampled; a point is blank when no row is under it.
const scrollScript = `async ({ segments, stepsPerSegment, lastName, settleLimitMs }) => {
  const first = ${firstRowText};
  let sc = first ? first.parentElement : null;
  while (sc && !(sc.scrollHeight > sc.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(sc).overflowY))) sc = sc.parentElement;
  const result = { steps: 0, stepPx: 0, jumps: 0, scrollHeight: 0, blankScrolling: 0, blankAfterJump: 0, blankSettled: 0, fillMs: [], pointsPerCheck: 5, reachedEnd: false, blankAt: [], blankFrames: [] };
  if (!sc) return { ...result, error: 'no scrolling container' };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  // a jump fills in over a few frames: wait until none is blank three frames running (bounded)
  const settle = async () => {
    const from = performance.now();
    let clear = 0;
    let filled = -1;
    while (clear < 3 && performance.now() - from < settleLimitMs) {
      await frame();
      if (blankPoints() > 0) { clear = 0; filled = -1; continue; }
      if (clear === 0) filled = performance.now() - from;
      clear++;
    }
    result.fillMs.push(filled);
  };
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
  // how far the drawn rows reach beyond the viewport's bottom and top
  const drawn = () => {
    let top = Infinity;
    let bottom = -Infinity;
    let cells = 0;
    const content = sc.firstElementChild;
    for (const cell of content ? content.children : []) {
      if ((cell.textContent || '').indexOf('Total Beds') < 0) continue;
      const r = cell.getBoundingClientRect();
      top = Math.min(top, r.top);
      bottom = Math.max(bottom, r.bottom);
      cells++;
    }
    return { drawnBelowPx: Math.round(bottom - rect.bottom), drawnAbovePx: Math.round(rect.top - top), cells };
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
    let last = performance.now();
    for (let i = 0; i < perSegment && sc.scrollTop < max(); i++) {
      sc.scrollTop = Math.min(max(), sc.scrollTop + step);
      await frame();
      const now = performance.now();
      result.steps++;
      const blank = blankPoints();
      result.blankScrolling += blank;
      if (blank > 0 && result.blankAt.length < 10) {
        result.blankAt.push(Math.round(sc.scrollTop));
        result.blankFrames.push({ top: Math.round(sc.scrollTop), step: i, at: now, gapMs: now - last, ...drawn() });
      }
      last = now;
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
  /** Answer arrival to the first rows on screen, ms. */
  firstRows: number;
  /**
   * Response headers to the first rows on screen, ms. It exceeds `firstRows` by the time taken to
   * read the body.
   */
  decodeAndDraw: number;
  /** From the start of the frame that paints the rows to its end, ms. */
  paintFrame: number;
  /** The longest task between the answer's headers and the first rows on screen, ms (0: none). */
  longestTask: number;
  /** Those tasks as start (ms from the answer's headers) and duration. */
  longTasks: [number, number][];
  /**
   * Present only when the run was given a scroll plan.
   */
  scroll?: ScrollResult;
}

/**
 * Passed to `scrollScript` as JSON. With 20 segments of 20 steps, a list of up to 400 steps is
 * walked whole as one segment. A longer one is sampled: segment `s`, counted from 0, starts at `s
 * / 20` of the scroll range, so segment 5 starts a quarter of the way down.
 */
interface ScrollPlan {
  segments: number;
  stepsPerSegment: number;
  lastName: string;
  settleLimitMs: number;
}

/** Polls a condition in the page until it holds; false when `timeoutMs` passed first. */
function until(page: BarePage, condition: string, timeoutMs: number, what: string): Promise<void> {
  // The whole poll is one call into the page, with a check every 50 ms, so no protocol messages
  // are exchanged between checks. A condition that throws counts as not yet true, which lets
  // callers name things that do not exist yet.
  return page
    .evaluate<boolean>(
      `new Promise((resolve) => { const from = performance.now(); const tick = () => { let held = false; try { held = Boolean(${condition}); } catch (e) {} if (held) resolve(true); else if (performance.now() - from > ${timeoutMs}) resolve(false); else setTimeout(tick, 50); }; tick(); })`,
    )
    .then((held) => {
      // The page answers false on a timeout; here that becomes an error naming `what`, so callers
      // need no check of their own.
      if (!held) throw new Error(`${what} not within ${timeoutMs} ms`);
    });
}

/**
 * The name is the `aria-label` or else the text, with runs of white space collapsed, and it must
 * match exactly. The backslash is doubled because the template literal would swallow a single one
 * and leave a plain `s` in the page's regular expression. The result is the centre in viewport
 * coordinates, as mouse events need it, or null without a match.
 */
const buttonCentre = (name: string): string => `(() => {
  const e = [...document.querySelectorAll('[role="button"], button')].find(
    (b) => (b.getAttribute('aria-label') || b.textContent || '').replace(/\\s+/g, ' ').trim() === ${JSON.stringify(name)});
  if (!e) return null;
  const r = e.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

async function openList(
  browser: BareBrowser,
  appUrl: string,
  scroll: ScrollPlan | undefined,
): Promise<ListRun> {
  const page = await browser.open({ url: appUrl, viewport, initScript: pageScript(rowsProbe) });
  try {
    const home = 'input[aria-label="Enter pincode"]';
    await until(page, visible(home), 20_000, 'the home screen');
    await page.evaluate(`document.querySelector(${JSON.stringify(home)}).focus()`);
    await page.client.Input.insertText({ text: '380016' });
    const at = await page.evaluate<{ x: number; y: number } | null>(buttonCentre(searchButton));
    if (at === null) throw new Error(`no button "${searchButton}"`);
    const mouse = { ...at, button: 'left' as const, clickCount: 1 };
    await page.client.Input.dispatchMouseEvent({ type: 'mouseMoved', ...at });
    await page.client.Input.dispatchMouseEvent({ type: 'mousePressed', ...mouse });
    await page.client.Input.dispatchMouseEvent({ type: 'mouseReleased', ...mouse });
    await until(page, 'window.__bench.rows !== undefined', 60_000, 'the first rows');
    const times = await page.evaluate<{
      arrived: number;
      responded: number;
      rows: number;
      rowsFrameStart: number;
      longTasks: [number, number][];
    }>('window.__bench');
    const { rows } = times;
    const during = times.longTasks.filter(
      ([start, duration]) => start < rows && start + duration > times.responded,
    );
    const run: ListRun = {
      firstRows: rows - times.arrived,
      decodeAndDraw: rows - times.responded,
      paintFrame: rows - times.rowsFrameStart,
      longestTask: during.reduce((m, [, duration]) => Math.max(m, duration), 0),
      longTasks: during.map(([start, duration]) => [start - times.responded, duration]),
    };
    if (scroll !== undefined) {
      const scrolled = await page.evaluate<ScrollResult>(
        `(${scrollScript})(${JSON.stringify(scroll)})`,
      );
      // the long tasks the page saw in each blank frame's gap
      const tasks = await page.evaluate<[number, number][]>('window.__bench.longTasks');
      for (const f of scrolled.blankFrames ?? []) {
        const held = tasks.filter(([start, d]) => start < f.at && start + d > f.at - f.gapMs);
        f.longTasks = held.map(([start, d]) => `${start.toFixed(0)}+${d.toFixed(0)}`).join(' ');
      }
      run.scroll = scrolled;
    }
    return run;
  } finally {
    await page.close();
  }
}

/**
 * Answer arrival to the first rows on screen at 100 and 10,000 facilities, against the app's own
 * cold decode in Chromium (`coldDecodeMs` at 10,000, when measured in this run); the longest task
 * while they appear; a scroll to the end. The answer comes from `answers` over loopback, the page
 * is driven without the Network domain.
 */
export async function benchLists(
  report: Report,
  appUrl: string,
  answers: AnswerServer,
  coldDecodeMs: number | undefined,
): Promise<void> {
  // Both counts are odd, so one run is the middle one.
  const runs = short ? 3 : 7;
  const results = new Map<number, number>();
  const browser = await launchBare();
  try {
    for (const size of [100, 10000]) {
      const answer = facilityAnswer(size);
      answers.setFacilityAnswer(answer);
      // Taken from the answer itself, for the scroll script to look for at the end of the list.
      // The index relies on the answer holding `size` entries.
      const lastName = (JSON.parse(answer.json) as { LstBedDetails: { FacilityName: string }[] })
        .LstBedDetails[size - 1]!.FacilityName;
      // The result is dropped, which keeps the costs of a first visit out of the measured runs.
      await openList(browser, appUrl, undefined); // warm-up
      const list: ListRun[] = [];
      for (let i = 0; i < runs; i++) {
        // One scroll per size is enough for the blank counts; the remaining runs only repeat the
        // timing.
        const scroll =
          i === 0
            ? {
                segments: short ? 5 : 20,
                stepsPerSegment: short ? 10 : 20,
                lastName,
                settleLimitMs: 1500,
              }
            : undefined;
        list.push(await openList(browser, appUrl, scroll));
      }
      reportList(report, size, list, coldDecodeMs);
      results.set(size, median(list.map((r) => r.firstRows)));
    }
  } finally {
    // The answer server belongs to the caller and is not closed here, so the answer set for this
    // bench is taken off it again.
    answers.setFacilityAnswer(undefined);
    await browser.close();
  }
  // For 100 times the facilities, medians of 300 ms and 60 ms would give 5×.
  report.figure('list: first rows 10,000 / 100', results.get(10000)! / results.get(100)!, '×');
}

function reportList(
  report: Report,
  size: number,
  list: ListRun[],
  coldDecodeMs: number | undefined,
): void {
  {
    const first = median(list.map((r) => r.firstRows));
    const p = `list ${size}`;
    report.figure(`${p}: answer arrival to first rows on screen (median)`, first, 'ms', 1);
    report.note(`${p}: runs ${list.map((r) => r.firstRows.toFixed(0)).join(', ')} ms`);
    report.figure(
      `${p}: response headers to first rows on screen (median)`,
      median(list.map((r) => r.decodeAndDraw)),
      'ms',
      1,
    );
    report.figure(
      `${p}: the frame that paints them, start to end (median)`,
      median(list.map((r) => r.paintFrame)),
      'ms',
      1,
    );
    const longest = Math.max(...list.map((r) => r.longestTask));
    report.figure(`${p}: longest main-thread task while the list appears`, longest, 'ms', 0);
    report.note(
      `${p}: long tasks (over 50 ms) while it appears, as start after the headers + duration: ${list
        .map((r) =>
          r.longTasks.length === 0
            ? 'none'
            : r.longTasks.map(([t, d]) => `${t.toFixed(0)}+${d.toFixed(0)}`).join(' '),
        )
        .join('; ')} ms`,
    );
    if (size === 10000) {
      report.budget('list-10000-longest-task', longest, 100, 'ms');
      if (coldDecodeMs === undefined) {
        report.note(`${p}: no cold decode figure in this run, so no first-rows budget`);
      } else {
        const beyond = first - coldDecodeMs;
        report.figure(
          "list of 10,000: first rows on screen after the answer's arrival, minus the app's own (cold) decode",
          beyond,
          'ms',
          1,
        );
        report.budget('list-10000-first-rows-beyond-cold-decode', beyond, 50, 'ms');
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
      const filled = s.fillMs.filter((ms) => ms >= 0);
      report.figure(`${p}: jumps not filled within 1.5 s`, s.fillMs.length - filled.length, '', 0);
      if (filled.length > 0) {
        report.figure(`${p}: time to fill after a jump (median)`, median(filled), 'ms', 0);
        report.figure(`${p}: time to fill after a jump (longest)`, Math.max(...filled), 'ms', 0);
      }
      if (s.blankAt.length > 0)
        report.note(`${p}: blank while scrolling at ${s.blankAt.join(', ')} px`);
      for (const f of s.blankFrames) {
        report.note(
          `${p}: blank frame at ${f.top} px, step ${f.step} of its segment, ${f.gapMs.toFixed(0)} ms after the frame before; ${f.cells} rows drawn, ${f.drawnAbovePx} px above the viewport and ${f.drawnBelowPx} px below it; long tasks in that gap: ${f.longTasks === '' || f.longTasks === undefined ? 'none' : f.longTasks}`,
        );
      }
      report.figure(`${p}: reached the last row`, s.reachedEnd ? 1 : 0, '', 0);
      report.budget(`list-${size}-blank-while-scrolling`, s.blankScrolling, 0, 'points');
      report.budget(`list-${size}-blank-once-settled`, s.blankSettled, 0, 'points');
    }
  }
}
