// Makes the web build's fonts: WOFF2 subsets of the faces, weights and icons the app draws, and
// ranges.json, the unicode-range of each face's second file. Phones keep the full TTFs of the
// font packages. Run again after adding a weight or an icon:
//   node scripts/subset-fonts.mjs
import * as hb from 'harfbuzzjs';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'fonts', 'web');
const require = createRequire(import.meta.url);

/**
 * Code point ranges, inclusive.
 * @typedef {[number, number][]} Ranges
 * @type {{ latin: Ranges; gujarati: Ranges }}
 */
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

// The features a browser applies by itself (HarfBuzz's default set, the Indic shaping ones
// among them). The rest (stylistic sets, small caps, old-style and tabular figures, ...) are
// never asked for by the app's styles, and dropping them drops the glyphs only they reach.
export const shapingFeatures = [
  ...['rvrn', 'ccmp', 'liga', 'locl', 'mark', 'mkmk', 'rlig', 'frac', 'numr', 'dnom'],
  ...['calt', 'clig', 'curs', 'kern', 'rclt', 'valt', 'vert', 'vkrn', 'vpal', 'vrt2'],
  ...['ltra', 'ltrm', 'rtla', 'rtlm', 'rand', 'jalt', 'chws', 'vchw', 'halt', 'vhal'],
  ...['init', 'medi', 'fina', 'isol', 'med2', 'fin2', 'fin3', 'cswh', 'mset', 'stch'],
  ...['ljmo', 'vjmo', 'tjmo', 'abvs', 'blws', 'abvm', 'blwm', 'nukt', 'akhn', 'rphf'],
  ...['rkrf', 'pref', 'blwf', 'half', 'abvf', 'pstf', 'cfar', 'vatu', 'cjct', 'pres'],
  ...['psts', 'haln', 'dist'],
];

const weights = ['300Light', '400Regular', '500Medium', '700Bold'];
/** @type {{ pkg: string; prefix: string; ranges: Ranges; split?: boolean }[]} */
const faces = [
  { pkg: '@expo-google-fonts/montserrat', prefix: 'Montserrat', ranges: ranges.latin, split: true },
  {
    pkg: '@expo-google-fonts/noto-sans-gujarati',
    prefix: 'NotoSansGujarati',
    ranges: ranges.gujarati,
  },
];

/**
 * The code point a character of a string starts with.
 * @param {string} character
 */
const codePoint = (character) => /** @type {number} */ (character.codePointAt(0));

/**
 * The face a file of `name` (such as Montserrat_300Light) is cut from.
 * @param {string} name
 */
function faceOf(name) {
  const face = faces.find((f) => name.startsWith(`${f.prefix}_`));
  if (face === undefined) throw new Error(`${name}: no face has that name`);
  return face;
}

/** @param {Ranges} list */
function text(list) {
  let s = '';
  for (const [from, to] of list) {
    for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  }
  return s;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return ['.ts', '.tsx'].includes(extname(entry.name)) ? [path] : [];
  });
}

/**
 * Icon names drawn by the app; a name the scan cannot read would be missing on the web.
 * @param {string[]} files
 */
export function featherNames(files) {
  /** @type {Set<string>} */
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

/**
 * @param {number} from
 * @param {number} to
 */
function* range(from, to) {
  for (let c = from; c <= to; c++) yield c;
}

/**
 * Every consonant with every sign, every two-consonant conjunct, the reph, and the app's own texts.
 * @param {string[]} appTexts
 */
function gujaratiSamples(appTexts) {
  const samples = [...appTexts];
  /** @param {number[]} cps */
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

/**
 * The Gujarati runs written in the app's sources.
 * @param {string[]} files
 */
function appGujarati(files) {
  /** @type {Set<string>} */
  const runs = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/[\u0a80-\u0aff][\u0a80-\u0aff ]*/g)) {
      runs.add(m[0].trim());
    }
  }
  return [...runs];
}

/**
 * The quoted texts of the app's sources that hold a letter: labels, messages and the like.
 * @param {string[]} files
 */
function appLatin(files) {
  /** @type {Set<string>} */
  const texts = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([^'\n]*[A-Za-z][^'\n]*)'/g)) {
      texts.add(m[1]);
    }
  }
  return [...texts];
}

/**
 * The Latin the first screens draw: Basic Latin, the no-break space, the ellipsis that ends a cut
 * line, and whatever else the app's own texts write. The rest of a Latin face goes in a file of
 * its own, which a browser fetches only once a text draws one of its characters.
 * @param {string[]} appTexts
 */
export function firstLatin(appTexts) {
  const first = new Set([...range(0x0020, 0x007e), 0x00a0, 0x2026]);
  for (const t of appTexts) {
    for (const c of t) {
      const cp = codePoint(c);
      if (ranges.latin.some(([from, to]) => cp >= from && cp <= to)) first.add(cp);
    }
  }
  return first;
}

/**
 * Code points as a CSS unicode-range: U+A1-FF,U+131,...
 * @param {Iterable<number>} codePoints
 */
