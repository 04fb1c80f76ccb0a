/*
 * Runs the browser journeys from start to exit code. It starts a service on a temporary database,
 * exports and serves the web builds the chosen journeys need, then lets several workers draw
 * journeys from one shared list in one browser. The service has to be up before the exports,
 * because its address is written into each build. Outcomes go to the console and to
 * `out/results.json`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { buildSettings, exportWeb, makeEnv, type Journey, type WebBuild } from './harness';
import { allJourneys } from './journeys';
import { serveStatic, type StaticServer } from './static_server';
import { startService } from '../service/src/server';

/**
 * Applies to each attempt, so a journey with one retry may take about twice this.
 */
const journeyTimeoutMs = 120_000;

/**
 * Rejects when the time is up but does not stop the work itself; `runOnce` then closes the browser
 * contexts the work was using.
 */
async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<number> {
  // A case-sensitive part of a journey's name; without it all journeys run.
  const filter = process.argv[2];
  const journeys: Journey[] = allJourneys.filter(
    (j) => filter === undefined || j.name.includes(filter),
  );
  const work = mkdtempSync(join(tmpdir(), 'tilsor-e2e-'));
  const service = await startService({
    port: 0,
    dbPath: join(work, 'tilsor.db'),
    log: () => undefined,
  });
  const timeoutMs = Number(process.env.E2E_CALL_TIMEOUT_MS ?? '4000');
  // Each build the chosen journeys need, one after the other: exports share Metro's cache.
  const sites = new Map<WebBuild, { dir: string; site: StaticServer }>();
  // The set names each build once, however many journeys share it.
  for (const build of new Set(journeys.map((j) => j.build ?? 'column'))) {
    const dir = join(__dirname, '..', build === 'column' ? 'dist-e2e' : `dist-e2e-${build}`);
    const started = Date.now();
    await exportWeb(dir, {
      EXPO_PUBLIC_TILSOR_BASE_URL: service.baseAddress,
      EXPO_PUBLIC_TILSOR_TIMEOUT_MS: String(timeoutMs),
      ...buildSettings[build],
    });
    console.log(`web build (${build}) ready in ${Date.now() - started} ms`);
    sites.set(build, { dir, site: await serveStatic(dir, 0, { contentSecurityPolicy: true }) });
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const results: {
    name: string;
    ok: boolean;
    error?: string;
    ms: number;
    flaky?: string[];
  }[] = [];
  const concurrency = Number(process.env.E2E_CONCURRENCY ?? '4');
  let next = 0;
  // A journey that fails is run once more, and passes only as flaky, its first failure printed:
  // on a loaded machine a browser's own timing (a service worker's activation) can stall a run.
  const retries = Number(process.env.E2E_RETRIES ?? '1');
  // Resolves with the failure's text, or undefined for a pass, so that `worker` can retry without
  // catching. Each attempt gets its own environment and list of contexts.
  async function runOnce(journey: Journey): Promise<string | undefined> {
    const contexts: BrowserContext[] = [];
    const built = sites.get(journey.build ?? 'column');
    if (built === undefined) throw new Error(`no ${journey.build ?? 'column'} build`);
    const env = makeEnv(browser, built.site.url, built.dir, service, timeoutMs, contexts);
    try {
      await withTimeout(journey.run(env), journeyTimeoutMs, journey.name);
      // Looked at after the steps, so a journey whose steps all passed still fails on a violation.
      if (env.cspViolations.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${env.cspViolations.join('\n')}`);
      }
      return undefined;
    } catch (e) {
      return e instanceof Error ? (e.stack ?? e.message) : String(e);
    } finally {
      // Errors on closing are swallowed, so they cannot replace the journey's own outcome.
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    }
  }
  async function worker(): Promise<void> {
    for (;;) {
      // No await stands between reading and raising `next`, so two workers never take the same
      // journey. Past the end the entry is undefined and the worker stops.
      const journey = journeys[next++];
      if (journey === undefined) return;
      const t0 = Date.now();
      const failures: string[] = [];
      let error = await runOnce(journey);
      // With `retries` at 1, a first failure is stored and the journey runs again; a second one
      // leaves `error` set and ends the loop.
      while (error !== undefined && failures.length < retries) {
        failures.push(error);
        console.log(`RETRY ${journey.name}: its run failed\n${error}`);
        error = await runOnce(journey);
      }
      const ms = Date.now() - t0;
      if (error === undefined) {
        const flaky = failures.length > 0;
        results.push({ name: journey.name, ok: true, ms, ...(flaky ? { flaky: failures } : {}) });
        console.log(
          `ok   ${journey.name} (${ms} ms)${flaky ? ' flaky: passed on its second run' : ''}`,
        );
      } else {
        results.push({ name: journey.name, ok: false, error, ms });
        console.log(`FAIL ${journey.name}\n${error}`);
      }
    }
  }
  try {
    await Promise.all(Array.from({ length: concurrency }, () => worker()));
  } finally {
    // Clients close before the servers they call, and the service closes before the folder with
    // its database is deleted.
    await browser.close();
    await Promise.all(Array.from(sites.values(), ({ site }) => site.close()));
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  mkdirSync(join(__dirname, 'out'), { recursive: true });
  writeFileSync(
    join(__dirname, 'out', 'results.json'),
    JSON.stringify({ passed, failed, results }),
  );
  const flaky = results.filter((r) => r.flaky !== undefined).map((r) => r.name);
  if (flaky.length > 0) console.log(`flaky (passed on a second run): ${flaky.join('; ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  // An empty result list gives 1 as well, so a filter that matches no journey does not count as a
  // pass.
  return failed === 0 && results.length > 0 ? 0 : 1;
}

// Exits explicitly, so a handle still open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
