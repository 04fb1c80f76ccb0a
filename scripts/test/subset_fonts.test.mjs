// The web font subsets draw every text as the full faces do, with only the features browsers use.
import * as hb from 'harfbuzzjs';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import {
  appSources,
  faceSamples,
  firstLatin,
  fullFace,
  shapedOtherwise,
  shapingFeatures,
  subsetFiles,
  unicodeRange,
} from '../subset-fonts.mjs';

/**
 * Checks the committed WOFF2 subsets against the full faces by shaping text with HarfBuzz and
 * comparing the results. The app's sources decide which characters go into which file, so they are
 * read once and passed to each split. Later groups test the helpers themselves: the choice of
 * Latin characters, the CSS range text, and the shaping comparison, which is given damaged subsets
 * to prove that it notices a loss.
 */
const webFonts = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'fonts',
  'web',
);
const sources = appSources();
const samples = faceSamples(sources);

/**
 * A WOFF2 as an SFNT, which HarfBuzz reads.
 * @param {Uint8Array} woff2
 */
const sfnt = (woff2) => subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' });

/** @param {Uint8Array} bytes */
function featureTags(bytes) {
  const face = new hb.Face(new hb.Blob(bytes));
  // Substitutions such as ligatures are listed in GSUB and positioning such as kerning in GPOS. A
  // tag can occur more than once, for several scripts or in both tables, so the set merges them.
  return [...new Set([...face.getTableFeatureTags('GSUB'), ...face.getTableFeatureTags('GPOS')])];
}

describe('web font subsets', () => {
  for (const family of ['Montserrat', 'NotoSansGujarati']) {
    for (const weight of ['300Light', '400Regular', '500Medium', '700Bold']) {
      const name = `${family}_${weight}`;
      // The split is computed while tests are being registered, because its file names become the
      // test names.
      const full = fullFace(name);
      for (const { file, codePoints } of subsetFiles(name, full, sources)) {
        test(`${file} shapes the app's texts and the samples as the full face`, async () => {
          const subset = await sfnt(readFileSync(join(webFonts, `${file}.woff2`)));
          // Only the first ten differences reach the assertion, which keeps a failure readable;
          // that slice is empty exactly when the whole list is.
          const differ = shapedOtherwise(full, subset, samples[family], codePoints);
          // after changing the script: node scripts/subset-fonts.mjs
          assert.deepEqual(differ.slice(0, 10), []);
          // This catches features that should not be there. A needed feature that is missing shows
          // up in the shaping comparison above instead.
          const extra = featureTags(subset).filter((tag) => !shapingFeatures.includes(tag));
          assert.deepEqual(extra, [], 'features no browser applies by itself');
        });
      }
    }
  }

  test('the second files are declared for exactly what they draw', () => {
    const ranges = JSON.parse(readFileSync(join(webFonts, 'ranges.json'), 'utf8'));
    /** @type {Record<string, string>} */
    const declared = {};
    for (const weight of ['300Light', '400Regular', '500Medium', '700Bold']) {
      const name = `Montserrat_${weight}`;
      const [first, rest] = subsetFiles(name, fullFace(name), sources);
      // The two files of a weight must share no code point, or the declared range would also claim
      // characters that the first file draws.
      assert.ok(
        [...first.codePoints].every((cp) => !rest.codePoints.has(cp)),
        name,
      );
      declared[rest.file] = unicodeRange(rest.codePoints);
    }
    // The comparison is of whole objects, so a leftover entry in ranges.json fails as surely as a
    // missing or outdated one.
    assert.deepEqual(ranges, declared);
  });
});

describe('the Latin of the first file', () => {
  for (const [texts, has, lacks] of /** @type {[string[], string[], string[]][]} */ ([
    [[], ['a', 'Z', '~', '\u00a0', '…'], ['é', '’', '₹', '\u007f']],
    [['Café ‘open’'], ['é', '‘', '’'], ['è']],
    [['ખાલી બેડ'], ['a'], ['ખ']],
  ])) {
    test(`with the app's texts ${JSON.stringify(texts)}`, () => {
      // Without any texts the set already has a, Z, ~, the no-break space and the ellipsis. Texts
      // add the Latin they use: 'Café ‘open’' brings in é and both quotes but not è, and Gujarati
      // text does not bring in its own letters.
      const first = firstLatin(texts);
      for (const c of has)
        assert.ok(first.has(/** @type {number} */ (c.codePointAt(0))), `lacks ${c}`);
      for (const c of lacks)
        assert.ok(!first.has(/** @type {number} */ (c.codePointAt(0))), `has ${c}`);
    });
  }

  // The input is out of order on purpose: A3 comes before A2, and the three still form one run,
  // A1-A3.
  test('ranges as CSS writes runs and single code points', () => {
    assert.equal(
      unicodeRange(new Set([0xa1, 0xa3, 0xa2, 0x131, 0x2018, 0x2019])),
      'U+A1-A3,U+131,U+2018-2019',
    );
  });
});

describe('the shaping check', () => {
  // a subset made of `kept` characters without the `dropped` features, asked to shape `text`
  for (const [
    what,
    name,
    text,
    kept,
    dropped,
    differ,
  ] of /** @type {[string, string, string, string, string[], string[]][]} */ ([
    ['nothing lost', 'NotoSansGujarati_400Regular', 'ક્ષ', 'ક્ષ', [], []],
    ['a lost kerning pair', 'Montserrat_700Bold', 'AV', 'AV', ['kern'], ['AV']],
    ['a lost ligature', 'Montserrat_400Regular', 'fi', 'fi', ['liga'], ['fi']],
    [
      'a lost conjunct',
      'NotoSansGujarati_400Regular',
      'ક્ષ',
      'ક્ષ',
      ['akhn', 'half', 'cjct', 'pres'],
      ['ક્ષ'],
    ],
    ['a glyph left out', 'Montserrat_400Regular', 'é', 'e', [], ['é']],
    ['a character the full face lacks too', 'Montserrat_400Regular', 'Aક', 'A', [], []],
  ])) {
    test(`${what}`, async () => {
      const full = fullFace(name);
      // The damage is made here: with 'kern' dropped, A and V are both present but stand at
      // another distance; with only 'e' kept, é has no glyph. In the last row Montserrat has no ક
      // even in full, so its absence from the subset is no difference.
      const subset = await subsetFont(full, kept, {
        keepFeatures: shapingFeatures.filter((tag) => !dropped.includes(tag)),
        targetFormat: 'truetype',
      });
      assert.deepEqual(shapedOtherwise(full, subset, [text]), differ);
    });
  }
});
