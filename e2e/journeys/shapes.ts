import {
  assert,
  setDefaultFontSize,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import { expectWhole, type TextSize } from './layout_check';
import { districtSelect, pressButton, registrationDistrict, texts, waitForEntries } from './steps';
import { expectTargets } from './targets';
import { expectTextFloor } from './text_floor';
import { checkResultScreens, longAddress, longName } from './widths';

interface Shape {
  width: number;
  height: number;
  /** The browser's default text size in pixels; 16 when absent. */
  fontSize?: number;
  /** Laid out over the whole window, as on the phones, rather than in the web's column. */
  fullWidth?: boolean;
}

/** Tablets both ways up, phones on their side, and small phones with large text. */
const shapes: readonly Shape[] = [
  { width: 768, height: 1024 },
  { width: 820, height: 1180 },
  { width: 1024, height: 1366 },
  { width: 1024, height: 768 },
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 360, height: 640, fontSize: 20 },
  { width: 360, height: 640, fontSize: 24 },
  { width: 320, height: 568, fontSize: 20 },
  { width: 320, height: 568, fontSize: 24 },
  { width: 412, height: 915, fontSize: 24 },
  { width: 390, height: 844, fontSize: 32 },
  { width: 360, height: 640, fontSize: 32 },
  { width: 320, height: 568, fontSize: 32 },
  { width: 375, height: 812, fontSize: 32 },
  { width: 430, height: 932, fontSize: 24 },
  { width: 430, height: 932, fontSize: 32 },
  // Tablets as Android and iOS lay them out: the design scaled by the whole window's width.
  { width: 768, height: 1024, fullWidth: true },
  { width: 820, height: 1180, fullWidth: true },
  { width: 1024, height: 1366, fullWidth: true },
  { width: 1024, height: 768, fullWidth: true },
  { width: 1280, height: 800, fullWidth: true },
];

const standardFontSize = 16;
const checkOptions = {
  strict: true,
  mayCut: [longName.slice(0, 20), longAddress.slice(0, 20)],
};

// Icons are glyphs of an icon font, drawn at their own sizes.
const iconGlyph = /[\uE000-\uF8FF]/;

/**
 * Texts that do not grow with the browser's text size: a plain text must grow in proportion; a
 * label that shrinks to fit must never be smaller than at the standard size.
 */
function notGrown(large: readonly TextSize[], standard: readonly TextSize[], px: number): string[] {
  const before = new Map<string, TextSize>();
  for (const size of standard) if (!before.has(size.text)) before.set(size.text, size);
  const faults: string[] = [];
  const factor = px / standardFontSize;
  for (const size of large) {
    const was = before.get(size.text);
    if (was === undefined || iconGlyph.test(size.text)) continue;
    const grown = size.shrinks
      ? size.fontSize + 0.25 >= was.fontSize
      : size.fontSize + 0.5 >= was.fontSize * factor;
    if (!grown) faults.push(`"${size.text}": ${was.fontSize} px at 16, ${size.fontSize} at ${px}`);
  }
  return faults;
}

async function relayout(app: AppPage, px: number): Promise<void> {
  await setDefaultFontSize(app.page, px);
  // The app reads the text size when the window is laid out anew.
  await app.page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await app.page.waitForTimeout(200);
}

/**
 * Checks a screen; with large text, also that no text is drawn below the floor of that size and
 * that its texts grew from the standard size.
 */
async function checkScreen(app: AppPage, shape: Shape, what: string): Promise<void> {
  const px = shape.fontSize ?? standardFontSize;
  const atSize = { ...checkOptions, textScale: px / standardFontSize };
  const sizes = await expectWhole(app, what, atSize);
  if (shape.fontSize === undefined) {
    await expectTargets(app, what);
    return;
  }
  await expectTextFloor(app, what, sizes, shape.fontSize);
  await relayout(app, standardFontSize);
  const standard = await expectWhole(app, `${what} at 16 px`, checkOptions);
  await relayout(app, shape.fontSize);
  // Back at the large size, as the citizen sees it.
  await expectWhole(app, `${what} again`, atSize);
  const faults = notGrown(sizes, standard, shape.fontSize);
  assert(faults.length === 0, `${what}: texts that did not grow:\n${faults.join('\n')}`);
  await expectTargets(app, what);
}

