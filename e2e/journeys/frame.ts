import { assert, eventually, type AppPage, type Journey, type JourneyEnv } from '../harness';
import { bedRows, demo, openHome, searchFromHome } from './steps';

interface Box {
  x: number;
  width: number;
  height: number;
}

const design = { width: 375, height: 812 };

/** The widest column the web build gives the app. */
const widestColumn = 480;

/**
 * The box the app is laid out in: the outermost ancestor of the pincode field that is no wider
 * than the widest column (on a narrow window, the whole window).
 */
async function column(app: AppPage): Promise<Box> {
  return app.page.getByLabel('Enter pincode', { exact: true }).evaluate((field, widest) => {
    let box = field.getBoundingClientRect();
    for (let e = field.parentElement; e !== null && e !== document.body; e = e.parentElement) {
      const rect = e.getBoundingClientRect();
      if (rect.width <= widest + 0.5) box = rect;
    }
    return { x: box.x, width: box.width, height: box.height };
  }, widestColumn);
}

async function boxOf(app: AppPage, label: string, outline: boolean): Promise<Box> {
  const element = app.page.getByLabel(label, { exact: true });
  const box = await (outline ? element.locator('..') : element).boundingBox();
  assert(box !== null, `${label} is not drawn`);
  return { x: box.x, width: box.width, height: box.height };
}

function near(actual: number, expected: number, what: string): void {
  assert(Math.abs(actual - expected) <= 0.6, `${what} is ${actual}, expected ${expected}`);
}

/** Windows and the column each must give the app. */
const windows: readonly { width: number; height: number; column: number }[] = [
  { width: 1280, height: 800, column: 480 },
  { width: 600, height: 900, column: 480 },
  { width: 375, height: 812, column: 375 },
  { width: 360, height: 740, column: 360 },
];

async function expectFrame(app: AppPage, window: (typeof windows)[number]): Promise<void> {
  const what = `at ${window.width}x${window.height}`;
  const box = await column(app);
  near(box.width, window.column, `${what}: the column's width`);
  near(box.x, (window.width - window.column) / 2, `${what}: the column's left edge`);
  near(box.height, window.height, `${what}: the column's height`);
  // Sizes scale by the column, not the window: 290 by 45 design units, within the card.
  const scaleW = window.column / design.width;
  const scaleH = window.height / design.height;
  const cardInner = 0.8 * window.column - 2 * 14;
  const field = await boxOf(app, 'Enter pincode', true);
  near(field.width, Math.min(290 * scaleW, cardInner), `${what}: the pincode field's width`);
  // Never lower than 44 pixels, however short the window.
  near(field.height, Math.max(45 * scaleH, 44), `${what}: the pincode field's height`);
  near(field.x + field.width / 2, window.width / 2, `${what}: the pincode field's centre`);
  const select = await boxOf(app, 'Select District', true);
  near(select.width, field.width, `${what}: the drop-down's width`);
}

async function frameAt(env: JourneyEnv, window: (typeof windows)[number]): Promise<void> {
  const app = await openHome(env, { viewport: { width: window.width, height: window.height } });
  await expectFrame(app, window);
  // The bed badges have a fixed size, 140 and 160 wide, whatever the column.
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  const badge = app.page.getByText(/^Total Beds \d+$/).first();
  await bedRows(app).first().waitFor();
  const total = await badge.locator('..').locator('..').boundingBox();
  assert(total !== null, 'no badge');
  near(total.width, 140, `${window.width}: the total badge`);
}

async function resized(env: JourneyEnv): Promise<void> {
  const [phone, desktop] = [windows[2], windows[0]];
  assert(phone !== undefined && desktop !== undefined, 'windows');
  const app = await openHome(env, { viewport: { width: phone.width, height: phone.height } });
  await expectFrame(app, phone);
  await app.page.setViewportSize({ width: desktop.width, height: desktop.height });
  // The frame measures again on the next layout.
  await eventually(() => expectFrame(app, desktop));
}

export const frameJourneys: Journey[] = [
  ...windows.map((window) => ({
    name: `web frame at ${window.width}x${window.height}: a ${window.column}-pixel column`,
    run: (env: JourneyEnv) => frameAt(env, window),
  })),
  { name: 'web frame follows a resized window', run: resized },
];
