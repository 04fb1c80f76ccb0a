// The web export's entry bundle as a few deferred scripts instead of one. A browser compiles a
// script in one main-thread task; the 900 KiB bundle took about 30 ms there on a desktop CPU
// (four times that on a mid-range phone), a quarter of that in each of four parts. More parts
// cost more bytes, as each file is compressed on its own: four parts, 10 KiB more brotli (212).
// The bundle only defines its modules until its last lines run the entry, so it can be cut
// between any two definitions.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const entryTag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Cuts `code` into `count` parts of about equal size, each cut just before a module definition
 * (`__d(` at a line's start); the run calls at the end stay in the last part. Fewer parts when
 * there are fewer modules. Returns the parts in order.
 * @param {string} code
 * @param {number} count
 */
export function cutBundle(code, count) {
  const starts = [...code.matchAll(/(?<=\n)__d\(/g)].map((m) => m.index);
  /** @type {number[]} */
  const cuts = [];
  for (let k = 1; k < count; k++) {
    const at = starts.find((start) => start >= (k * code.length) / count);
    if (at !== undefined && at !== cuts[cuts.length - 1]) cuts.push(at);
  }
  return [0, ...cuts].map((from, i) => code.slice(from, cuts[i]));
}

/** @param {string} text */
const contentName = (text) => createHash('sha256').update(text).digest('hex').slice(0, 32);

/**
 * Replaces the page's entry script in the export at `dir` by its parts, each a file named by its
 * content and a deferred script in order. Returns the parts' paths under the site's root.
 * @param {string} dir
 */
export function splitEntryBundle(dir, count = 4) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = entryTag.exec(html);
  if (tag === null) throw new Error('index.html names no entry bundle');
  const entry = tag[1];
  const file = join(dir, entry);
  const parts = cutBundle(readFileSync(file, 'utf8'), count);
  if (parts.length === 1) return [entry];
  const paths = parts.map((text, i) => {
    const path = entry.replace(/index-[0-9a-f]+\.js$/, `index-${i + 1}-${contentName(text)}.js`);
    writeFileSync(join(dir, path), text);
    return path;
  });
  rmSync(file);
  const tags = paths.map((path) => `<script src="${path}" defer></script>`).join('');
  writeFileSync(page, html.replace(tag[0], tags));
  return paths;
}
