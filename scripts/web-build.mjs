// The web build as a website: `expo export` for the web, then a Workbox service worker that
// precaches the app shell, scripts, fonts and images so that a reload offline still opens the
// app. The service's answers come from another origin and are never cached.
// Usage: node scripts/web-build.mjs [output dir, default dist]
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import releaseAddress from './release-address.js';
import { splitEntryBundle } from './split-bundle.mjs';
import { contentSecurityPolicy, hashedName, policyFile } from './web-headers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { releaseAddressProblem } = releaseAddress;

/**
 * @param {string} outDir
 * @returns {Promise<void>}
 */
export function expoExport(outDir) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`expo export ${signal ?? `exited with status ${code}`}`)),
    );
  });
}

/** @type {(url: string) => (string | undefined)[]} */
const fontStem = (url) =>
  /([^/]+?)(?:[.-][0-9a-f]{8,})?\.(ttf|otf|woff2)$/.exec(url)?.slice(1, 3) ?? [undefined];

/**
 * Leaves out of the precache what the page never draws: a full TTF or OTF that the export holds
 * beside a WOFF2 of the same face (the page loads the WOFF2 under the TTF's family name, so the
 * TTF, still named by a library's bundle, is never fetched).
 * @template {{ url: string }} Entry
 * @param {Entry[]} entries
 */
export function undrawnDropped(entries) {
  const woff2 = new Set(
    entries.map((e) => fontStem(e.url)).flatMap(([stem, ext]) => (ext === 'woff2' ? [stem] : [])),
  );
  return entries.filter((e) => {
    const [stem, ext] = fontStem(e.url);
    return !((ext === 'ttf' || ext === 'otf') && woff2.has(stem));
  });
}

/**
 * Writes sw.js (and Workbox's runtime beside it) into an exported build.
 * @param {string} dir
 */
export async function addServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // Fonts by kind, whatever their names and formats: the export may hold TTF or WOFF2.
    globPatterns: [
      '**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2,webmanifest}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: join(dir, 'sw.js'),
    // Files whose names carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [(entries) => ({ manifest: undrawnDropped(entries), warnings: [] })],
    // A page load asks the network first, so a new build's page is used on the first visit
    // after it is published; offline, the precached page opens at any route's address and the
    // app routes from there. No runtime cache: nothing fetched at run time is kept.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // The new build's worker takes over at once and drops the old build's files.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}

/**
 * Writes the page's Content-Security-Policy for a service at `serviceUrl` beside the page.
 * @param {string} dir
 * @param {string} serviceUrl
 */
export function writePolicy(dir, serviceUrl) {
  const policy = contentSecurityPolicy(readFileSync(join(dir, 'index.html'), 'utf8'), serviceUrl);
  writeFileSync(join(dir, policyFile), `${policy}\n`);
  return policy;
}

/**
 * Why the web build must not start, or undefined: `expo export` makes a release build (unless
 * `--dev`), whose address app.config would refuse only after the export has emptied its folder.
 * @param {NodeJS.ProcessEnv} env
 */
export function webBuildProblem(env) {
  const problem = releaseAddressProblem({ ...env, NODE_ENV: env.NODE_ENV ?? 'production' });
  return problem === undefined ? undefined : `Refusing a release build: ${problem}`;
}

/** @param {string} outDir */
async function main(outDir) {
  const problem = webBuildProblem(process.env);
  if (problem !== undefined) {
    console.error(problem);
    process.exitCode = 1;
    return;
  }
  await expoExport(outDir);
  const parts = splitEntryBundle(outDir);
  console.log(`entry bundle: ${parts.length} scripts`);
  const { count, size } = await addServiceWorker(outDir);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
  // app.config has refused a release build without the address before the export began.
  const policy = writePolicy(outDir, process.env.EXPO_PUBLIC_TILSOR_BASE_URL ?? '');
  console.log(`Content-Security-Policy (also in ${policyFile}):\n${policy}`);
}

// No top-level await: the browser journeys load this module through a CommonJS loader.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(resolve(root, process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
