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
 * The sizes to measure, from `max` down to `min` in steps of `fontStep`, for the largest at which
 * a text fits: each yielded size is answered with whether it fits, and the search returns the
 * size found (`min` when none fits: the text is then cut). Larger sizes never fit where a smaller
 * one does not, so a bisection finds it in a few measurements. Asked one size at a time, many
 * labels can share each layout.
 */
export function* fittingSizes(max: number, min: number): Generator<number, number, boolean> {
  if (max <= min) return max;
  if (yield max) return max;
  // Candidate i is max - i steps; the last is the minimum itself, which is taken unmeasured.
  const last = Math.ceil((max - min) / fontStep);
  const sizeAt = (i: number): number => (i >= last ? min : max - i * fontStep);
  // Candidate `fitting` fits (or is the minimum, where the text is cut); `failing` does not.
  let fitting = last;
  let failing = 0;
  while (fitting - failing > 1) {
    const middle = Math.floor((fitting + failing) / 2);
    if (yield sizeAt(middle)) fitting = middle;
    else failing = middle;
  }
  return sizeAt(fitting);
}

/** The largest size from `max` down to `min` at which `fits` holds (see `fittingSizes`). */
export function largestFittingSize(
  max: number,
  min: number,
  fits: (fontSize: number) => boolean,
): number {
  const search = fittingSizes(max, min);
  let step = search.next();
  while (step.done !== true) step = search.next(fits(step.value));
  return step.value;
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
  /**
   * With a line limit: the lines the text may take where `maxLines` would leave it cut at its
   * minimum (larger text); `maxLines` when absent.
   */
  linesAllowed?: number;
}

/** A fitted size and the line limit it is drawn with. */
export interface Fit {
  size: number;
  lines: number | undefined;
}

/**
 * The fits to measure when a text may take more lines than its own limit: on its own lines it
 * shrinks as far as its minimum; only where it is still cut there does it take one more line,
 * and then shrinks again from its full size. The last line count takes what it gets.
 */
export function* fittingLines(
  max: number,
  min: number,
  from: number | undefined,
  to: number | undefined,
): Generator<Fit, Fit, boolean> {
  let lines = from;
  for (;;) {
    const more = lines !== undefined && to !== undefined && lines < to;
    if (more && !(yield { size: min, lines })) {
      lines = (lines ?? 0) + 1;
      continue;
    }
    const search = fittingSizes(max, min);
    let step = search.next();
    while (step.done !== true) step = search.next(yield { size: step.value, lines });
    return { size: step.value, lines };
  }
}

/** The width a text fits into: fractional, as a text a fraction of a pixel too wide is cut. */
export function boxWidth(box: HTMLElement): number {
  return Math.min(box.clientWidth, box.getBoundingClientRect().width);
}

/** One rendered text (a browser element) to fit into its box. */
export interface FitTask {
  text: HTMLElement;
  box: HTMLElement;
  /** The box's width, as `boxWidth` read it. */
  width: number;
  max: number;
  min: number;
  limits: FitLimits;
}

interface Probe {
  index: number;
  element: HTMLElement;
  task: FitTask;
  search: Generator<Fit, Fit, boolean>;
  fit: Fit;
}

/** A hidden copy of a text, in the same box, free to grow past the text's own limits. */
function probeOf(task: FitTask): HTMLElement {
  const probe = task.text.cloneNode(true) as HTMLElement;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '0px',
    top: '0px',
    display: 'block',
    width: `${task.width}px`,
    maxWidth: 'none',
    height: 'auto',
    maxHeight: 'none',
    overflow: 'visible',
    // A word wider than the line sticks out rather than break, so that the fit sees it.
    overflowWrap: 'normal',
    wordBreak: 'normal',
  });
  probe.style.setProperty('-webkit-line-clamp', 'none');
  probe.removeAttribute('id');
  probe.setAttribute('aria-hidden', 'true');
  return probe;
}

/** Sets a probe to the size and line limit of one fit to measure. */
function setProbe(probe: HTMLElement, fit: Fit): void {
  probe.style.fontSize = `${fit.size}px`;
  probe.style.whiteSpace = fit.lines === 1 ? 'nowrap' : 'pre-wrap';
}

/** Whether a probe, at the size last set on it, fits its width and limits. Reads layout only. */
function probeFits(probe: HTMLElement, width: number, limits: FitLimits): boolean {
  // A word longer than the line, or a line that does not wrap, sticks out sideways.
  if (probe.scrollWidth > width + 0.5) return false;
  if (inkRight(probe) - probe.getBoundingClientRect().left > width + 0.01) return false;
  if (limits.maxLines !== undefined && limits.maxLines !== 1) {
    const range = document.createRange();
    range.selectNodeContents(probe);
    if (countLines(Array.from(range.getClientRects())) > limits.maxLines) return false;
  }
  if (limits.maxLines === undefined && limits.maxHeight !== undefined) {
    if (probe.getBoundingClientRect().height > limits.maxHeight + 0.5) return false;
  }
  return true;
}

/**
 * The largest font size at which each rendered text fits its box's width and its limits, on as
 * few of its allowed lines as hold it at its minimum. Each is
 * measured on a hidden copy in its own box, so web fonts, nested runs and forced line breaks count
 * as they are drawn. All copies take each step of their bisections together: every step sets the
 * sizes of all, then reads all, so it costs one layout however many texts there are.
 */
export function fitRenderedTexts(tasks: readonly FitTask[]): Fit[] {
  const fits: Fit[] = tasks.map((task) => ({ size: task.max, lines: task.limits.maxLines }));
  const probes: Probe[] = [];
  tasks.forEach((task, index) => {
    if (task.width <= 0) return;
    const { maxLines, linesAllowed } = task.limits;
    const search = fittingLines(task.max, task.min, maxLines, linesAllowed ?? maxLines);
    const first = search.next();
    if (first.done === true) {
      fits[index] = first.value;
      return;
    }
    probes.push({ index, element: probeOf(task), task, search, fit: first.value });
  });
  for (const probe of probes) probe.task.box.appendChild(probe.element);
  try {
    let measuring = probes;
    while (measuring.length > 0) {
      for (const probe of measuring) setProbe(probe.element, probe.fit);
      const held = measuring.map((p) =>
        probeFits(p.element, p.task.width, { ...p.task.limits, maxLines: p.fit.lines }),
      );
      const next: Probe[] = [];
      measuring.forEach((probe, i) => {
        const step = probe.search.next(held[i] === true);
        if (step.done === true) {
          fits[probe.index] = step.value;
        } else {
          probe.fit = step.value;
          next.push(probe);
        }
      });
      measuring = next;
    }
  } finally {
    for (const probe of probes) probe.element.remove();
  }
  return fits;
}
