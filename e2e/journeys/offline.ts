import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addServiceWorker } from '../../scripts/web-build.mjs';
import {
  assert,
  eventually,
  expectMessages,
  messageMark,
  waitForMessagesGone,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import { serveStatic } from '../static_server';
import { demo, openHome, requestsTo, searchFromHome, texts } from './steps';

/**
 * Waits until the web build's service worker is active, has no successor pending and controls the
 * page. The update check is not awaited to its end: while a new worker activates, Chromium may
 * hold `update()` for as long as the journey runs. After 30 s it fails, naming the workers' states.
 */
async function waitForServiceWorker(app: AppPage): Promise<void> {
  const stuck = await serviceWorkerUnsettled(app);
  assert(
    stuck === null,
    `the service worker did not settle (installing / waiting / active: ${stuck ?? ''})`,
  );
}

/** Null once the service worker has settled (see `waitForServiceWorker`), else its states. */
function serviceWorkerUnsettled(app: AppPage, seconds = 30): Promise<string | null> {
  return app.page.evaluate(async (ms) => {
    const registration = await navigator.serviceWorker.ready;
    await Promise.race([
      registration.update().catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 5_000)),
    ]);
    const until = Date.now() + ms;
    while (
      registration.installing !== null ||
      registration.waiting !== null ||
      registration.active?.state !== 'activated' ||
      navigator.serviceWorker.controller === null
    ) {
      if (Date.now() > until) {
        const states = [registration.installing, registration.waiting, registration.active];
        return `${states.map((w) => w?.state ?? 'none').join(' / ')}, controlled: ${String(navigator.serviceWorker.controller !== null)}`;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return null;
  }, seconds * 1000);
}

/** Every address held in the page's caches. */
function cachedUrls(app: AppPage): Promise<string[]> {
  return app.page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Reloads the page while the context is offline. Some Chromium builds (150 among them) forget the
 * offline emulation of a page that its service worker reloads, so the page says it is online while
 * every request fails: it is said again to the reloaded page, before the splash's two seconds end.
 */
async function reloadOffline(app: AppPage): Promise<void> {
  await app.context.setOffline(true);
  await app.page.reload();
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The session stays open: detaching it would lift its emulation.
  await eventually(async () => {
    assert(await app.page.evaluate(() => !navigator.onLine), 'the reloaded page says it is online');
  });
}

/** Chromium finds the manifest sound and would offer to install the web app. */
async function expectInstallable(app: AppPage): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const manifest = await cdp.send('Page.getAppManifest');
  assert(manifest.errors.length === 0, `manifest: ${JSON.stringify(manifest.errors)}`);
  await eventually(async () => {
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The journeys' browser contexts are incognito ones, where nothing is ever installable.
    const errors = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
    assert(errors.length === 0, `not installable: ${JSON.stringify(errors)}`);
  });
  await cdp.detach();
}

async function offlineReload(env: JourneyEnv): Promise<void> {
  const app = await openHome(env, { serviceWorker: true });
  assert(requestsTo(app, 'GetLGDDistricts').length > 0, 'home asked for no district list');
  await waitForServiceWorker(app);
  await expectInstallable(app);
  const asked = app.serviceRequests.length;

  await reloadOffline(app);
  // The app itself (not only the page's drawn splash) starts from the cache, at the splash.
  await waitForRoute(app, '/');
  await app.page.getByRole('img', { name: 'TILSOR logo' }).first().waitFor();
  await waitForRoute(app, '/homeScreen');
  await expectMessages(app, 0, [texts.noNetwork]);
  // The same text again counts only once the first has gone.
  await waitForMessagesGone(app);
  const mark = await messageMark(app);
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  await expectMessages(app, mark, [texts.noNetwork]);
  await env.screenshot(app, 'offline-reload-beds');
  assert(app.serviceRequests.length === asked, 'asked the service while offline');

  const urls = await cachedUrls(app);
  const origin = new URL(env.appUrl).origin;
  const foreign = urls.filter((url) => !url.startsWith(`${origin}/`));
  assert(foreign.length === 0, `cached from elsewhere: ${foreign.join(', ')}`);
  assert(!urls.some((url) => url.includes('/tilsorAPI.asmx/')), 'a service answer was cached');
  for (const kind of [/\/index\.html/, /\.js/, /\.(ttf|otf|woff2?)/, /\.png/]) {
    assert(
      urls.some((url) => kind.test(url)),
      `nothing like ${kind} precached: ${urls.join(', ')}`,
    );
  }
}

/** A copy of the journeys' web build on a server of its own, to publish a new build over. */
async function newBuild(env: JourneyEnv): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-site-'));
  cpSync(env.appDir, dir, { recursive: true });
  const site = await serveStatic(dir, 0, { contentSecurityPolicy: true });
  const built = (app: AppPage): Promise<string | null> =>
    app.page.evaluate(
      () => document.querySelector('meta[name="tilsor-build"]')?.getAttribute('content') ?? null,
    );
  try {
    const app = await env.open({ serviceWorker: true, url: site.url });
    await waitForRoute(app, '/registration');
    await waitForServiceWorker(app);
    assert((await built(app)) === null, 'the first build carries a build mark');

    // Publish: a changed page, and the service worker that precaches it.
    const page = join(dir, 'index.html');
    const html = readFileSync(page, 'utf8');
    writeFileSync(page, html.replace('<head>', '<head><meta name="tilsor-build" content="2" />'));
    await addServiceWorker(dir);

    // The next visit shows the new page at once; the new worker then replaces the old shell.
    await app.page.reload();
    await waitForRoute(app, '/registration');
    assert((await built(app)) === '2', 'the visit after publishing still shows the old page');
    // On a loaded machine Chromium 150 at times leaves this navigation pending (in the page and in
    // the old worker's fetch), and the new worker waits behind the old one, skipWaiting or not,
    // until the page loads once more: that load is the next visit.
    if ((await serviceWorkerUnsettled(app, 10)) !== null) {
      await app.page.reload();
      await waitForRoute(app, '/registration');
    }
    await waitForServiceWorker(app);
    await app.context.setOffline(true);
    await app.page.reload();
    await eventually(async () => {
      assert((await built(app)) === '2', 'offline, the old shell came back');
    });
    await waitForRoute(app, '/registration');
  } finally {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const offlineJourneys: Journey[] = [
  {
    name: 'offline reload: the cached app opens, home and its search show the network message',
    run: offlineReload,
  },
  { name: 'offline reload: a new build replaces the old shell on the next visit', run: newBuild },
];
