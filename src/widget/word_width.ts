// Advances in ems of Montserrat Regular's capitals, digits and brackets (from the font file),
// rounded up.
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
};

// Any other letter: small Latin letters and Gujarati (Noto Sans Gujarati, whose vowel signs
// take no width of their own) are narrower than this on average.
const otherEm = 0.6;

/**
 * The width in ems of the widest word of a text: what a label's box must hold at least, since a
 * label breaks only between words.
 */
export function widestWordEm(text: string): number {
  let widest = 0;
  for (const word of text.split(/\s+/)) {
    let em = 0;
    for (const letter of word) em += advanceEm[letter] ?? otherEm;
    widest = Math.max(widest, em);
  }
  return widest;
}
