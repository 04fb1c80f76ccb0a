/*
 * Opens the app at five phone window sizes and checks its screens at each: splash, registration
 * with its messages, home, the three result lists, a facility's detail and the empty result.
 * `atWidth` is the path through one size; it hands `checkResultScreens` a check bound to that
 * width, so the tour of the lists stays independent of what is checked. Steps share one page and
 * rely on the screen the previous step left open, which is why the tour ends at home.
 */
import type { Route } from 'playwright-core';

import {
  assert,
  expectMessages,
  messageMark,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import { expectHelplineInPlace } from './helpline_check';
import { expectWhole as expectWholeAt } from './layout_check';
import {
  backToHome,
  bedRows,
  choose,
  demo,
  districtSelect,
  listLogo,
  openHome,
  pressButton,
  registrationDistrict,
  resultScreens,
  searchFromHome,
  serviceRows,
  texts,
  waitForEntries,
  type Row,
} from './steps';
import { expectTargets } from './targets';
import { expectTextFloor } from './text_floor';

/** The windows of the phones citizens have, narrowest first. */
const windows: readonly { width: number; height: number }[] = [
  { width: 280, height: 600 },
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

export const longName =
  'Shri Mahalakshmi Charitable Trust Multispeciality Hospital and Research Centre Suryanagar';
export const longAddress =
  'Plot 14-B, Behind Old Water Tank, Near Gandhi Chowk Vegetable Market, Station Road, ' +
  'Vanrajpur Taluka, Suryanagar District 390001';

/**
 * Runs three checks on the current screen; the sizes the layout check returns feed the text floor
 * check, so the layout check comes first. A page without a viewport size counts as width 0 and
 * gets the lenient rule.
 */
async function expectWhole(app: AppPage, what: string): Promise<void> {
  // From 320 pixels up every label fits whole; narrower, labels may be cut at their minimum.
  const strict = (app.page.viewportSize()?.width ?? 0) >= 320;
  // Only the first 20 characters are passed as cuttable, here "Shri Mahalakshmi Cha" and "Plot
  // 14-B, Behind Ol".
  const sizes = await expectWholeAt(app, what, {
    strict,
    mayCut: [longName.slice(0, 20), longAddress.slice(0, 20)],
  });
  // At the standard size too, no label shrinks below 11.
  await expectTextFloor(app, what, sizes, 16);
  await expectTargets(app, what);
}

interface OptionSeen {
  text: string;
  hidden: boolean;
  fontSize: string;
}

/**
 * Reads the options inside the browser in one call, so text, hidden flag and computed font size
 * belong to the same moment.
 */
async function optionsOf(app: AppPage): Promise<OptionSeen[]> {
  return app.page
    .getByRole('combobox', { name: districtSelect, exact: true })
    .locator('option')
    .evaluateAll((all) =>
      all.map((o) => ({
        text: o.textContent ?? '',
        hidden: Boolean((o as HTMLOptionElement).hidden),
        fontSize: getComputedStyle(o).fontSize,
      })),
    );
}

/** The home drop-down's hint is never an entry, and its entries keep their own size (11). */
async function expectHintNoEntry(app: AppPage): Promise<void> {
  // With nothing chosen the list is one hidden, empty option followed by the entries. After a
  // choice the hidden one must be gone: 5 options before means exactly 4 after, none hidden.
  const before = await optionsOf(app);
  const [hidden, ...entries] = before;
  assert(
    hidden !== undefined && hidden.hidden && hidden.text === '',
    `while nothing is chosen the first option is ${JSON.stringify(hidden)}`,
  );
  assert(
    entries.length > 1 && entries.every((o) => !o.hidden && o.fontSize === '11px'),
    `entries ${JSON.stringify(entries)}`,
  );
  // The front entry stands for no district; it is one of the entries.
  assert(entries[0]?.text === districtSelect, `the first entry is ${entries[0]?.text}`);
  await choose(app, districtSelect, demo.zeroEnding.name);
  const after = await optionsOf(app);
  assert(
    after.every((o) => !o.hidden) && after.length === entries.length,
    `once chosen the options are ${JSON.stringify(after)}`,
  );
  // Back to the front entry, so that the steps that follow on this page do not start with a
  // district chosen.
  await choose(app, districtSelect, districtSelect);
}

/**
 * Builds a route handler that answers with the rows as JSON text inside an XML string element. The
 * body is made once, so every request the handler takes gets the same answer.
 */
export function serveBeds(rows: readonly Row[]): (route: Route) => Promise<void> {
  const json = JSON.stringify({ LstBedDetails: rows });
  // The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`, and the JSON would decode wrongly.
  const escaped = json.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const body = `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${escaped}</string>`;
  return (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*' },
      contentType: 'text/xml; charset=utf-8',
      body,
    });
}

/**
 * The bed list (its first facility with a long name and address), that facility's detail and the
 * other two lists, from the home screen and back to it: each checked, then photographed.
 */
export async function checkResultScreens(
  env: JourneyEnv,
  app: AppPage,
  shot: string,
  check: (what: string) => Promise<void>,
): Promise<void> {
  const [real] = await serviceRows(env, 'beds', demo.pincode, 0);
  assert(real !== undefined, 'the demo bed search finds nothing');
  // A real row with two fields replaced keeps the other fields as the service gives them. It is
  // served first, so the click on the first row below opens the detail of the long one.
  const long = { ...real, FacilityName: longName, FacilityAddress: longAddress };
  const pattern = `**/${resultScreens.beds.operation}?**`;
  // Must be in place before the search is sent, or the list would show the service's own rows.
  await app.page.route(pattern, serveBeds([long, real]));
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  await bedRows(app).first().waitFor();
  await check('bed list');
  await env.screenshot(app, `${shot}-beds`);

  await bedRows(app).first().click();
  await waitForRoute(app, '/hospital');
  await app.page.getByText('Get Direction', { exact: true }).waitFor();
  await check('detail');
  await env.screenshot(app, `${shot}-hospital`);
  await app.page.getByRole('link', { name: 'Go back' }).click();
  await waitForRoute(app, '/beds');
  await backToHome(app);
  // Removed so that a later bed search on this page, such as the empty one in `atWidth`, reaches
  // the service again.
  await app.page.unroute(pattern);

  for (const kind of ['labs', 'centres'] as const) {
    await searchFromHome(app, kind, { pincode: demo.pincode });
    await app.page
      .getByText(/^(Lab Name|Collection Center Name) /)
      .first()
      .waitFor();
    await check(kind);
    await env.screenshot(app, `${shot}-${kind}`);
    await backToHome(app);
  }
}

/**
 * Uses two pages: one followed from the splash to the registration messages, and one opened at
 * home for everything after.
 */
async function atWidth(env: JourneyEnv, size: { width: number; height: number }): Promise<void> {
  const tag = String(size.width);
  const viewport = { width: size.width, height: size.height };
  // From 640 pixels high the helpline's two lines fit a banner of 0.08 H.
  const bannerInPlace = size.height >= 640;

  const first = await env.open({ viewport });
  await first.page.getByText(texts.splashTitle, { exact: true }).waitFor();
  await expectWhole(first, `splash at ${tag}`);
  await env.screenshot(first, `widths-${tag}-splash`);
  await waitForRoute(first, '/registration');
  await waitForEntries(first, registrationDistrict);
  await expectWhole(first, `registration at ${tag}`);
  if (bannerInPlace) await expectHelplineInPlace(first, `registration at ${tag}`);
  // Nothing has been filled in, so submitting brings up the messages that are checked next.
  await pressButton(first, 'Submit');
  await first.page.getByText(texts.nameEmpty, { exact: true }).waitFor();
  await expectWhole(first, `registration messages at ${tag}`);
  await env.screenshot(first, `widths-${tag}-registration`);

  const app = await openHome(env, { viewport });
  await expectWhole(app, `home at ${tag}`);
  if (bannerInPlace) await expectHelplineInPlace(app, `home at ${tag}`);
  await expectHintNoEntry(app);
  await env.screenshot(app, `widths-${tag}-home`);
  await app.page.getByLabel('Enter pincode', { exact: true }).focus();
  await env.screenshot(app, `widths-${tag}-home-focused`);

  await checkResultScreens(env, app, `widths-${tag}`, (what) =>
    expectWhole(app, `${what} at ${tag}`),
  );

  // Taken before the search, so that the messages expected below are counted from this point and
  // not from earlier steps.
  const mark = await messageMark(app);
  await app.page.getByLabel('Enter pincode', { exact: true }).fill(demo.emptyPincode);
  await pressButton(app, resultScreens.beds.button);
  await waitForRoute(app, resultScreens.beds.path);
  await expectMessages(app, mark, [texts.noRecords]);
  await listLogo(app).waitFor();
  await expectWhole(app, `empty results at ${tag}`);
  await env.screenshot(app, `widths-${tag}-empty`);
}

/**
 * The size is part of the name, so a run can be narrowed to one window with a filter such as
 * `320x568`.
 */
export const widthJourneys: Journey[] = windows.map((size) => ({
  name: `every screen whole at ${size.width}x${size.height}`,
  run: (env: JourneyEnv) => atWidth(env, size),
}));
