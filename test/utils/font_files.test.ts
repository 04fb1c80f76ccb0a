/*
 * Holds the font tables, the font files on disk and the app's sources together. Each face needs an
 * entry for phones and a web file, the icon subset must match the icons drawn in the sources, and
 * the web's second Montserrat files must cover the characters the first ones lack.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { fontFiles, laterFontFiles } from '../../src/utils/font_files';
import { faceNames } from '../../src/utils/fonts';

const root = join(__dirname, '..', '..');
const webFonts = join(root, 'assets', 'fonts', 'web');

// The web module as a browser build has it; the test runner has no loader for WOFF2 files.
function webFontModule(): typeof import('../../src/utils/font_files.web') {
  // doMock is not hoisted, so the mocks must be registered here, before the module below requires
  // the files.
  for (const file of readdirSync(webFonts).filter((f) => f.endsWith('.woff2'))) {
    jest.doMock(join(webFonts, file), () => 1);
  }
  return jest.requireActual('../../src/utils/font_files.web');
}

/**
 * Walks the folder recursively and returns the full paths of its .ts and .tsx files.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return ['.ts', '.tsx'].includes(extname(e.name)) ? [path] : [];
  });
}

describe('font files', () => {
  it.each(faceNames)('%s is loaded on phones and has a web subset', (face) => {
    expect({ ...fontFiles, ...laterFontFiles }[face]).toBeDefined();
    expect(existsSync(join(webFonts, `${face}.woff2`))).toBe(true);
  });

  it('the web icon subset holds every Feather icon the app draws', () => {
    const drawn = new Set<string>();
    for (const file of [...sources(join(root, 'src')), join(root, 'main.tsx')]) {
      const text = readFileSync(file, 'utf8');
      // Group 1 catches a quoted name, group 2 an opening brace. A computed name cannot be read
      // from the source text, so it stops the test instead of being missed.
      for (const m of text.matchAll(/<Feather\b[^>]*?\bname=(?:"([^"]+)"|(\{))/g)) {
        if (m[2] !== undefined) throw new Error(`${file}: icon name is not a plain string`);
        drawn.add(m[1]!);
      }
    }
    // The list must be sorted and free of duplicates to equal the sorted set; an icon no longer
    // drawn fails as well.
    const subset = JSON.parse(readFileSync(join(webFonts, 'icons.json'), 'utf8')) as {
      feather: string[];
    };
    // after adding an icon: node scripts/subset-fonts.mjs
    expect([...drawn].sort()).toEqual(subset.feather);
  });

  // Montserrat's first files hold Basic Latin only: a weight without its second file would draw
  // an accented name in the browser's own face.
  it('on the web, every Montserrat face draws the rest of Latin from a second file', () => {
    // A part without a dash is a single code point: U+20B9 gives 20B9 as both ends, so it matches
    // only that character.
    const covers = (range: string, cp: number): boolean =>
      range.split(',').some((part) => {
        const [from = '', to = from] = part.replace('U+', '').split('-');
        return cp >= parseInt(from, 16) && cp <= parseInt(to, 16);
      });
    const { rangeFontFiles } = webFontModule();
    const montserrat = faceNames.filter((face) => face.startsWith('Montserrat_'));
    expect(rangeFontFiles.map((f) => f.family).sort()).toEqual([...montserrat].sort());
    for (const { family, unicodeRange } of rangeFontFiles) {
      expect(existsSync(join(webFonts, `${family}_extended.woff2`))).toBe(true);
      expect(['é', '’', '₹'].every((c) => covers(unicodeRange, c.codePointAt(0)!))).toBe(true);
      // Basic Latin must stay out of the second file's range, or it would overlap the first file.
      expect(['a', 'Z', ' '].some((c) => covers(unicodeRange, c.codePointAt(0)!))).toBe(false);
    }
  });
});
