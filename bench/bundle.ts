/*
 * Weighs an exported web build on disk and writes the figures to the bench report. The export
 * folder is listed once, split by file extension into JavaScript, fonts and the rest, and each
 * group is read and gzipped to give raw and compressed totals. Only the JavaScript sizes are
 * returned, for the caller to use further.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Report } from './report';

/**
 * Recurses into subfolders and returns a flat list of file paths, each still prefixed with dir.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Matched against extname, so the entries need their leading dot and lower case.
 */
const fontTypes = new Set(['.ttf', '.otf', '.woff', '.woff2']);

interface Sizes {
  raw: number;
  gzip: number;
  count: number;
}

/**
 * Gzips each file separately and adds up the results, as files are sent one by one; compressing
 * them joined together would give a different total. A path listed twice counts twice, and an
 * empty list gives zeros.
 */
function sizes(paths: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, count: paths.length };
}

/** Sizes of an exported web build: JavaScript (the budget), fonts and the other files apart. */
export function measureBundle(report: Report, dir: string, label: string): Sizes {
  const all = files(dir);
  const js = all.filter((p) => extname(p) === '.js');
  const fonts = all.filter((p) => fontTypes.has(extname(p)));
  const other = all.filter((p) => extname(p) !== '.js' && !fontTypes.has(extname(p)));
  const kib = (n: number): number => n / 1024;
  const s = sizes(js);
  report.figure(`bundle ${label}: JavaScript files`, s.count, '', 0);
  report.figure(`bundle ${label}: JavaScript raw`, kib(s.raw), 'KiB', 1);
  report.figure(`bundle ${label}: JavaScript gzip`, kib(s.gzip), 'KiB', 1);
  const f = sizes(fonts);
  report.figure(`bundle ${label}: fonts (${f.count} files) raw`, kib(f.raw), 'KiB', 1);
  report.figure(`bundle ${label}: fonts gzip`, kib(f.gzip), 'KiB', 1);
  for (const path of fonts) {
    report.note(`bundle ${label}: font ${relative(dir, path).split('/').pop() ?? path}`);
  }
  const o = sizes(other);
  report.figure(`bundle ${label}: other files (${o.count}) raw`, kib(o.raw), 'KiB', 1);
  report.figure(`bundle ${label}: other files gzip`, kib(o.gzip), 'KiB', 1);
  // what the service worker fetches on a first visit, beside what the page itself loads
  const worker = join(dir, 'sw.js');
  if (existsSync(worker)) {
    // The list is scraped from the worker's text, so it relies on entries written exactly as
    // url:"..." with double quotes and no space. Each captured path is then read relative to dir,
    // and one that does not exist there makes the read throw.
    const listed = [...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
    const p = sizes(listed.map((url) => join(dir, url)));
    report.figure(
      `bundle ${label}: precached by the service worker (${p.count} files) raw`,
      kib(p.raw),
      'KiB',
      1,
    );
    report.figure(`bundle ${label}: precached gzip`, kib(p.gzip), 'KiB', 1);
  }
  return s;
}
