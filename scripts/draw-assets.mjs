// Draws the app's two marks: assets/logo.png (white disc with a teal cross, for teal bands) and
// assets/launcher.png (teal rounded square with a white cross and a pulse line), and the web
// app's icons from the launcher mark (public/icons/).
// Run with: node scripts/draw-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { indexedPng } from './indexed-png.mjs';

const TEAL = [0x18, 0xa2, 0xa4];
const WHITE = [0xff, 0xff, 0xff];
const SS = 4; // samples per pixel side

/** @typedef {number[] | null} Colour an RGB colour, or null where nothing is drawn */

/**
 * @param {number} size
 * @param {(u: number, v: number) => Colour} shade
 */
function render(size, shade) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const u = (x + (sx + 0.5) / SS) / size;
          const v = (y + (sy + 0.5) / SS) / size;
          const c = shade(u, v);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const i = (y * size + x) * 4;
      const n = SS * SS;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((255 * a) / n);
    }
  }
  return indexedPng(png);
}

/** @type {(u: number, v: number, arm: number, len: number) => boolean} */
const inCross = (u, v, arm, len) =>
  (Math.abs(u - 0.5) < arm && Math.abs(v - 0.5) < len) ||
  (Math.abs(v - 0.5) < arm && Math.abs(u - 0.5) < len);

/**
 * @param {number} u
 * @param {number} v
 * @param {number} inset
 * @param {number} radius
 */
function roundedSquare(u, v, inset, radius) {
  const dx = Math.max(Math.abs(u - 0.5) - (0.5 - inset - radius), 0);
  const dy = Math.max(Math.abs(v - 0.5) - (0.5 - inset - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

// Distance from a point to the pulse polyline, for a thin white stroke across the cross.
const pulse = [
  [0.14, 0.62],
  [0.36, 0.62],
  [0.43, 0.47],
  [0.5, 0.76],
  [0.57, 0.55],
  [0.62, 0.62],
  [0.86, 0.62],
];
/**
 * @param {number} u
 * @param {number} v
 * @param {number} width
 */
function nearPulse(u, v, width) {
  for (let k = 0; k < pulse.length - 1; k++) {
    const [x1, y1] = pulse[k];
    const [x2, y2] = pulse[k + 1];
    const dx = x2 - x1,
      dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((u - x1) * dx + (v - y1) * dy) / (dx * dx + dy * dy)));
    const px = x1 + t * dx - u,
      py = y1 + t * dy - v;
    if (px * px + py * py < width * width) return true;
  }
  return false;
}

const logo = render(256, (u, v) => {
  const d = Math.hypot(u - 0.5, v - 0.5);
  if (d > 0.48) return null;
  if (inCross(u, v, 0.09, 0.3)) return TEAL;
  return WHITE;
});

/**
 * The cross and pulse of the launcher mark, or null outside them.
 * @param {number} u
 * @param {number} v
 * @returns {Colour}
 */
function mark(u, v) {
  if (nearPulse(u, v, 0.022)) return TEAL;
  if (inCross(u, v, 0.11, 0.32)) return WHITE;
  return null;
}

/** @type {(u: number, v: number) => Colour} */
const launcherShade = (u, v) => (roundedSquare(u, v, 0.04, 0.2) ? (mark(u, v) ?? TEAL) : null);
const launcher = render(512, launcherShade);

// Full-bleed teal with the mark inside the central safe zone, which every platform mask keeps.
const scale = 0.72;
/** @type {(u: number, v: number) => Colour} */
const fullBleed = (u, v) => mark(0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale) ?? TEAL;

writeFileSync(new URL('../assets/logo.png', import.meta.url), logo);
writeFileSync(new URL('../assets/launcher.png', import.meta.url), launcher);
// The web page draws the splash logo before the app's script has arrived.
writeFileSync(new URL('../public/splash.png', import.meta.url), launcher);
const icons = new URL('../public/icons/', import.meta.url);
mkdirSync(icons, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(new URL(`icon-${size}.png`, icons), render(size, launcherShade));
  writeFileSync(new URL(`maskable-${size}.png`, icons), render(size, fullBleed));
}
// iOS draws home-screen icons on black where they are transparent.
writeFileSync(new URL('apple-touch-icon-180.png', icons), render(180, fullBleed));
console.log('wrote assets/logo.png, assets/launcher.png, public/splash.png and public/icons/');
