/*
 * Tests how text is fitted to its box: counting drawn lines from run rectangles, finding the
 * largest half step that fits, and searching over sizes and lines together. Nothing is laid out
 * here. Each test stands in for the measuring with a simple rule, so the expected size follows
 * from arithmetic.
 */
import {
  countLines,
  fittingLines,
  largestFittingSize,
  type Fit,
} from '../../src/widget/text_fit.web';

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
    // Runs that overlap vertically share a line. In the out-of-order row, [14, 35] and [17, 31]
    // merge into one line although 14 lies just above the bottom of [0, 15], which gives three
    // lines from four runs.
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
    // Keeps each size the search asks about, so its range and cost can be checked as well as its
    // result.
    const measured: number[] = [];
    const size = largestFittingSize(max, min, (fontSize) => {
      measured.push(fontSize);
      return fontSize <= largestThatFits;
    });
    expect(size).toBe(expected);
    // Never below the minimum, and few measurements even from 20 down to 11.
    expect(Math.min(...measured, max)).toBeGreaterThanOrEqual(min);
    // From 20 down to 11.25 there are 18 half steps plus the minimum itself, so trying one after
    // another would break this limit when nothing fits.
    expect(measured.length).toBeLessThanOrEqual(6);
  });
});

/** Runs the search of `fittingLines` against a text `length` font sizes wide in a box 1 wide. */
function fitOverLines(
  max: number,
  min: number,
  from: number | undefined,
  to: number | undefined,
  length: number,
): { fit: Fit; measured: Fit[] } {
  const measured: Fit[] = [];
  const search = fittingLines(max, min, from, to);
  // The first call only starts the generator, which has no question pending yet. From then on each
  // yielded fit must be answered with whether it fits.
  let step = search.next();
  while (step.done !== true) {
    measured.push(step.value);
    const { size, lines } = step.value;
    // Without a line limit every size fits. Otherwise a text 1/10 long measures 1.1 at size 11,
    // too wide for one line, but 1.5 at size 15, which fits on two.
    step = search.next(lines === undefined || length * size <= lines);
  }
  return { fit: step.value, measured };
}

describe('fittingLines', () => {
  it.each([
    // what, size, minimum, own lines, allowed lines, text width in font sizes, fit
    ['fits its own line at its own size', 15, 11, 1, 3, 0.05, { size: 15, lines: 1 }],
    ['shrinks on its own line while it can', 15, 11, 1, 3, 1 / 12.6, { size: 12.5, lines: 1 }],
    [
      'takes a second line where one would go under the minimum',
      15,
      11,
      1,
      3,
      1 / 10,
      { size: 15, lines: 2 },
    ],
    ['shrinks on its second line', 15, 11, 1, 3, 2 / 13.2, { size: 13, lines: 2 }],
    ['takes a third line', 15, 11, 1, 3, 2.5 / 11, { size: 13, lines: 3 }],
    ['is cut at the minimum on its last allowed line', 15, 11, 1, 3, 1, { size: 11, lines: 3 }],
    ['at the standard size keeps its own lines', 15, 11, 2, 2, 1, { size: 11, lines: 2 }],
    [
      'without a line limit only shrinks',
      15,
      11,
      undefined,
      undefined,
      1,
      { size: 15, lines: undefined },
    ],
  ])('%s', (_what, max, min, from, to, length, expected) => {
    const { fit } = fitOverLines(max, min, from, to, length);
    expect(fit).toEqual(expected);
  });

  it('asks for another line only after the minimum on fewer was measured and did not fit', () => {
    const { measured } = fitOverLines(15, 11, 1, 3, 1 / 10);
    expect(measured[0]).toEqual({ size: 11, lines: 1 });
    expect(measured[1]).toEqual({ size: 11, lines: 2 });
    // Once two lines are known to fit at the minimum, the rest of the search only varies the size
    // and never returns to one line.
    expect(measured.slice(2).every((fit) => fit.lines === 2)).toBe(true);
  });
});
