/*
 * Times the app's start in a browser against that of a blank page and checks two results against
 * budgets. Each run opens its own context, adds the probes before the page exists, navigates, and
 * waits for the marks the probes leave. The benchmark takes medians over the runs and reports them
 * with the single frame times as notes.
 */
import type { Browser } from 'playwright-core';

import { addProbes, readMarks, visible, waitMark } from './probes';
import { median, short, type Report } from './report';

const viewport = { width: 375, height: 812 };
/**
 * The probe can be evaluated before the document has a body, hence the null test.
 */
const splashProbe = `document.body !== null && document.body.innerText.indexOf('TILSOR') >= 0`;
const homeProbe = visible('input[aria-label="Enter pincode"]');
const blankProbe = visible('[data-testid="blank"]');

interface AppRun {
  splash: number;
  home: number;
  /**
   * Undefined when the browser reported no such paint; the start still counts for the other
   * figures.
   */
  fcp: number | undefined;
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    // With this flag stored the app goes from the splash to the home screen. Without it the
    // registration screen would come up and the home mark would never be set.
    await context.addInitScript({
      content: `window.localStorage.setItem('isUserLoggedIn', 'true');`,
    });
    await addProbes(context, { splash: splashProbe, home: homeProbe });
    const page = await context.newPage();
    await page.goto(url);
    const splash = await waitMark(page, 'splash', 20_000);
    const home = await waitMark(page, 'home', 20_000);
    const marks = await readMarks(page);
    return { splash, home, fcp: marks.paints['first-contentful-paint'] };
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, url: string): Promise<{ frame: number; fp?: number }> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    await addProbes(context, { blank: blankProbe });
    const page = await context.newPage();
    await page.goto(url);
    const frame = await waitMark(page, 'blank', 20_000);
    // Leaves the browser a moment to report the paint, as its entry may come later than the mark.
    await page.waitForTimeout(100);
    const marks = await readMarks(page);
    return { frame, fp: marks.paints['first-paint'] };
  } finally {
    await context.close();
  }
}

/** Navigation start to the splash screen's first frame, against a blank Expo page; splash to home. */
export async function benchStartup(
  report: Report,
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<void> {
  const runs = short ? 3 : 7;
  // one unmeasured run each, so that both start from a warm browser
  await appRun(browser, appUrl);
  await blankRun(browser, blankUrl);
  const app: AppRun[] = [];
  const blank: { frame: number; fp?: number }[] = [];
  // App and blank runs alternate, so that a machine growing slower or faster during the benchmark
  // affects both sides alike.
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(browser, appUrl));
    blank.push(await blankRun(browser, blankUrl));
  }
  const splash = median(app.map((r) => r.splash));
  const blankFrame = median(blank.map((r) => r.frame));
  // The difference is taken within each run before the median, so a slow splash is never paired
  // with the home frame of another run.
  const toHome = median(app.map((r) => r.home - r.splash));
  // Runs without the paint entry drop out here, and the figure is left out below if none remains.
  const fcp = app.flatMap((r) => (r.fcp === undefined ? [] : [r.fcp]));
  const fp = blank.flatMap((r) => (r.fp === undefined ? [] : [r.fp]));
  report.figure('start-up: app, navigation start to splash first frame (median)', splash, 'ms', 1);
  report.note(`start-up: app splash frames ${app.map((r) => r.splash.toFixed(0)).join(', ')} ms`);
  if (fcp.length > 0)
    report.figure('start-up: app, first contentful paint (median)', median(fcp), 'ms', 1);
  report.figure(
    'start-up: blank page, navigation start to first frame (median)',
    blankFrame,
    'ms',
    1,
  );
  report.note(`start-up: blank frames ${blank.map((r) => r.frame.toFixed(0)).join(', ')} ms`);
  if (fp.length > 0)
    report.figure('start-up: blank page, first paint (median)', median(fp), 'ms', 1);
  report.figure('start-up: splash / blank', splash / blankFrame, '×');
  report.figure('start-up: splash first frame to home first frame (median)', toHome, 'ms', 1);
  report.figure('start-up: splash to home beyond the 2 s delay', toHome - 2000, 'ms', 1);
  // The ratio takes out the speed of the machine: 300 ms against a blank 200 ms is 1.5 on a fast
  // or a slow one.
  report.budget('startup-splash-vs-blank', splash / blankFrame, 1.5, '×');
  // The 2 s delay is part of this time, so the budget leaves 200 ms for everything else.
  report.budget('startup-splash-to-home', toHome, 2200, 'ms');
}
