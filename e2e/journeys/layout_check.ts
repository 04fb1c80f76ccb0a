import { assert, type AppPage } from '../harness';

/** One text that does not show whole. */
export interface Fault {
  text: string;
  fontSize: number;
  why: string;
}

/** One visible text and the size it is drawn at. */
export interface TextSize {
  text: string;
  fontSize: number;
  /** An auto-shrinking label, which may draw smaller than its style's size to fit. */
  shrinks: boolean;
}

export interface CheckOptions {
  /** Labels cut at their minimum size are faults too, except those starting with these. */
  strict: boolean;
  mayCut: readonly string[];
  /** The browser's text size against the standard 16 px; the minimum sizes grow with it. */
  textScale?: number;
}

/**
 * Runs in the page: every visible text that is cut (ellipsis or clipped) or breaks a word
 * across lines while its font could still shrink, that overflows its box, that reaches outside
 * the window sideways or below it where nothing scrolls to it, that lies under another text,
 * icon, image or opaque box, or whose words overlap another text's. Labels shrink to 11 at most,
 * counts and the laboratory title to 12 (with larger text, those times its factor); below that,
 * cutting is what they do. Plain text, not a function: the test runner's compiler would add
 * helpers the page does not have.
 */
const checkScript = `((options) => {
  const faults = [];
  const sizes = [];
  const scale = Math.min(Math.max(options.textScale || 1, 1), 2);
  const minimumOf = (text) =>
    (/^-?\\d+$/.test(text) || text.startsWith('Labs (') ? 12 : 11) * scale;
  const visible = (element) => {
    for (let e = element; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (Number(style.opacity) < 0.1 || style.visibility === 'hidden' || style.display === 'none')
        return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Hit testing sees every element, also those that let taps through.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(hitAll);
  const scrollsTo = (element, rect) => {
    for (let e = element.parentElement; e !== null; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight + 1) {
        return true;
      }
    }
    return rect.bottom <= window.innerHeight + 0.5 && rect.top >= -0.5;
  };
  const ownText = (e) =>
    Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent || '').trim() !== '');
  const opaque = (e) => {
    if (e.tagName === 'IMG' || e.tagName === 'svg' || ownText(e)) return true;
    const style = getComputedStyle(e);
    if (style.backgroundImage !== 'none') return true;
    const colour = style.backgroundColor;
    return !(colour === 'transparent' || /rgba\\(.*,\\s*0\\)$/.test(colour));
  };
  const coveredBy = (root, x, y) => {
    for (const e of document.elementsFromPoint(x, y)) {
      if (e === root || root.contains(e) || e.contains(root)) return undefined;
      if (opaque(e) && visible(e)) return e;
    }
    return undefined;
  };
  const describe = (e) =>
    e.tagName.toLowerCase() + (e.getAttribute('aria-label') ? ' "' + e.getAttribute('aria-label') + '"' : '') +
    (ownText(e) ? ' "' + (e.textContent || '').trim().slice(0, 40) + '"' : '');
  const seen = new Set();
  const placed = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent || '').trim() === '') continue;
    const parent = node.parentElement;
    if (parent === null || parent.closest('select, script, style, noscript') !== null) continue;
    // The outermost text element: nested runs belong to it.
    let root = parent;
    while (root.parentElement !== null && root.parentElement.tagName === 'SPAN') {
      root = root.parentElement;
    }
    if (seen.has(root) || !visible(root)) continue;
    seen.add(root);
    const text = (root.textContent || '').trim();
    const style = getComputedStyle(root);
    const fontSize = parseFloat(style.fontSize);
    // The words' boxes: spaces that hang past a line's end draw nothing.
    const rects = [];
    let broken;
    const words = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = words.nextNode(); t !== null; t = words.nextNode()) {
      const content = t.textContent || '';
      for (const match of content.matchAll(/\\S+/g)) {
        const range = document.createRange();
        range.setStart(t, match.index);
        range.setEnd(t, match.index + match[0].length);
        const own = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        rects.push(...own);
        // Letters of one word on two lines: it was broken for want of room.
        if (/[A-Za-z]{2}/.test(match[0]) && !/[-\/]/.test(match[0]) && own.some((r) => r.top > own[0].bottom - 1)) {
          broken = match[0];
        }
      }
    }
    if (rects.length === 0) continue;
    sizes.push({ text, fontSize, shrinks: root.closest('[data-testid="fitted-label"]') !== null });
    const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
    const own = root.getBoundingClientRect();
    // What a clipping text hides is not drawn, so it lies nowhere.
    const shown = clips
      ? rects
          .map((r) => ({
            left: Math.max(r.left, own.left),
            right: Math.min(r.right, own.right),
            top: Math.max(r.top, own.top),
            bottom: Math.min(r.bottom, own.bottom),
          }))
          .filter((r) => r.right > r.left && r.bottom > r.top)
      : rects.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
    if (shown.length === 0) continue;
    const left = Math.min(...shown.map((r) => r.left));
    const right = Math.max(...shown.map((r) => r.right));
    const top = Math.min(...shown.map((r) => r.top));
    const bottom = Math.max(...shown.map((r) => r.bottom));
    if (left < -0.5 || right > window.innerWidth + 0.5) {
      faults.push({ text, fontSize, why: 'outside the window (' + left + '..' + right + ')' });
      continue;
    }
    if (!scrollsTo(root, { top, bottom })) {
      faults.push({ text, fontSize, why: 'below the window, where nothing scrolls (' + top + '..' + bottom + ')' });
      continue;
    }
    // Scroll sizes are whole pixels; the words' own boxes also show a cut by a fraction.
    const cut =
      clips &&
      (root.scrollWidth > root.clientWidth + 1 ||
        root.scrollHeight > root.clientHeight + 1 ||
        rects.some((r) => r.right > own.right + 0.05 || r.bottom > own.bottom + 1));
    const mayCut = !options.strict || options.mayCut.some((start) => text.startsWith(start));
    if (cut && (!mayCut || fontSize > minimumOf(text) + 0.01)) {
      faults.push({ text, fontSize, why: mayCut ? 'cut while it could shrink' : 'cut' });
      continue;
    }
    if (broken !== undefined && (!mayCut || fontSize > minimumOf(text) + 0.01)) {
      faults.push({ text, fontSize, why: 'the word "' + broken + '" broken across lines' });
      continue;
    }
    const box = root.parentElement === null ? undefined : root.parentElement.getBoundingClientRect();
    if (box !== undefined && (left < box.left - 1 || right > box.right + 1)) {
      faults.push({
        text,
        fontSize,
        why: 'wider than its box (' + left + '..' + right + ' in ' + box.left + '..' + box.right + ')',
      });
      continue;
    }
    // Under something else: tried at three points across each word that lies in the window.
    let cover;
    for (const r of shown) {
      const y = (r.top + r.bottom) / 2;
      if (y < 0 || y > window.innerHeight) continue;
      for (const f of [0.2, 0.5, 0.8]) {
        cover = coveredBy(root, r.left + f * (r.right - r.left), y);
        if (cover !== undefined) break;
      }
      if (cover !== undefined) break;
    }
    if (cover !== undefined) {
      faults.push({ text, fontSize, why: 'under ' + describe(cover) });
      continue;
    }
    placed.push({ root, text, fontSize, rects: shown });
  }
  hitAll.remove();
  // A hint is no text of the page: measured in the field's own font.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (field.value !== '' || !visible(field) || canvas === null) continue;
    const style = getComputedStyle(field);
    canvas.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const needs = canvas.measureText(field.placeholder).width;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (needs > room + 0.5) {
      faults.push({ text: field.placeholder, fontSize: parseFloat(style.fontSize), why: 'hint cut (' + needs + ' in ' + room + ')' });
    }
  }
  // Words of two texts that overlap, though each is on top where it was tried.
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const a = placed[i];
      const b = placed[j];
      if (a.root.contains(b.root) || b.root.contains(a.root)) continue;
      if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
        faults.push({ text: a.text, fontSize: a.fontSize, why: 'overlaps "' + b.text + '"' });
      }
    }
  }
  return { faults, sizes };
})`;

/** Checks the page as it is drawn now; returns the texts' sizes. */
export async function expectWhole(
  app: AppPage,
  what: string,
  options: CheckOptions,
): Promise<TextSize[]> {
  const check = async (): Promise<{ faults: Fault[]; sizes: TextSize[] }> => {
    // Let web fonts and a measuring pass settle.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await app.page.waitForTimeout(300);
    return (await app.page.evaluate(`${checkScript}(${JSON.stringify(options)})`)) as {
      faults: Fault[];
      sizes: TextSize[];
    };
  };
  let seen = await check();
  // A screen that came up just now (the splash's successor) draws its labels unfitted for a
  // frame or two: a fault must still be there a moment later.
  if (seen.faults.length > 0) seen = await check();
  assert(seen.faults.length === 0, `${what}: ${JSON.stringify(seen.faults, null, 1)}`);
  return seen.sizes;
}
