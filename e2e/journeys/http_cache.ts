import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../chromium';
import { assert, waitForRoute, type AppPage, type Journey, type JourneyEnv } from '../harness';
import {
  bedRows,
  choose,
  demo,
  pressButton,
  registrationDistrict,
  searchFromHome,
  waitForEntries,
  waitForServiceRequest,
} from './steps';

const person = { name: 'Nisha Trivedi', age: '29', mobile: '9800000606', gender: 'Female' };
const movedPrefix = '/moved';

/**
 * A proxy in front of the service that answers as a stock ASMX host does: the registration with
 * "Cache-Control: private, max-age=0", everything else of the service with no cache header. The
 * first registration is redirected (307) to the same address under `movedPrefix`.
 */
async function asmxProxy(serviceOrigin: string): Promise<{
  port: number;
  seen: string[];
  close: () => Promise<void>;
}> {
  const seen: string[] = [];
  let redirected = false;
  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/');
    const fromService = target.origin === serviceOrigin;
    if (fromService) seen.push(target.pathname + target.search);
    if (fromService && target.pathname.endsWith('/UpdateUserRegistration') && !redirected) {
      redirected = true;
      res.writeHead(307, {
        location: movedPrefix + target.pathname + target.search,
        'access-control-allow-origin': '*',
      });
      res.end();
      return;
    }
    const path = target.pathname.startsWith(movedPrefix + '/')
      ? target.pathname.slice(movedPrefix.length)
      : target.pathname;
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: path + target.search,
        headers: req.headers,
      },
      (answer) => {
        const headers = { ...answer.headers };
        if (fromService) {
          delete headers['cache-control'];
          delete headers['expires'];
          delete headers['pragma'];
          if (path.endsWith('/UpdateUserRegistration'))
            headers['cache-control'] = 'private, max-age=0';
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Every file under `dir` (bounded: a fresh profile holds a few hundred). */
function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (out.length > 10_000) break;
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

/** The files of the profile's HTTP cache that hold `text`. */
function cacheFilesHolding(cacheDir: string, text: string): string[] {
  return filesUnder(cacheDir).filter((file) => readFileSync(file).includes(text));
}

async function nothingInTheDiskCache(env: JourneyEnv): Promise<void> {
  const serviceOrigin = new URL(env.service.baseAddress).origin;
  const proxy = await asmxProxy(serviceOrigin);
  const profile = mkdtempSync(join(tmpdir(), 'tilsor-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      // loopback goes through the proxy too
      args: [
        ...chromiumArgs,
        `--proxy-server=http://127.0.0.1:${proxy.port}`,
        '--proxy-bypass-list=<-loopback>',
      ],
      viewport: { width: 375, height: 812 },
      locale: 'en-US',
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const app: AppPage = { page, context, consoleLines: [], serviceRequests: [] };
    page.on('console', (message) => {
      const text = message.text();
      app.consoleLines.push(text);
      if (/Content Security Policy/i.test(text)) env.cspViolations.push(text);
    });
    page.on('request', (request) => {
      if (request.url().includes('/tilsorAPI.asmx/')) app.serviceRequests.push(request.url());
    });
    try {
      await page.goto(env.appUrl);
      await waitForRoute(app, '/registration');
      await waitForEntries(app, registrationDistrict);
      const lookup = waitForServiceRequest(app, 'GetLGDSubDistricts');
      await choose(app, registrationDistrict, demo.corporation.name);
      await lookup;
      await page.getByLabel('Name', { exact: true }).fill(person.name);
      await page.getByLabel('Age ( Years )', { exact: true }).fill(person.age);
      await page.getByLabel('Mobile Number', { exact: true }).fill(person.mobile);
      await page.getByRole('radio', { name: person.gender, exact: true }).click();
      // without a taluka, the first press takes taluka 0 and the second sends
      await pressButton(app, 'Submit');
      await page.waitForTimeout(500);
      const sent = waitForServiceRequest(app, 'UpdateUserRegistration');
      await pressButton(app, 'Submit');
      await sent;
      await waitForRoute(app, '/homeScreen');
      await searchFromHome(app, 'beds', { pincode: demo.pincode });
      await bedRows(app).first().waitFor();
    } catch (failure) {
      const lines = JSON.stringify(app.consoleLines.slice(-8));
      throw new Error(`${String(failure)}\nlast console lines: ${lines}`);
    } finally {
      await context.close();
    }

    const faults: string[] = [];
    const cacheDir = join(profile, 'Default', 'Cache');
    // the cache was written: the site's own immutable scripts are in it
    if (cacheFilesHolding(cacheDir, '/_expo/').length === 0) faults.push('the HTTP cache is empty');
    // what a service call leaves: its address, its answer, the particulars (the app's own script
    // holds the base address and the answers' key names, but never these)
    const traces = [
      '/tilsorAPI.asmx/Get',
      '/tilsorAPI.asmx/Update',
      '"LstLGDDistricts":[',
      '"MessageCode":',
      person.mobile,
      encodeURIComponent(person.name),
    ];
    for (const text of traces) {
      const holding = cacheFilesHolding(cacheDir, text);
      if (holding.length > 0)
        faults.push(`the HTTP cache holds "${text}" in ${holding.join(', ')}`);
    }
    // a redirected registration is asked once at its address and once at the target
    const registrations = proxy.seen.filter((p) => p.includes('/UpdateUserRegistration?'));
    if (registrations.length !== 2 || !registrations[1]!.startsWith(movedPrefix)) {
      faults.push(`the registration was asked as ${JSON.stringify(registrations)}`);
    }
    assert(faults.length === 0, faults.join('\n'));
  } finally {
    await proxy.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const httpCacheJourneys: Journey[] = [
  {
    name: 'http cache: behind an ASMX-like host the profile keeps nothing of a service call, and a redirected registration is sent once',
    run: nothingInTheDiskCache,
  },
];
