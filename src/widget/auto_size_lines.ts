import { lineAllowance } from '../utils/text_floor';

/**
 * The most lines a label may take: at the standard text size its own limit, or the lines its
 * caller allows there; with larger text the lines its caller sized its box for, or else its
 * allowance.
 */
export function allowedLines(
  maxLines: number | undefined,
  largeTextLines: number | undefined,
  scale: number,
  standardLines?: number,
): number | undefined {
  if (maxLines === undefined) return maxLines;
  if (scale <= 1) return Math.max(maxLines, standardLines ?? maxLines);
  return Math.max(maxLines, largeTextLines ?? lineAllowance(maxLines, scale));
}
