// Drawn marks are written as indexed PNGs: the same pixels, fewer bytes.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';

import { indexedPng } from '../indexed-png.mjs';

/**
 * An RGBA image whose pixel (x, y) is `colour(x, y)`.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => number[]} colour
 */
function image(width, height, colour) {
  // Four bytes a pixel, row after row: in the 20 by 7 image, pixel (3, 2) starts at byte (2 * 20 +
  // 3) * 4 = 172.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const teal = [0x18, 0xa2, 0xa4, 255];
const white = [255, 255, 255, 255];

describe('indexed PNG', () => {
  /** @type {[string, ReturnType<typeof image>, number][]} */
  const cases = [
    [
      'a mark with soft edges keeps each edge pixel’s colour and transparency',
      image(64, 64, (x, y) => {
        const d = Math.hypot(x - 32, y - 32);
        if (d > 30) return [0, 0, 0, 0];
        const a = d > 28 ? Math.round((255 * (30 - d)) / 2) : 255;
        return Math.abs(x - 32) < 6 ? [...teal.slice(0, 3), a] : [...white.slice(0, 3), a];
      }),
      3,
    ],
    ['an opaque image', image(20, 7, (x) => (x % 3 === 0 ? teal : white)), 3],
    ['a single transparent pixel', image(1, 1, () => [0, 0, 0, 0]), 3],
    ['256 colours, the most a palette holds', image(16, 16, (x, y) => [x * 16, y * 16, 7, 255]), 3],
    ['257 colours stay RGBA', image(257, 1, (x) => [x & 0xff, x >> 8, 0, 255]), 6],
  ];
  for (const [name, img, colourType] of cases) {
    test(name, () => {
      const bytes = indexedPng(img);
      const back = PNG.sync.read(bytes);
      assert.equal(bytes[25], colourType);
      assert.deepEqual([back.width, back.height], [img.width, img.height]);
      assert.ok(Buffer.from(back.data).equals(img.data), 'pixels differ');
    });
  }
});
