import { AssertionError, deepStrictEqual } from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';

export const screenshotDir = join(__dirname, 'screenshots');

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the app printed, in order. */
  consoleLines: string[];
  /** Addresses the app asked the service for. */
  serviceRequests: string[];
}

export interface OpenOptions {
  /** Store the registered flag before the app starts. */
  loggedIn?: boolean;
  viewport?: { width: number; height: number };
  /** Takes the browser offline as soon as the page has loaded (before the splash is over). */
  offline?: boolean;
  /**
   * Lets the page install the web build's service worker. Off by default: journeys that answer
   * for the service with `page.route` must see every request the page makes.
   */
  serviceWorker?: boolean;
  /** Another address to open than the journeys' web build. */
  url?: string;
  /** The browser's default text size in pixels (16 unless set), as a citizen sets it. */
  defaultFontSize?: number;
}

export interface JourneyEnv {
  appUrl: string;
  /** The folder of the web build served at `appUrl`. */
  appDir: string;
  service: RunningService;
  /** The call time limit the web build was made with, in milliseconds. */
  timeoutMs: number;
  /** Content-Security-Policy violations of every page opened so far; a journey with any fails. */
  cspViolations: string[];
  open(options?: OpenOptions): Promise<AppPage>;
  screenshot(app: AppPage, name: string): Promise<void>;
}

/** The web builds the journeys run against: as it ships, or laid out over the whole window. */
export type WebBuild = 'column' | 'fullWidth';

/** The settings each build is made with, beside the service's. */
export const buildSettings: Record<WebBuild, Record<string, string>> = {
  column: {},
  fullWidth: { EXPO_PUBLIC_TILSOR_WEB_COLUMN: 'off' },
};

export interface Journey {
  name: string;
  /** The build it runs against; the shipped one (`column`) when absent. */
  build?: WebBuild;
  run(env: JourneyEnv): Promise<void>;
}

export function makeEnv(
  browser: Browser,
  appUrl: string,
  appDir: string,
  service: RunningService,
  timeoutMs: number,
  contexts: BrowserContext[],
): JourneyEnv {
  const cspViolations: string[] = [];
  return {
    appUrl,
    appDir,
    service,
    timeoutMs,
    cspViolations,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 375, height: 812 },
        locale: 'en-US',
        serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
      });
      contexts.push(context);
      if (options.loggedIn === true) {
        await context.addInitScript(() => {
          if (window.localStorage.getItem('isUserLoggedIn') === null) {
            window.localStorage.setItem('isUserLoggedIn', 'true');
          }
        });
      }
      await context.addInitScript({ content: recordMessages });
      await context.addInitScript({ content: reportViolations });
      const page = await context.newPage();
      if (options.defaultFontSize !== undefined) {
        await setDefaultFontSize(page, options.defaultFontSize);
      }
      const consoleLines: string[] = [];
      const serviceRequests: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        const text = message.text();
        consoleLines.push(text);
        if (text.startsWith(violationMark)) cspViolations.push(text.slice(violationMark.length));
        else if (/Content Security Policy/i.test(text)) cspViolations.push(text);
      });
      page.on('request', (request) => {
        if (request.url().includes('/tilsorAPI.asmx/')) serviceRequests.push(request.url());
      });
      await page.goto(options.url ?? appUrl);
      // After the page has loaded: an offline browser could not fetch the app itself.
      if (options.offline === true) await context.setOffline(true);
      return { page, context, consoleLines, serviceRequests };
    },
    async screenshot(app, name) {
      mkdirSync(screenshotDir, { recursive: true });
      await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
  };
}

/**
 * Sets the browser's default text size for the page, the preference that the text size setting
 * of a browser changes (Chromium's default font size, with the fixed-width size in proportion).
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // The session stays open with the page: the setting lasts as long as it does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) },
  });
}

/**
 * Makes the web build as it ships (export and service worker) with the given public settings
 * baked in. Its base address is the loopback test service, which a release build refuses unless
 * asked.
 */
export function exportWeb(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(__dirname, '..', 'scripts', 'web-build.mjs'), outDir],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, TILSOR_ALLOW_LOOPBACK_BUILD: '1', ...settings, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`web build failed (${String(code)}):\n${output.slice(-4000)}`));
    });
  });
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Fails with `what` and the difference, line by line, unless the two are deeply equal. */
export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  try {
    deepStrictEqual(actual, expected);
  } catch (error) {
    if (error instanceof AssertionError) throw new Error(`${what}:\n${error.message}`);
    throw error;
  }
}

