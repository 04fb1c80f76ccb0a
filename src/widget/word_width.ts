// Advances in ems of Montserrat Regular's letters, digits, brackets, slash and space (from the
// font file), rounded up.
const advanceEm: Readonly<Record<string, number>> = {
  A: 0.72,
  B: 0.76,
  C: 0.71,
  D: 0.83,
  E: 0.67,
  F: 0.64,
  G: 0.78,
  H: 0.82,
  I: 0.31,
  J: 0.51,
  K: 0.72,
  L: 0.59,
  M: 0.96,
  N: 0.82,
  O: 0.84,
  P: 0.72,
  Q: 0.84,
  R: 0.73,
  S: 0.62,
  T: 0.58,
  U: 0.8,
  V: 0.7,
  W: 1.12,
  X: 0.66,
  Y: 0.64,
  Z: 0.66,
  a: 0.59,
  b: 0.68,
  c: 0.57,
  d: 0.68,
  e: 0.61,
  f: 0.34,
  g: 0.69,
  h: 0.68,
  i: 0.27,
  j: 0.28,
  k: 0.6,
  l: 0.27,
  m: 1.07,
  n: 0.68,
  o: 0.63,
  p: 0.68,
  q: 0.68,
  r: 0.41,
  s: 0.49,
  t: 0.41,
  u: 0.68,
  v: 0.55,
  w: 0.88,
  x: 0.54,
  y: 0.55,
  z: 0.52,
  '0': 0.67,
  '1': 0.37,
  '2': 0.57,
  '3': 0.57,
  '4': 0.67,
  '5': 0.57,
  '6': 0.61,
  '7': 0.59,
  '8': 0.64,
  '9': 0.61,
  '(': 0.33,
  ')': 0.33,
  '/': 0.34,
  ' ': 0.27,
};

// Any other letter: Gujarati letters (Noto Sans Gujarati, whose vowel signs take no width of
// their own) are narrower than this on average.
const otherEm = 0.6;

/**
 * The width in ems of the widest word of a text: what a label's box must hold at least, since a
 * label breaks only between words.
 */
export function widestWordEm(text: string): number {
  let widest = 0;
  for (const word of text.split(/\s+/)) widest = Math.max(widest, textEm(word));
  return widest;
}

/** The width in ems of a text on one line. */
export function textEm(text: string): number {
  let em = 0;
  for (const letter of text) em += advanceEm[letter] ?? otherEm;
  return em;
}
