/** At the standard text size labels may shrink to their own minimum; larger text lifts it. */
export const TEXT_FLOOR = 11;

/**
 * The smallest size a label may be drawn at: its own minimum at the standard text size (or a
 * smaller one), and with larger text never under 11 times the citizen's factor.
 */
export function floorSize(minFontSize: number, scale: number): number {
  return scale <= 1 ? minFontSize : Math.max(minFontSize, TEXT_FLOOR) * scale;
}

/**
 * The lines a label may take: its own limit at the standard text size; with larger text three
 * for each of its own, so that a line of it can take a second or a third. It takes them only
 * where fewer would put it under its floor.
 */
export function lineAllowance(maxLines: number, scale: number): number {
  return scale <= 1 ? maxLines : 3 * maxLines;
}

/** The height of one line of text drawn at `fontSize`, in either script. */
export function textLineHeight(fontSize: number): number {
  return 1.35 * fontSize;
}

// Upper bounds of a letter's mean width, in ems, of the app's English (Montserrat) and Gujarati
// texts.
export const latinEm = 0.6;
export const gujaratiEm = 0.42;

/**
 * How many lines a text needs at `fontSize` in `width`, by an upper bound of its letters' mean
 * width in ems, at most `limit`. A wrapped line can break a word early, so lines after the first
 * count a little short.
 */
export function linesNeeded(
  text: string,
  emPerLetter: number,
  fontSize: number,
  width: number,
  limit: number,
): number {
  const needed = text.length * emPerLetter * fontSize;
  if (needed <= width || width <= 0) return 1;
  return Math.min(limit, Math.ceil(needed / (0.85 * width)));
}
