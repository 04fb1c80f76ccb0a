/*
 * Registers a user at a range of window and text sizes while the service's answer is held back,
 * checking that the waiting row fits the window's height and that a second Submit sends nothing.
 * The form is filled first, then the hold is installed, so the lookups before it run freely. Once
 * the checks end, the request is let go and reaching home shows that the registration went
 * through.
 */
import type { Route } from 'playwright-core';

import {
  assert,
  eventually,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import {
  choose,
  demo,
  openRegistration,
  pressButton,
  registrationDistrict,
  registrationTaluka,
  requestsTo,
  waitForEntries,
  waitForServiceRequest,
} from './steps';

const registrationOperation = 'UpdateUserRegistration';

interface Shape {
  width: number;
  height: number;
  fontSize?: number;
}

/** Phones upright and on their side, at the standard and larger text sizes. */
const shapes: readonly Shape[] = [
  { width: 280, height: 600 },
  { width: 360, height: 640 },
  { width: 360, height: 640, fontSize: 24 },
  { width: 360, height: 640, fontSize: 32 },
  { width: 320, height: 568, fontSize: 24 },
  { width: 320, height: 568, fontSize: 32 },
  { width: 390, height: 844, fontSize: 32 },
  { width: 640, height: 360 },
  { width: 844, height: 390, fontSize: 24 },
];

/**
 * For example, 360x640-text24, or 640x360-text16 when no size is given. Journey names and
 * screenshot files use it, so two equal shapes would collide.
 */
function tagOf(shape: Shape): string {
  return `${shape.width}x${shape.height}-text${shape.fontSize ?? 16}`;
}

/**
 * A registration whose answer is held back, as a slow service's is: while it is awaited, the
 * waiting row is inside the window and Submit sends nothing more.
 */
async function waitingInView(env: JourneyEnv, shape: Shape, index: number): Promise<void> {
  const tag = tagOf(shape);
  const app = await openRegistration(env, {
    viewport: { width: shape.width, height: shape.height },
    defaultFontSize: shape.fontSize,
  });
  const { page } = app;
  // Listening starts before the choice, since a request sent earlier than the wait would be
  // missed.
  const lookup = waitForServiceRequest(app, 'GetLGDSubDistricts');
  await choose(app, registrationDistrict, demo.corporation.name);
  await lookup;
  await waitForEntries(app, registrationTaluka);
  const taluka = await page
    .getByRole('combobox', { name: registrationTaluka, exact: true })
    .locator('option:not([hidden])')
    .first()
    .textContent();
  await choose(app, registrationTaluka, taluka ?? '');
  await page.getByLabel('Name', { exact: true }).fill('Nirmala Vyas');
  await page.getByLabel('Age ( Years )', { exact: true }).fill('29');
  // Each journey registers its own number: the service keeps one registration per number.
  await page.getByLabel('Mobile Number', { exact: true }).fill(`98000004${10 + index}`);
  await page.getByRole('radio', { name: 'Female', exact: true }).click();
  // An earlier waiting row has the same text; it must be gone so that the row measured later
  // belongs to the registration.
  await page.getByText('Please wait..', { exact: true }).waitFor({ state: 'detached' });

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const pattern = `**/${registrationOperation}?**`;
  // The request counts as sent while it is parked here, so the wait for it ends although the
  // service has not yet received it.
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  try {
    const sent = waitForServiceRequest(app, registrationOperation);
    await pressButton(app, 'Submit');
    await sent;
    // Well within the call's time limit.
    await eventually(() => expectInWindow(app, shape, tag), 1_500);
    await env.screenshot(app, `waiting-${tag}`);
    await pressButton(app, 'Submit');
    // Gives an unwanted second request time to appear; the expected count of 1 is the first
    // Submit.
    await page.waitForTimeout(200);
    const sentAgain = requestsTo(app, registrationOperation).length;
    assert(sentAgain === 1, `${tag}: Submit during the call sent ${sentAgain} registrations`);
  } finally {
    // Released even when a check fails, so the handler is not left waiting.
    release();
  }
  await waitForRoute(app, '/homeScreen');
  await page.unroute(pattern);
}

/**
 * Only the vertical position is tested. In a 360 px high window, a 24 px row at y 330 ends at 354
 * and passes; at y 340 it ends at 364 and fails.
 */
async function expectInWindow(app: AppPage, shape: Shape, tag: string): Promise<void> {
  const row = app.page.getByText('Please wait..', { exact: true });
  const box = await row.boundingBox();
  assert(box !== null, `${tag}: no waiting row while the registration is sent`);
  assert(
    box.y >= 0 && box.y + box.height <= shape.height,
    `${tag}: "Please wait.." lies at y ${box.y.toFixed(0)}–${(box.y + box.height).toFixed(0)}, ` +
      `outside the ${shape.height} px high window`,
  );
}

export const waitingRowJourneys: Journey[] = shapes.map((shape, index) => ({
  name: `registration waiting row in view at ${tagOf(shape)}`,
  // The index ends the mobile number: 0 gives 9800000410 and 8 gives 9800000418. The number stays
  // at ten digits up to index 89.
  run: (env: JourneyEnv) => waitingInView(env, shape, index),
}));
