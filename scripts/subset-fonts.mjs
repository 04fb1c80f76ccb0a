// Makes the web build's fonts: WOFF2 subsets of the faces, weights and icons the app draws.
// Phones keep the full TTFs of the font packages. Run again after adding a weight or an icon:
//   node scripts/subset-fonts.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'fonts', 'web');
const require = createRequire(import.meta.url);

/** Code point ranges, inclusive. */
const ranges = {
  // Basic Latin and Latin-1 (names and addresses from the service), general punctuation and the
  // few signs that text pasted from elsewhere tends to carry.
  latin: [
    [0x0020, 0x007e],
    [0x00a0, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x20b9, 0x20b9],
    [0x2122, 0x2122],
    [0x2191, 0x2191],
    [0x2193, 0x2193],
    [0x2212, 0x2212],
    [0x2215, 0x2215],
    [0xfeff, 0xfeff],
    [0xfffd, 0xfffd],
  ],
  // The whole Gujarati block, the dandas it borrows from Devanagari, the joiners that steer
  // conjuncts, the dotted circle drawn under a lone mark, and the Indic number forms.
  gujarati: [
    [0x0020, 0x0020],
    [0x00a0, 0x00a0],
    [0x0964, 0x0965],
    [0x0a80, 0x0aff],
    [0x200b, 0x200d],
    [0x25cc, 0x25cc],
    [0xa830, 0xa839],
  ],
};

const weights = ['300Light', '400Regular', '500Medium', '700Bold'];
const faces = [
  { pkg: '@expo-google-fonts/montserrat', prefix: 'Montserrat', ranges: ranges.latin },
  {
    pkg: '@expo-google-fonts/noto-sans-gujarati',
    prefix: 'NotoSansGujarati',
    ranges: ranges.gujarati,
  },
];

function text(list) {
  let s = '';
  for (const [from, to] of list) {
    for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  }
  return s;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return ['.ts', '.tsx'].includes(extname(entry.name)) ? [path] : [];
  });
}

/** Icon names drawn by the app; a name the scan cannot read would be missing on the web. */
export function featherNames(files) {
  const names = new Set();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@expo/vector-icons/Feather')) continue;
    for (const m of source.matchAll(/<Feather\b[^>]*?\bname=(?:"([^"]+)"|\{'([^']+)'\}|(\{))/g)) {
      if (m[3] !== undefined) throw new Error(`${file}: Feather name is not a plain string`);
      names.add(m[1] ?? m[2]);
    }
  }
  return [...names].sort();
}

// Consonants, dependent vowel signs and the other marks of the Gujarati block.
const consonants = [...range(0x0a95, 0x0ab9)].filter((c) => ![0x0aa9, 0x0ab1, 0x0ab4].includes(c));
const signs = [0x0a81, 0x0a82, 0x0a83, 0x0abc, ...range(0x0abe, 0x0acc), 0x0ae2, 0x0ae3].filter(
  (c) => c !== 0x0ac6 && c !== 0x0aca,
);
const virama = 0x0acd;

function* range(from, to) {
  for (let c = from; c <= to; c++) yield c;
}

/** Every consonant with every sign, every two-consonant conjunct, the reph, and the app's own texts. */
function gujaratiSamples(appTexts) {
  const samples = [...appTexts];
  const s = (...cps) => String.fromCodePoint(...cps);
  for (const c of consonants) {
    for (const m of signs) samples.push(s(c, m));
    for (const d of consonants) samples.push(s(c, virama, d), s(c, virama, d, 0x0abf));
    samples.push(s(0x0ab0, virama, c), s(c, virama, 0x0ab0, 0x0acd, 0x0aaf));
  }
  samples.push(
    s(0x0a95, virama, 0x0ab7),
    s(0x0a9c, virama, 0x0a9e),
    s(0x0ab8, virama, 0x0aa4, virama, 0x0ab0, 0x0ac0),
  );
  return samples;
}

/** The Gujarati runs written in the app's sources. */
function appGujarati(files) {
  const runs = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/[\u0a80-\u0aff][\u0a80-\u0aff ]*/g)) {
      runs.add(m[0].trim());
    }
  }
  return [...runs];
}

/** What a face draws for a text: each glyph's outline and place. */
function shaped(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  const out = buffer
    .getGlyphInfos()
    .map((g, i) => {
      const p = positions[i];
      return `${g.cluster}:${p.xAdvance},${p.xOffset},${p.yOffset}:${font.glyphToPath(g.codepoint)}`;
    })
    .join('|');
  buffer.destroy?.();
  return out;
}

function hbFont(bytes) {
  return new hb.Font(new hb.Face(new hb.Blob(bytes)));
}

/** The subset must shape every sample exactly as the full face does: no conjunct lost. */
function checkShaping(name, full, subset, samples) {
  const a = hbFont(full);
  const b = hbFont(subset);
  const differ = samples.filter((t) => shaped(a, t) !== shaped(b, t));
  if (differ.length > 0) {
    throw new Error(
      `${name}: the subset shapes ${differ.length} texts differently, e.g. ${differ.slice(0, 5).join(' ')}`,
    );
  }
  return samples.length;
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const sources = [...sourceFiles(join(root, 'src')), join(root, 'main.tsx')];
  const samples = gujaratiSamples(appGujarati(sources));
  const made = [];
  for (const face of faces) {
    for (const weight of weights) {
      const name = `${face.prefix}_${weight}`;
      const ttf = readFileSync(require.resolve(`${face.pkg}/${weight}/${name}.ttf`));
      const options = { noHinting: true };
      if (face.prefix === 'NotoSansGujarati') {
        const sfnt = await subsetFont(ttf, text(face.ranges), {
          ...options,
          targetFormat: 'truetype',
        });
        const n = checkShaping(name, ttf, sfnt, samples);
        console.log(`${name}: ${n} Gujarati texts shape as with the full face`);
      }
      const woff2 = await subsetFont(ttf, text(face.ranges), { ...options, targetFormat: 'woff2' });
      writeFileSync(join(outDir, `${name}.woff2`), woff2);
      made.push({ file: `${name}.woff2`, bytes: woff2.length, from: ttf.length });
    }
  }

  const icons = featherNames(sources);
  const iconsDir = dirname(require.resolve('@expo/vector-icons/package.json'));
  const glyphs = JSON.parse(
    readFileSync(join(iconsDir, 'build/vendor/react-native-vector-icons/glyphmaps/Feather.json')),
  );
  const missing = icons.filter((n) => glyphs[n] === undefined);
  if (missing.length > 0) throw new Error(`unknown Feather icons: ${missing.join(', ')}`);
  const feather = readFileSync(
    join(iconsDir, 'build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  );
  const iconFont = await subsetFont(
    feather,
    icons.map((n) => String.fromCodePoint(glyphs[n])).join(''),
    { targetFormat: 'woff2', noHinting: true },
  );
  writeFileSync(join(outDir, 'Feather.woff2'), iconFont);
  made.push({ file: 'Feather.woff2', bytes: iconFont.length, from: feather.length });

  const iconsFile = join(outDir, 'icons.json');
  const iconsText = await format(JSON.stringify({ feather: icons }), {
    ...(await resolveConfig(iconsFile)),
    filepath: iconsFile,
  });
  writeFileSync(iconsFile, iconsText);
  for (const m of made) {
    console.log(
      `${m.file}: ${(m.bytes / 1024).toFixed(1)} KiB (from ${(m.from / 1024).toFixed(1)})`,
    );
  }
  const total = made.reduce((sum, m) => sum + m.bytes, 0);
  console.log(`total: ${(total / 1024).toFixed(1)} KiB; icons: ${icons.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
