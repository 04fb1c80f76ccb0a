import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { fontFiles, laterFontFiles } from '../../src/utils/font_files';
import { faceNames } from '../../src/utils/fonts';

const root = join(__dirname, '..', '..');
const webFonts = join(root, 'assets', 'fonts', 'web');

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
      for (const m of text.matchAll(/<Feather\b[^>]*?\bname=(?:"([^"]+)"|(\{))/g)) {
        if (m[2] !== undefined) throw new Error(`${file}: icon name is not a plain string`);
        drawn.add(m[1]!);
      }
    }
    const subset = JSON.parse(readFileSync(join(webFonts, 'icons.json'), 'utf8')) as {
      feather: string[];
    };
    // after adding an icon: node scripts/subset-fonts.mjs
    expect([...drawn].sort()).toEqual(subset.feather);
  });
});
