import { lineAllowance } from '../utils/text_floor';

/**
 * The most lines a label may take: its own limit at the standard text size; with larger text the
 * lines its caller sized its box for, or else its allowance.
 */
export function allowedLines(
  maxLines: number | undefined,
  largeTextLines: number | undefined,
  scale: number,
): number | undefined {
  if (maxLines === undefined || scale <= 1) return maxLines;
  return Math.max(maxLines, largeTextLines ?? lineAllowance(maxLines, scale));
}
