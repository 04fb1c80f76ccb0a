import { assert, eventually, type AppPage, type Journey, type JourneyEnv } from '../harness';
import {
  choose,
  openHome,
  openRegistration,
  openZeroCoordinatesFacility,
  pressButton,
  registrationDistrict,
  registrationTaluka,
  resultScreens,
  texts,
} from './steps';

/** What the page's live region holds now, one entry per element in it. */
async function liveRegion(app: AppPage): Promise<{ count: number; texts: string[] }> {
  return app.page.evaluate(() => {
    const regions = Array.from(document.querySelectorAll('[aria-live="polite"][role="status"]'));
    const first = regions[0];
    return {
      count: regions.length,
      texts:
        first === undefined ? [] : Array.from(first.children, (c) => (c.textContent ?? '').trim()),
    };
  });
}

async function expectAnnounced(app: AppPage, text: string): Promise<void> {
  await eventually(async () => {
    const region = await liveRegion(app);
    assert(region.count === 1, `${region.count} live regions in the page`);
    assert(
      region.texts.length === 1 && region.texts[0] === text,
      `the live region holds ${JSON.stringify(region.texts)}, not "${text}"`,
    );
  });
}

/**
 * System and in-screen messages go into the page's one live region as they show, each as a new
 * element so that a repeated message is read again.
 */
async function messagesAnnounced(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  // The region is there before the first message: readers only hear changes to a region.
  const before = await liveRegion(app);
  assert(before.count === 1 && before.texts.length === 0, `before: ${JSON.stringify(before)}`);
  await pressButton(app, resultScreens.beds.button);
  await expectAnnounced(app, texts.neither);
  const first = await app.page.locator('[role="status"] > *').elementHandle();
  await pressButton(app, resultScreens.beds.button);
  await eventually(async () => {
    const same = await app.page
      .locator('[role="status"] > *')
      .evaluate((e, was) => e === was, first);
    assert(!same, 'a repeated message is not a new element of the live region');
  });
  await expectAnnounced(app, texts.neither);

  await openZeroCoordinatesFacility(env, app);
  await pressButton(app, 'Get Direction');
  await expectAnnounced(app, 'Latitude or Longitude is incorrect');
}

interface SelectSeen {
  colour: string;
  fits: boolean;
  why: string;
}

/**
 * Whether a select draws its arrow (in its text's colour) and its chosen entry whole: the text,
 * measured in the select's own font, within its box less its padding and the arrow.
 */
async function selectSeen(app: AppPage, label: string): Promise<SelectSeen> {
  return app.page.getByRole('combobox', { name: label, exact: true }).evaluate((element) => {
    const select = element as HTMLSelectElement;
    const style = getComputedStyle(select);
    const context = document.createElement('canvas').getContext('2d');
    const text = select.selectedOptions[0]?.textContent ?? '';
    if (context === null) return { colour: style.color, fits: false, why: 'no canvas' };
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const needs = context.measureText(text).width;
    const arrow = 20;
    const room =
      select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
    return {
      colour: style.color,
      fits: needs <= room + 0.5,
      why: `"${text}" at ${style.fontSize} needs ${needs.toFixed(1)} of ${room.toFixed(1)}`,
    };
  });
}

const invisible = /^(transparent|rgba\(\d+, \d+, \d+, 0\))$/;

/** Drop-downs show their arrow also while empty, and a long district name whole. */
async function dropdownsWhole(env: JourneyEnv): Promise<void> {
  const app = await openRegistration(env, { viewport: { width: 375, height: 812 } });
  for (const label of [registrationDistrict, registrationTaluka]) {
    const seen = await selectSeen(app, label);
    assert(!invisible.test(seen.colour), `${label}: drawn in ${seen.colour}, its arrow unseen`);
  }
  await choose(app, registrationDistrict, 'Dhruvsagar Municipal Corporation');
  await eventually(async () => {
    const seen = await selectSeen(app, registrationDistrict);
    assert(seen.fits, `the chosen district is cut: ${seen.why}`);
  });
}

export const readerJourneys: Journey[] = [
  { name: 'screen readers: messages announced in a live region', run: messagesAnnounced },
  { name: 'drop-downs: the arrow while empty, a long district whole', run: dropdownsWhole },
];