export function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    /** @param {number} n */
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`);
    i = j;
  }
  return parts.join(',');
}

/**
 * Every pair of Basic Latin characters (kerning, ligatures), every other character of the subset
 * beside each letter and digit, and the app's own texts.
 * @param {Ranges} list
 * @param {string[]} appTexts
 */
export function latinSamples(list, appTexts) {
  const ascii = [...text([[0x0021, 0x007e]])];
  const around = [
    ...text([
      [0x0030, 0x0039],
      [0x0041, 0x005a],
      [0x0061, 0x007a],
    ]),
  ];
  const samples = [...appTexts, 'ffi', 'ffl', 'fff'];
  for (const a of ascii) for (const b of ascii) samples.push(a + b);
  for (const c of text(list)) {
    if (codePoint(c) <= 0x7e) continue;
    for (const a of around) samples.push(a + c, c + a);
  }
  return samples;
}

/**
 * What a face draws for a text: each glyph's outline and place.
 * @param {ReturnType<typeof hbFont>} font
 * @param {string} text
 */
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
      return `${g.cluster}:${p.xAdvance},${p.xOffset},${p.yOffset}:${font.path(g.codepoint)}`;
    })
    .join('|');
  return out;
}

/**
 * A face to shape with; `path` keeps each glyph's outline once drawn.
 * @param {Uint8Array} bytes
 */
function hbFont(bytes) {
  const font = new hb.Font(new hb.Face(new hb.Blob(bytes)));
  /** @type {Map<number, string>} */
  const paths = new Map();
  return Object.assign(font, {
    /** @param {number} glyph */
    path: (glyph) => {
      let path = paths.get(glyph);
      if (path === undefined) paths.set(glyph, (path = font.glyphToPath(glyph)));
      return path;
    },
  });
}

/**
 * The texts a subset (an SFNT) shapes otherwise than the full face, with the features a browser
 * applies by itself: a lost conjunct, kerning pair or ligature. `drawn`: the code points the
 * subset is there for, when it holds only part of the face.
 * @param {Uint8Array} full
 * @param {Uint8Array} subset
 * @param {string[]} samples
 * @param {Set<number>} [drawn]
 */
export function shapedOtherwise(full, subset, samples, drawn = undefined) {
  const a = hbFont(full);
  const b = hbFont(subset);
  // A browser draws what a face lacks (or leaves to another file) in another face, in runs of
  // its own.
  const has = new Set(a.face.collectUnicodes());
  if (drawn !== undefined) for (const cp of has) if (!drawn.has(cp)) has.delete(cp);
  return samples.filter((t) => {
    const parts = [...t].reduce(
      (list, c) => {
        if (has.has(codePoint(c))) list[list.length - 1] += c;
        else if (list[list.length - 1] !== '') list.push('');
        return list;
      },
      [''],
    );
    return parts.some((p) => p !== '' && shaped(a, p) !== shaped(b, p));
  });
}

/**
 * The faces, each with the texts its subset must shape as the full face does.
 * @param {string[]} sources
 * @returns {Record<string, string[]>}
 */
export function faceSamples(sources) {
  return {
    Montserrat: latinSamples(ranges.latin, appLatin(sources)),
    NotoSansGujarati: gujaratiSamples(appGujarati(sources)),
  };
}

/**
 * The files of a face's web subset: name and code points. A split face has a first file and an
 * `_extended` one for the rest, which holds only what the full face has.
 * @param {string} name
 * @param {Uint8Array} full
 * @param {string[]} sources
 */
export function subsetFiles(name, full, sources) {
  const face = faceOf(name);
  const all = new Set([...text(face.ranges)].map(codePoint));
  if (!face.split) return [{ file: name, codePoints: all }];
  const first = firstLatin(appLatin(sources));
  const has = new Set(new hb.Face(new hb.Blob(full)).collectUnicodes());
  const rest = [...all].filter((cp) => !first.has(cp) && has.has(cp));
  return [
    { file: name, codePoints: first },
    // the space too, which HarfBuzz draws in place of the zero-width characters
    { file: `${name}_extended`, codePoints: new Set(rest), space: true },
  ];
}

export const appSources = () => [...sourceFiles(join(root, 'src')), join(root, 'main.tsx')];

/**
 * The TTF a web subset is made from.
 * @param {string} name
 */
export function fullFace(name) {
  const face = faceOf(name);
  const weight = name.slice(face.prefix.length + 1);
  return readFileSync(require.resolve(`${face.pkg}/${weight}/${name}.ttf`));
}

/**
 * @param {string} file
 * @param {unknown} value
 */
async function writeJson(file, value) {
  const json = await format(JSON.stringify(value), {
    ...(await resolveConfig(file)),
    filepath: file,
  });
  writeFileSync(file, json);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const sources = appSources();
  const samples = faceSamples(sources);
  const made = [];
  /** @type {Record<string, string>} */
  const extendedRanges = {};
  for (const face of faces) {
    for (const weight of weights) {
      const name = `${face.prefix}_${weight}`;
      const ttf = fullFace(name);
      for (const { file, codePoints, space } of subsetFiles(name, ttf, sources)) {
        const chars = String.fromCodePoint(...codePoints) + (space ? ' ' : '');
        const options = { noHinting: true, keepFeatures: shapingFeatures };
        const sfnt = await subsetFont(ttf, chars, { ...options, targetFormat: 'truetype' });
        const differ = shapedOtherwise(ttf, sfnt, samples[face.prefix], codePoints);
        if (differ.length > 0) {
          throw new Error(
            `${file}: the subset shapes ${differ.length} texts differently, e.g. ${differ.slice(0, 5).join(' ')}`,
          );
        }
        console.log(`${file}: ${samples[face.prefix].length} texts shape as with the full face`);
        const woff2 = await subsetFont(ttf, chars, { ...options, targetFormat: 'woff2' });
        writeFileSync(join(outDir, `${file}.woff2`), woff2);
        made.push({ file: `${file}.woff2`, bytes: woff2.length, from: ttf.length });
        if (file !== name) extendedRanges[file] = unicodeRange(codePoints);
      }
    }
  }
  await writeJson(join(outDir, 'ranges.json'), extendedRanges);

  const icons = featherNames(sources);
  const iconsDir = dirname(require.resolve('@expo/vector-icons/package.json'));
  const glyphs = JSON.parse(
    readFileSync(
      join(iconsDir, 'build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
      'utf8',
    ),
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

  await writeJson(join(outDir, 'icons.json'), { feather: icons });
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
