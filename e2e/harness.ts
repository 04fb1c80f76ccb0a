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
  /** Starts the browser offline. */
  offline?: boolean;
}

export interface JourneyEnv {
  appUrl: string;
  service: RunningService;
  /** The call time limit the web build was made with, in milliseconds. */
  timeoutMs: number;
  open(options?: OpenOptions): Promise<AppPage>;
  screenshot(app: AppPage, name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(env: JourneyEnv): Promise<void>;
}

export function makeEnv(
  browser: Browser,
  appUrl: string,
  service: RunningService,
  timeoutMs: number,
  contexts: BrowserContext[],
): JourneyEnv {
  return {
    appUrl,
    service,
    timeoutMs,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 375, height: 812 },
        locale: 'en-US',
      });
      contexts.push(context);
      if (options.loggedIn === true) {
        await context.addInitScript(() => {
          if (window.localStorage.getItem('isUserLoggedIn') === null) {
            window.localStorage.setItem('isUserLoggedIn', 'true');
          }
        });
      }
      const page = await context.newPage();
      const consoleLines: string[] = [];
      const serviceRequests: string[] = [];
      page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
      page.on('request', (request) => {
        if (request.url().includes('/tilsorAPI.asmx/')) serviceRequests.push(request.url());
      });
      if (options.offline === true) await context.setOffline(true);
      await page.goto(appUrl);
      return { page, context, consoleLines, serviceRequests };
    },
    async screenshot(app, name) {
      mkdirSync(screenshotDir, { recursive: true });
      await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
  };
}

/** Exports the web build with the given public settings baked in. */
export function exportWeb(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, ...settings, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${String(code)}):\n${output.slice(-4000)}`));
    });
  });
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The top route's path of the app (the web build keeps browser history in step with the stack). */
export function routePath(app: AppPage): string {
  return new URL(app.page.url()).pathname;
}

export async function waitForRoute(app: AppPage, path: string, timeout = 10_000): Promise<void> {
  await app.page.waitForURL((url) => url.pathname === path, { timeout });
}
