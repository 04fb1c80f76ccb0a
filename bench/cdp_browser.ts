import CDP from 'chrome-remote-interface';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from '../e2e/chromium';

/**
 * A Chromium driven over the DevTools protocol with only the domains a page needs to be opened,
 * read and touched. Playwright turns on the Network domain in every page, and the browser then
 * copies each answer for it: with a large answer that copy is a long task the citizen never has.
 */
export interface BarePage {
  client: CDP.Client;
  /** Evaluates an expression in the page, awaiting a promise, and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  open(options: {
    url: string;
    viewport: { width: number; height: number };
    initScript: string;
  }): Promise<BarePage>;
  close(): Promise<void>;
}

async function activePort(
  dir: string,
  child: ChildProcess,
): Promise<{ port: number; path: string }> {
  const file = join(dir, 'DevToolsActivePort');
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`);
    if (existsSync(file)) {
      const [port, path] = readFileSync(file, 'utf8').trim().split('\n');
      if (port !== undefined && path !== undefined) return { port: Number(port), path };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('chromium did not open its DevTools port within 30 s');
}

/** A Chromium of its own with a fresh profile, its DevTools port on loopback. */
export interface DebuggableChromium {
  port: number;
  /** The browser target's path on that port. */
  path: string;
  stop(): Promise<void>;
}

/** Starts Chromium with `args` (they name the DevTools address and port) and a fresh profile. */
export async function launchDebuggable(
  args: readonly string[],
  profilePrefix: string,
): Promise<DebuggableChromium> {
  const dir = mkdtempSync(join(tmpdir(), profilePrefix));
  const child = spawn(findChromium(), [...args, `--user-data-dir=${dir}`, 'about:blank'], {
    stdio: 'ignore',
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    // Its helper processes may still be writing the profile for a moment; a profile that cannot be
    // removed stays in the temporary folder rather than costing the run its figures.
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      console.warn(`could not remove the browser profile ${dir}`);
    }
  };
  try {
    return { ...(await activePort(dir, child)), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Starts a headless Chromium of its own (loopback DevTools port) for bare pages. */
export async function launchBare(): Promise<BareBrowser> {
  const { port, path, stop } = await launchDebuggable(
    [
      ...chromiumArgs,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--hide-scrollbars',
    ],
    'tilsor-bench-cdp-',
  );
  try {
    const host = '127.0.0.1';
    const browser = await CDP({ host, port, target: `ws://${host}:${port}${path}`, local: true });
    return {
      open: async ({ url, viewport, initScript }) => {
        const { browserContextId } = await browser.Target.createBrowserContext({});
        const { targetId } = await browser.Target.createTarget({
          url: 'about:blank',
          browserContextId,
        });
        const client = await CDP({
          host,
          port,
          target: `ws://${host}:${port}/devtools/page/${targetId}`,
          local: true,
        });
        const close = async (): Promise<void> => {
          await client.close().catch(() => undefined);
          await browser.Target.closeTarget({ targetId }).catch(() => undefined);
          await browser.Target.disposeBrowserContext({ browserContextId }).catch(() => undefined);
        };
        try {
          await client.Page.enable();
          await client.Emulation.setDeviceMetricsOverride({
            ...viewport,
            deviceScaleFactor: 1,
            mobile: false,
          });
          await client.Emulation.setLocaleOverride({ locale: 'en-US' });
          await client.Page.addScriptToEvaluateOnNewDocument({ source: initScript });
          const loaded = client.Page.loadEventFired();
          await client.Page.navigate({ url });
          await Promise.race([
            loaded,
            new Promise((_, reject) =>
              setTimeout(() => reject(new Error(`${url} did not load within 30 s`)), 30_000),
            ),
          ]);
          const evaluate = async <T>(expression: string): Promise<T> => {
            const { result, exceptionDetails } = await client.Runtime.evaluate({
              expression,
              awaitPromise: true,
              returnByValue: true,
            });
            if (exceptionDetails !== undefined) {
              throw new Error(
                `in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
              );
            }
            return result.value as T;
          };
          return { client, evaluate, close };
        } catch (error) {
          await close();
          throw error;
        }
      },
      close: async () => {
        await browser.Browser.close().catch(() => undefined);
        await browser.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
