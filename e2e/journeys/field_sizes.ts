import { assert, type Journey, type JourneyEnv } from '../harness';
import { openRegistration, registrationDistrict, registrationTaluka } from './steps';
import { textFloor } from './text_floor';

interface Shape {
  width: number;
  height: number;
  fontSize: number;
}

const shapes: readonly Shape[] = [360, 320].flatMap((width) =>
  [16, 24, 32].map((fontSize) => ({ width, height: width === 360 ? 640 : 568, fontSize })),
);

const fields = ['Name', 'Age ( Years )', 'Mobile Number'] as const;
const hints = [registrationDistrict, registrationTaluka] as const;
// The drop-downs' hints are drawn a step smaller than the fields' text in the design.
const hintToField = 15 / 16;

interface FieldSize {
  label: string;
  fontSize: number;
  /** The width of its hint as drawn, and the room the field gives it. */
  hintWidth: number;
  room: number;
}

/** Runs in the page: a field's size and how much room its hint has. */
function fieldSize(input: HTMLInputElement | HTMLTextAreaElement): Omit<FieldSize, 'label'> {
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return {
    fontSize: parseFloat(style.fontSize),
    hintWidth: context.measureText(input.placeholder).width,
    room: input.clientWidth - padding,
  };
}

/**
 * The registration's three fields draw their text at one size, and its two drop-downs their
 * hints at one size, the same share of the citizen's text size: a short hint is not drawn larger
 * than a long one beside it. Each field's hint shows whole, and nothing goes under the floor.
 */
async function oneSize(env: JourneyEnv, shape: Shape): Promise<void> {
  const tag = `${shape.width}x${shape.height}-text${shape.fontSize}`;
  const app = await openRegistration(env, {
    viewport: { width: shape.width, height: shape.height },
    defaultFontSize: shape.fontSize,
  });
  const { page } = app;
  // The fonts are in and every label fitted.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const sizes: FieldSize[] = [];
  for (const label of fields) {
    const size = await page.getByLabel(label, { exact: true }).evaluate(fieldSize);
    sizes.push({ label, ...size });
  }
  const hintSizes: { hint: string; fontSize: number }[] = [];
  for (const hint of hints) {
    const fontSize = await page
      .getByText(hint, { exact: true })
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    hintSizes.push({ hint, fontSize });
  }
  const list = [
    ...sizes.map((s) => `${s.label}: ${s.fontSize} px`),
    ...hintSizes.map((s) => `"${s.hint}": ${s.fontSize} px`),
  ].join(', ');
  const floor = textFloor(shape.fontSize);
  const field = sizes[0]?.fontSize ?? 0;
  const hint = hintSizes[0]?.fontSize ?? 0;
  assert(
    sizes.every((s) => Math.abs(s.fontSize - field) <= 0.25),
    `${tag}: the fields differ: ${list}`,
  );
  assert(
    hintSizes.every((s) => Math.abs(s.fontSize - hint) <= 0.25),
    `${tag}: the drop-downs' hints differ: ${list}`,
  );
  assert(
    Math.abs(hint - Math.max(floor, field * hintToField)) <= 0.25,
    `${tag}: the hints did not grow as the fields did: ${list}`,
  );
  assert(field >= floor - 0.01, `${tag}: the fields are under ${floor} px: ${list}`);
  for (const s of sizes) {
    assert(
      s.hintWidth <= s.room + 0.5,
      `${tag}: the hint of ${s.label} is ${s.hintWidth.toFixed(1)} px wide in ${s.room} px`,
    );
  }
  await env.screenshot(app, `field-sizes-${tag}`);
}

export const fieldSizeJourneys: Journey[] = shapes.map((shape) => ({
  name: `registration fields at one size at ${shape.width}x${shape.height}-text${shape.fontSize}`,
  run: (env: JourneyEnv) => oneSize(env, shape),
}));
