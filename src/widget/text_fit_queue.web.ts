import { boxWidth, fitRenderedTexts, isCut, type Fit, type FitLimits } from './text_fit.web';

/** A label's wish to have its text fitted, and where the size found goes. */
export interface FitRequest {
  text: HTMLElement;
  box: HTMLElement;
  /** What the size depends on besides the box's width (see `fitKey`). */
  key: string;
  max: number;
  min: number;
  limits: FitLimits;
  apply: (fit: Fit) => void;
  /**
   * Drawn at its own size: read first whether it is cut, and fitted only then. Reading it after
   * the frame keeps the layout that the read needs out of the task that renders the label.
   */
  unlessFits?: boolean;
}

/**
 * What a fitted size depends on besides the box's width: the text with its runs and styles (the
 * classes and inline styles the browser draws it with, its own font size aside), the sizes, the
 * limits and the fonts loaded so far.
 */
export function fitKey(
  text: HTMLElement,
  max: number,
  min: number,
  limits: FitLimits,
  fontLoads: number,
): string {
  // Its font size, line height and line clamp are what the fit decides.
  const style = (text.getAttribute('style') ?? '').replace(
    /(^|;)\s*(font-size|line-height|-webkit-line-clamp):[^;]*/g,
    '',
  );
  return [
    fontLoads,
    max,
    min,
    limits.maxLines ?? '',
    limits.maxHeight ?? '',
    limits.linesAllowed ?? '',
    text.className,
    style,
    text.innerHTML,
  ].join('\u0000');
}

// Fits already found, by key and width; rows scrolled back into view find theirs here.
const known = new Map<string, Fit>();
const knownLimit = 4000;

const widthKey = (key: string, width: number): string => `${width.toFixed(2)}\u0000${key}`;

/** The fit found before for this key at this width, if any. */
export function knownFit(key: string, width: number): Fit | undefined {
  return known.get(widthKey(key, width));
}

function remember(key: string, width: number, fit: Fit): void {
  if (known.size >= knownLimit) {
    const oldest = known.keys().next();
    if (oldest.done !== true) known.delete(oldest.value);
  }
  known.set(widthKey(key, width), fit);
}

// One request per label, the latest winning, in the order the labels asked first.
const queued = new Map<object, FitRequest>();
// Labels fitted in one task: a resize of a long list is spread over several.
const perTask = 48;
let scheduled = false;

/** Fits a label's text soon, after the frame that shows it; its last request counts. */
export function requestFit(label: object, request: FitRequest): void {
  queued.set(label, request);
  if (scheduled) return;
  scheduled = true;
  // Measuring before that frame would hold back the first sight of a screen or a list; the text
  // is drawn at its own size, cut, for that one frame.
  requestAnimationFrame(() => setTimeout(fitQueued, 0));
}

/** Drops a label's request (it fits as it is, found its size, or went away). */
export function cancelFit(label: object): void {
  queued.delete(label);
}

function fitQueued(): void {
  scheduled = false;
  const batch: [object, FitRequest][] = [];
  for (const entry of queued) {
    if (batch.length === perTask) break;
    batch.push(entry);
  }
  for (const [label] of batch) queued.delete(label);
  if (queued.size > 0) {
    scheduled = true;
    setTimeout(fitQueued, 0);
  }
  const connected = batch
    .map(([, request]) => request)
    .filter((r) => r.text.isConnected && r.box.contains(r.text));
  // Reads only, in the layout the frame left, before the probes change it: whether a label at
  // its own size is cut, then the widths.
  const live = connected.filter((r) => r.unlessFits !== true || isCut(r.text));
  const measured = live.map((request) => ({ ...request, width: boxWidth(request.box) }));
  const tasks = measured.filter((task) => {
    const known = task.unlessFits === true ? knownFit(task.key, task.width) : undefined;
    if (known !== undefined) task.apply(known);
    return known === undefined;
  });
  const fits = fitRenderedTexts(tasks);
  tasks.forEach((task, i) => {
    const fit = fits[i] ?? { size: task.max, lines: task.limits.maxLines };
    // A box not laid out yet (a hidden screen) measured nothing.
    if (task.width > 0) remember(task.key, task.width, fit);
    task.apply(fit);
  });
}
