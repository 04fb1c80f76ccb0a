// Writes an RGBA image as an indexed PNG when it has at most 256 colours (drawn marks have a few
// dozen): the same pixels in a third of the bytes or less. Falls back to RGBA beyond that.
import { Buffer } from 'node:buffer';
import { constants, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * The rows with a filter byte each: none, or the one whose bytes sum least (per row).
 * @param {Buffer[]} rows
 * @param {boolean} adaptive
 */
function filtered(rows, adaptive) {
  const out = [];
  /** @type {Buffer} */
  let prev = Buffer.alloc(rows[0].length);
  for (const row of rows) {
    let best = Buffer.concat([Buffer.from([0]), row]);
    if (adaptive) {
      const up = Buffer.from([2, ...row.map((b, i) => (b - prev[i]) & 0xff)]);
      /** @param {Buffer} r */
      const cost = (r) => r.subarray(1).reduce((s, b) => s + (b < 128 ? b : 256 - b), 0);
      if (cost(up) < cost(best)) best = up;
    }
    out.push(best);
    prev = row;
  }
  return Buffer.concat(out);
}

/**
 * PNG bytes for `{ width, height, data }` (RGBA, 8 bits a channel).
 * @param {{ width: number; height: number; data: Buffer }} image
 */
export function indexedPng({ width, height, data }) {
  /** @type {Map<number, number>} */
  const index = new Map();
  const pixels = Buffer.alloc(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const rgba = data.readUInt32BE(i * 4);
    let n = index.get(rgba);
    if (n === undefined) {
      if (index.size === 256)
        return PNG.sync.write(Object.assign(new PNG({ width, height }), { data }));
      index.set(rgba, (n = index.size));
    }
    pixels[i] = n;
  }
  // opaque colours last, so that the transparency chunk can stop before them
  const colours = [...index.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
  const order = new Map(colours.map((c, i) => [index.get(c), i]));
  // every pixel's index is in the map
  for (let i = 0; i < pixels.length; i++) pixels[i] = /** @type {number} */ (order.get(pixels[i]));
  const palette = Buffer.from(
    colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]),
  );
  const alphas = colours.map((c) => c & 0xff);
  const lastSeeThrough = alphas.findLastIndex((a) => a !== 255);
  const rows = Array.from({ length: height }, (_, y) =>
    pixels.subarray(y * width, (y + 1) * width),
  );
  const idat = [false, true]
    .flatMap((adaptive) =>
      [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED].map((strategy) =>
        deflateSync(filtered(rows, adaptive), { level: 9, memLevel: 9, strategy }),
      ),
    )
    .reduce((a, b) => (b.length < a.length ? b : a));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(lastSeeThrough >= 0
      ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastSeeThrough + 1)))]
      : []),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
