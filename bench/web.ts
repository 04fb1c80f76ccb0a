/*
 * Builds and starts what the browser benches share: the service, an answer server given its
 * address, two web exports on static servers, and one browser. The order follows from the
 * addresses: the service must be up before the answer server, whose address is baked into the
 * app's export, and each export must exist before it is served. Whatever is opened goes on a list
 * that `close` works through backwards, and the same `close` tidies up when the setup fails half
 * way.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { serveAnswers, type AnswerServer } from './answer_server';
import { bounded, outDir } from './report';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { exportWeb } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../e2e/static_server';
import { startService, type RunningService } from '../service/src/server';

export const appRoot = join(__dirname, '..');
export const appExportDir = join(appRoot, 'dist-bench');
export const blankExportDir = join(outDir, 'blank-web');

/** The service, both web exports on their static servers and one browser; built once a run. */
export interface WebSetup {
  service: RunningService;
  /** The address the app is built with: the service, with the facility search answerable here. */
  answers: AnswerServer;
  app: StaticServer;
  blank: StaticServer;
  browser: Browser;
  /**
   * Milliseconds spent on each export, without the time to start servers or the browser.
   */
  buildMs: { app: number; blank: number };
  close(): Promise<void>;
}

/** The blank page, built from its own folder with the app's Metro and Babel setup. */
export function exportBlank(outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const cli = join(appRoot, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: join(__dirname, 'blank'), env: { ...process.env, CI: '1' }, stdio: 'pipe' },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`blank export failed (${String(code)}):\n${output.slice(-3000)}`));
    });
  });
}

export async function startWeb(): Promise<WebSetup> {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-bench-web-'));
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    log: () => undefined,
  });
  // Starts with the service because it is already running here; each later resource is added as
  // soon as it is open, so `close` knows exactly what exists.
  const opened: { close(): Promise<void> }[] = [service];
  const close = async (): Promise<void> => {
    // Newest first, so the browser goes before the servers its pages use, and the service last. A
    // failing close is ignored so that the rest are still closed and the folder is still removed.
    for (const o of opened.reverse()) await o.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const answers = await serveAnswers(service.baseAddress);
    opened.push(answers);
    let t = Date.now();
    await bounded(
      exportWeb(appExportDir, { EXPO_PUBLIC_TILSOR_BASE_URL: answers.baseAddress }),
      300_000,
      'web export of the app',
    );
    const appMs = Date.now() - t;
    // The clock restarts because the exports run one after the other, so neither time contains the
    // other.
    t = Date.now();
    await bounded(exportBlank(blankExportDir), 300_000, 'web export of the blank page');
    const blankMs = Date.now() - t;
    const app = await serveStatic(appExportDir);
    opened.push(app);
    const blank = await serveStatic(blankExportDir);
    opened.push(blank);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    opened.push(browser);
    return {
      service,
      answers,
      app,
      blank,
      browser,
      buildMs: { app: appMs, blank: blankMs },
      close,
    };
  } catch (error) {
    // The caller gets no `WebSetup` to close when this throws, so the cleanup has to happen here.
    await close();
    throw error;
  }
}