function tagOf(shape: Shape): string {
  const size = `${shape.width}x${shape.height}${shape.fullWidth === true ? '-full' : ''}`;
  return shape.fontSize === undefined ? size : `${size}-text${shape.fontSize}`;
}

/** Every screen at one shape, in one page: first start, then as a registered citizen. */
async function atShape(env: JourneyEnv, shape: Shape): Promise<void> {
  const tag = tagOf(shape);
  const app = await env.open({
    viewport: { width: shape.width, height: shape.height },
    defaultFontSize: shape.fontSize,
  });
  const root = await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  const px = shape.fontSize ?? standardFontSize;
  assert(root === `${px}px`, `the page's text size is ${root}, not ${px}px`);

  await waitForRoute(app, '/registration');
  await waitForEntries(app, registrationDistrict);
  await pressButton(app, 'Submit');
  await app.page.getByText(texts.nameEmpty, { exact: true }).waitFor();
  await checkScreen(app, shape, `registration at ${tag}`);
  await env.screenshot(app, `shapes-${tag}-registration`);

  // The splash is checked beneath the registration, where its timer does not run again: while
  // the timer runs, a slow check would meet the registration fading in.
  await app.page.goBack();
  await waitForRoute(app, '/');
  await app.page.getByText(texts.splashTitle, { exact: true }).waitFor();
  await checkScreen(app, shape, `splash at ${tag}`);
  await env.screenshot(app, `shapes-${tag}-splash`);

  // The same page as a registered citizen.
  await app.page.evaluate(() => window.localStorage.setItem('isUserLoggedIn', 'true'));
  await app.page.reload();
  await waitForRoute(app, '/homeScreen');
  await waitForEntries(app, districtSelect);
  await checkScreen(app, shape, `home at ${tag}`);
  if (shape.fullWidth === true) await expectFullWidth(app, shape, `home at ${tag}`);
  await env.screenshot(app, `shapes-${tag}-home`);

  await checkResultScreens(env, app, `shapes-${tag}`, (what) =>
    checkScreen(app, shape, `${what} at ${tag}`),
  );
}

/**
 * The app fills the window, and the home form is scaled by the window's width as on a phone:
 * the pincode field 290 units wide (within the card, 0.8 of the width less its margins) and 45
 * units high, never lower than 44.
 */
async function expectFullWidth(app: AppPage, shape: Shape, what: string): Promise<void> {
  const main = await app.page.getByRole('main').boundingBox();
  assert(main !== null, `${what}: no main region`);
  const near = (actual: number, expected: number, of: string): void =>
    assert(Math.abs(actual - expected) <= 0.6, `${what}: ${of} is ${actual}, not ${expected}`);
  near(main.x, 0, "the app's left edge");
  near(main.width, shape.width, "the app's width");
  const field = await app.page.getByLabel('Enter pincode', { exact: true }).boundingBox();
  assert(field !== null, `${what}: no pincode field`);
  const scale = shape.width / design.width;
  near(field.width, Math.min(290 * scale, 0.8 * shape.width - 2 * 14), "the pincode field's width");
  near(
    field.height,
    Math.max((45 * shape.height) / design.height, 44),
    "the pincode field's height",
  );
}

const design = { width: 375, height: 812 };

export const shapeJourneys: Journey[] = shapes.map((shape) => ({
  name: `every screen whole at ${tagOf(shape)}`,
  build: shape.fullWidth === true ? 'fullWidth' : undefined,
  run: (env: JourneyEnv) => atShape(env, shape),
}));
