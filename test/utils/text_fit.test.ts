import { countLines, largestFittingSize } from '../../src/widget/text_fit.web';

describe('countLines', () => {
  it.each([
    ['nothing drawn', [], 0],
    ['one run', [[0, 15]], 1],
    // A Gujarati run is taller than the Latin one beside it, on the same line.
    [
      'runs of two fonts on one line',
      [
        [2, 16],
        [0, 21],
        [2, 16],
      ],
      1,
    ],
    [
      'a forced break between two runs',
      [
        [0, 15],
        [15, 30],
      ],
      2,
    ],
    [
      'three lines, the second in a taller font, reported out of order',
      [
        [36, 51],
        [0, 15],
        [14, 35],
        [17, 31],
      ],
      3,
    ],
    [
      'an empty box (a line break) counts for nothing',
      [
        [0, 15],
        [15, 15],
      ],
      1,
    ],
  ])('%s', (_what, rects, lines) => {
    expect(countLines(rects.map(([top = 0, bottom = 0]) => ({ top, bottom })))).toBe(lines);
  });
});

describe('largestFittingSize', () => {
  it.each([
    ['fits at its own size', 15, 11, 40, 15],
    ['shrinks to the largest half step that fits', 15, 11, 12.7, 12.5],
    ['shrinks to exactly the minimum', 15, 11, 11, 11],
    ['stops at the minimum when nothing fits: the text is cut', 15, 11, 0, 11],
    ['a minimum off the half steps is kept', 20, 11.25, 5, 11.25],
    ['a minimum as large as the size does not shrink', 12, 12, 0, 12],
  ])('%s', (_what, max, min, largestThatFits, expected) => {
    const measured: number[] = [];
    const size = largestFittingSize(max, min, (fontSize) => {
      measured.push(fontSize);
      return fontSize <= largestThatFits;
    });
    expect(size).toBe(expected);
    // Never below the minimum, and few measurements even from 20 down to 11.
    expect(Math.min(...measured, max)).toBeGreaterThanOrEqual(min);
    expect(measured.length).toBeLessThanOrEqual(6);
  });
});
