/** The box of one piece of a rendered line, as a browser reports it. */
export interface LineRect {
  top: number;
  bottom: number;
}

/**
 * How many lines the boxes of a rendered text cover. Pieces of one line (runs in other fonts,
 * nested spans) overlap vertically; a new line starts below the middle of the last one.
 */
export function countLines(rects: readonly LineRect[]): number {
  const sorted = rects
    .filter((rect) => rect.bottom > rect.top)
    .slice()
    .sort((a, b) => a.top - b.top);
  let lines = 0;
  let lineMiddle = Number.NEGATIVE_INFINITY;
  for (const rect of sorted) {
    if (rect.top >= lineMiddle) {
      lines += 1;
      lineMiddle = (rect.top + rect.bottom) / 2;
    }
  }
  return lines;
}

/** The steps a label shrinks by, in pixels of font size. */
export const fontStep = 0.5;

/**
 * The largest size from `max` down to `min`, in steps of `fontStep`, at which `fits` holds;
 * `min` when none does (the text is then cut). Larger sizes never fit where a smaller one does
 * not, so a bisection finds it in a few measurements.
 */
export function largestFittingSize(
  max: number,
  min: number,
  fits: (fontSize: number) => boolean,
): number {
  if (max <= min) return max;
  if (fits(max)) return max;
  // Candidate i is max - i steps; the last is the minimum itself, which is taken unmeasured.
  const last = Math.ceil((max - min) / fontStep);
  const sizeAt = (i: number): number => (i >= last ? min : max - i * fontStep);
  // Candidate `fitting` fits (or is the minimum, where the text is cut); `failing` does not.
  let fitting = last;
  let failing = 0;
  while (fitting - failing > 1) {
    const middle = Math.floor((fitting + failing) / 2);
    if (fits(sizeAt(middle))) fitting = middle;
    else failing = middle;
  }
  return sizeAt(fitting);
}

/**
 * Whether a rendered text shows less than all of itself: cut at its end, clamped to its lines,
 * or higher than its box. Reads layout only, so many labels cost one layout together.
 */
export function isCut(text: HTMLElement): boolean {
  if (text.scrollWidth > text.clientWidth + 0.5 || text.scrollHeight > text.clientHeight + 0.5) {
    return true;
  }
  // The scroll sizes are whole pixels: a line a fraction wider than its box is cut all the same.
  return inkRight(text) > text.getBoundingClientRect().right + 0.01;
}

/** Where the drawn text of an element ends on the right, clipped or not. */
function inkRight(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  let right = Number.NEGATIVE_INFINITY;
  for (const rect of Array.from(range.getClientRects())) {
    if (rect.width > 0) right = Math.max(right, rect.right);
  }
  return right;
}

export interface FitLimits {
  /** At most this many lines; undefined for no limit. */
  maxLines: number | undefined;
  /** Without a line limit: the height the text must fit in, if any. */
  maxHeight: number | undefined;
}

/**
 * The largest font size at which a rendered text (a browser element) fits its box's width and
 * its limits. It measures a hidden copy of the element in the same box, so web fonts, nested
 * runs and forced line breaks count as they are drawn.
 */
export function fitRenderedText(
  text: HTMLElement,
  box: HTMLElement,
  max: number,
  min: number,
  limits: FitLimits,
): number {
  // Fractional: a text a fraction of a pixel too wide is cut with an ellipsis.
  const width = Math.min(box.clientWidth, box.getBoundingClientRect().width);
  if (width <= 0) return max;
  const probe = text.cloneNode(true) as HTMLElement;
  const oneLine = limits.maxLines === 1;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '0px',
    top: '0px',
    display: 'block',
    width: `${width}px`,
    maxWidth: 'none',
    height: 'auto',
    maxHeight: 'none',
    overflow: 'visible',
    whiteSpace: oneLine ? 'nowrap' : 'pre-wrap',
  });
  probe.style.setProperty('-webkit-line-clamp', 'none');
  probe.removeAttribute('id');
  probe.setAttribute('aria-hidden', 'true');
  box.appendChild(probe);
  try {
    const fits = (fontSize: number): boolean => {
      probe.style.fontSize = `${fontSize}px`;
      // A word longer than the line, or a line that does not wrap, sticks out sideways.
      if (probe.scrollWidth > width + 0.5) return false;
      if (inkRight(probe) - probe.getBoundingClientRect().left > width + 0.01) return false;
      if (limits.maxLines !== undefined && !oneLine) {
        const range = document.createRange();
        range.selectNodeContents(probe);
        if (countLines(Array.from(range.getClientRects())) > limits.maxLines) return false;
      }
      if (limits.maxLines === undefined && limits.maxHeight !== undefined) {
        if (probe.getBoundingClientRect().height > limits.maxHeight + 0.5) return false;
      }
      return true;
    };
    return largestFittingSize(max, min, fits);
  } finally {
    probe.remove();
  }
}
