import * as hb from 'harfbuzzjs';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { textEm } from '../../src/widget/word_width.ts';

const require = createRequire(import.meta.url);
const face = new hb.Face(
  new hb.Blob(
    readFileSync(
      require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    ),
  ),
);
const font = new hb.Font(face);
const upem = face.upem;

/**
 * The width in ems of one character as Montserrat Regular draws it alone.
 * @param {string} letter
 */
function drawnEm(letter) {
  const buffer = new hb.Buffer();
  buffer.addText(letter);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const advance = buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0);
  return advance / upem;
}

describe('word widths', () => {
  it('hold every listed letter at least as wide as the font draws it, within 0.01 em', () => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789()/ ';
    const off = [];
    for (const letter of letters) {
      const drawn = drawnEm(letter);
      const held = textEm(letter);
      if (held < drawn - 1e-9 || held > drawn + 0.01) off.push(`${letter}: ${held} for ${drawn}`);
    }
    assert.deepEqual(off, []);
  });
});