/** Retries a check until it passes; after `timeout` ms its last failure stands. */
export async function eventually(check: () => Promise<void>, timeout = 5_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      if (Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The top route's path of the app (the web build keeps browser history in step with the stack). */
export function routePath(app: AppPage): string {
  return new URL(app.page.url()).pathname;
}

export async function waitForRoute(app: AppPage, path: string, timeout = 10_000): Promise<void> {
  await app.page.waitForURL((url) => url.pathname === path, { timeout });
}

/** One message the user saw: a system toast or an in-screen message. */
export interface ShownMessage {
  text: string;
}

declare global {
  interface Window {
    tilsorMessages?: ShownMessage[];
  }
}

/**
 * Runs in the page before the app: notes every message as it becomes visible. The system toast
 * host keeps its last text in the page after hiding it (only its opacity drops), so presence in
 * the page proves nothing; what counts is a message box whose ancestors are all opaque. Plain text,
 * not a function: the test runner's compiler would add helpers the page does not have.
 */
const recordMessages = `(() => {
  const seen = [];
  window.tilsorMessages = seen;
  // Keyed by text: the toast host re-creates its element while it fades out. Nearly transparent
  // counts as hidden: the hiding spring overshoots and flickers around zero.
  let shown = new Set();
  function visible(element) {
    for (let e = element; e !== null; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 0.1) return false;
    }
    return true;
  }
  function scan() {
    const now = new Set();
    document.querySelectorAll('[data-testid="message"]').forEach((box) => {
      const text = (box.textContent || '').trim();
      if (text === '' || !visible(box)) return;
      if (!now.has(text) && !shown.has(text)) seen.push({ text });
      now.add(text);
    });
    shown = now;
  }
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
})();`;

const violationMark = 'csp violation: ';

/** Runs in the page before the app: prints every Content-Security-Policy violation. */
const reportViolations = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('${violationMark}' + e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline') +
    ' at ' + e.sourceFile + ':' + e.lineNumber + ' ' + (e.sample || ''));
});`;

/** How many messages have been shown so far: a mark for `messagesSince`. */
export async function messageMark(app: AppPage): Promise<number> {
  return app.page.evaluate(() => window.tilsorMessages?.length ?? 0);
}

export async function messagesSince(app: AppPage, mark: number): Promise<string[]> {
  return app.page.evaluate(
    (from) => (window.tilsorMessages ?? []).slice(from).map((m) => m.text),
    mark,
  );
}

/** Waits until some message has been shown after `mark`. */
export async function waitForAnyMessage(app: AppPage, mark: number): Promise<void> {
  await app.page.waitForFunction((from) => (window.tilsorMessages ?? []).length > from, mark, {
    timeout: 10_000,
  });
}

/**
 * Waits until no message is on screen, so that the next one is noted even when it repeats the
 * text of the last.
 */
export async function waitForMessagesGone(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="message"]')).every((box) => {
        if ((box.textContent ?? '').trim() === '') return true;
        for (let e: Element | null = box; e !== null; e = e.parentElement) {
          if (Number(getComputedStyle(e).opacity) < 0.1) return true;
        }
        return false;
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** Waits until `text` has been shown after `mark`. */
export async function waitForMessage(
  app: AppPage,
  text: string,
  mark: number,
  timeout = 10_000,
): Promise<void> {
  await app.page.waitForFunction(
    ([t, from]) => (window.tilsorMessages ?? []).slice(from).some((m) => m.text === t),
    [text, mark] as const,
    { timeout },
  );
}

/**
 * Waits for the last of `expected`, then checks that exactly these messages, in this order, were
 * shown since `mark`.
 */
export async function expectMessages(
  app: AppPage,
  mark: number,
  expected: readonly string[],
  timeout?: number,
): Promise<void> {
  const last = expected[expected.length - 1];
  if (last !== undefined) await waitForMessage(app, last, mark, timeout);
  const shown = await messagesSince(app, mark);
  assertEqual(shown, expected, 'the messages shown');
}

/** The preference store of the web build: localStorage, as key → stored text. */
export async function storeContents(app: AppPage): Promise<Record<string, string>> {
  return app.page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
