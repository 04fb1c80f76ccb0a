import { assert, type AppPage } from '../harness';
import type { TextSize } from './layout_check';

const standardFontSize = 16;
// Larger browser settings hold the app's text at twice the standard size.
const largestScale = 2;
/** No visible text is smaller than this at the standard size's factor. */
const floorAtStandard = 11;

// Icons are glyphs of an icon font, drawn at their own sizes.
const iconGlyph = /[\uE000-\uF8FF]/;

/** The smallest size any text may be drawn at with the browser's text size at `px`. */
export function textFloor(px: number): number {
  return floorAtStandard * Math.min(px / standardFontSize, largestScale);
}

/**
 * Runs in the page: texts that the page's text walk does not see, the chosen value of each
 * select and the hint of each empty field, with the sizes they are drawn at.
 */
const fieldTexts = `(() => {
  const shown = (e) =>
    e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    e.getBoundingClientRect().width > 0;
  const sizes = [];
  for (const select of document.querySelectorAll('select')) {
    const option = select.selectedOptions[0];
    const text = option === undefined ? '' : (option.textContent || '').trim();
    if (text === '' || !shown(select)) continue;
    sizes.push({ text, fontSize: parseFloat(getComputedStyle(select).fontSize), shrinks: false });
  }
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (field.value !== '' || !shown(field)) continue;
    sizes.push({ text: field.placeholder, fontSize: parseFloat(getComputedStyle(field).fontSize), shrinks: false });
  }
  return sizes;
})()`;

/**
 * No visible text is drawn below the floor of the browser's text size (11 at the standard size):
 * `sizes` are the texts the layout check saw; the fields' values and hints are read here.
 */
export async function expectTextFloor(
  app: AppPage,
  what: string,
  sizes: readonly TextSize[],
  px: number,
): Promise<void> {
  const floor = textFloor(px);
  const fields = (await app.page.evaluate(fieldTexts)) as TextSize[];
  const small = [...sizes, ...fields].filter(
    (size) => !iconGlyph.test(size.text) && size.fontSize < floor - 0.01,
  );
  const list = small.map((size) => `"${size.text}": ${size.fontSize} px`);
  assert(small.length === 0, `${what}: texts under ${floor} px:\n${list.join('\n')}`);
}
