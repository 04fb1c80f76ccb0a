import type { Request } from 'playwright-core';

import { resultListNames, resultLists, type ResultListPath } from '../../src/view/result_lists';
import {
  assert,
  assertEqual,
  routePath,
  waitForRoute,
  type AppPage,
  type JourneyEnv,
  type OpenOptions,
} from '../harness';

/** The fixed texts the journeys look for, exactly as the app shows them. */
export const texts = {
  splashTitle: 'TILSOR',
  frameError: 'Something went Wrong. Please try again Later.',
  noNetwork: 'No Internet Connection.Try Again Later.',
  timeOut: 'The Network connection is lost or weak. Please try again Later.',
  somethingWrong: 'Something went wrong!! Please try again..',
  noRecords: 'No Record(s) found',
  neither: 'please enter either pincode or select district name from drop down',
  both: 'either pincode or select district name from drop down',
  selectDistrict: 'Please Select Distict/ Corporation Name',
  enterAge: 'Please Enter Age (Year)',
  nameEmpty: 'Name must not be empty',
  nameShort: 'Name must be at least 6 character',
  mobileLength: 'Mobile Number must be of 10 digit',
} as const;

/** A result list, by its web address. */
export type ResultKind = ResultListPath;

export interface ResultScreen {
  button: string;
  path: string;
  title: string;
  operation: string;
  consoleLabel: string;
  listKey: string;
  nameKey: string;
}

/** What the journeys look for on each result list, beside what the app's list table gives. */
const shownTexts = {
  beds: {
    title: 'Bed Availability (ખાલી બેડ)',
    consoleLabel: 'BED URL : ',
    listKey: 'LstBedDetails',
    nameKey: 'FacilityName',
  },
  labs: {
    title: 'Labs (ટેસ્ટિંગ લેબ)',
    consoleLabel: 'Lab List URL ',
    listKey: 'LstLaboratorys',
    nameKey: 'LabName',
  },
  centres: {
    title: 'Collection Center (ક્લેક્શન સેન્ટર)',
    consoleLabel: 'Search Collection Center URL ',
    listKey: 'LstCollectionCenters',
    nameKey: 'CollectionCenterName',
  },
} satisfies Record<ResultKind, Omit<ResultScreen, 'button' | 'path' | 'operation'>>;

/** The result lists in the order of the home screen's buttons. */
export const resultKinds: readonly ResultKind[] = resultListNames.map(
  (name) => resultLists[name].path,
);

export const resultScreens = Object.fromEntries(
  resultListNames.map((name) => {
    const { label, path, operation } = resultLists[name];
    return [path, { button: label, path: `/${path}`, operation, ...shownTexts[path] }];
  }),
) as Record<ResultKind, ResultScreen>;

/** The service's demo data. */
export const demo = {
  /** Hospitals, labs and centres, names with & < " '. */
  pincode: '390001',
  emptyPincode: '111111',
  /** Has a facility whose coordinates are 0. */
  zeroCoordinatesPincode: '361001',
  corporation: { name: 'Suryanagar Municipal Corporation', code: 490 },
  /** A code ending in 0. */
  zeroEnding: { name: 'Meghpur', code: 470 },
} as const;

export const districtSelect = 'Select District';
export const registrationDistrict = 'Distict/ Corporation Name';
export const registrationTaluka = 'Taluka/Zone Name';

/** Requests to one service operation so far. */
export function requestsTo(app: AppPage, operation: string): string[] {
  return app.serviceRequests.filter((url) => new URL(url).pathname.endsWith(`/${operation}`));
}

export function waitForServiceRequest(app: AppPage, operation: string): Promise<Request> {
  return app.page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/${operation}`), {
    timeout: 10_000,
  });
}

/** Waits until a drop-down has its entries from the service (it is disabled until then). */
export async function waitForEntries(app: AppPage, label: string): Promise<void> {
  await app.page
    .getByRole('combobox', { name: label, exact: true })
    .and(app.page.locator(':enabled'))
    .waitFor();
}

export async function choose(app: AppPage, label: string, entry: string): Promise<void> {
  await app.page.getByRole('combobox', { name: label, exact: true }).selectOption({ label: entry });
}

/** A registered start: splash, home, the district list loaded. */
export async function openHome(env: JourneyEnv, options: OpenOptions = {}): Promise<AppPage> {
  const app = await env.open({ ...options, loggedIn: true });
  await waitForRoute(app, '/homeScreen');
  if (options.offline !== true) await waitForEntries(app, districtSelect);
  return app;
}

/** A first start: splash, registration, the district list loaded. */
export async function openRegistration(
  env: JourneyEnv,
  options: OpenOptions = {},
): Promise<AppPage> {
  const app = await env.open({ ...options, loggedIn: false });
  await waitForRoute(app, '/registration');
  await waitForEntries(app, registrationDistrict);
  return app;
}

export type Place = { pincode: string } | { district: string };

/** Gives the home form one place (or none) without pressing anything. */
export async function giveHomePlace(
  app: AppPage,
  place: Partial<{ pincode: string; district: string }>,
): Promise<void> {
  if (place.pincode !== undefined)
    await app.page.getByLabel('Enter pincode', { exact: true }).fill(place.pincode);
  if (place.district !== undefined) await choose(app, districtSelect, place.district);
}

export function pressButton(app: AppPage, name: string): Promise<void> {
  return app.page.getByRole('button', { name, exact: true }).click();
}

/** From home: gives the place, presses the search, waits for its screen. */
export async function searchFromHome(app: AppPage, kind: ResultKind, place: Place): Promise<void> {
  await giveHomePlace(app, place);
  await pressButton(app, resultScreens[kind].button);
  await waitForRoute(app, resultScreens[kind].path);
  await app.page.getByRole('heading', { name: resultScreens[kind].title, exact: true }).waitFor();
}

/** The result screen's back arrow. */
export async function backToHome(app: AppPage): Promise<void> {
  await pressButton(app, 'Back');
  await waitForRoute(app, '/homeScreen');
}

/** The list screens' logo, shown while there is no list. */
export function listLogo(app: AppPage) {
  return app.page.getByRole('img', { name: 'TILSOR', exact: true }).first();
}

/** A record of the service's answer, as JSON. */
export type Row = Record<string, unknown>;

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Asks the service directly (not through the app) what a search finds. */
export async function serviceRows(
  env: JourneyEnv,
  kind: ResultKind,
  pincode: string,
  districtId: number,
): Promise<Row[]> {
  const screen = resultScreens[kind];
  const url = `${env.service.baseAddress}${screen.operation}?pincode=${pincode}&districtid=${districtId}`;
  const body = await (await fetch(url)).text();
  const inner = /<string[^>]*>([\s\S]*)<\/string>/.exec(body)?.[1] ?? '';
  const json = JSON.parse(
    inner.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => entities[e] ?? e),
  ) as Record<string, unknown>;
  const list = json[screen.listKey];
  return Array.isArray(list) ? (list as Row[]) : [];
}

export function textOf(row: Row, key: string): string {
  const value = row[key];
  assert(typeof value === 'string', `${key} of ${JSON.stringify(row)} is not a text`);
  return value;
}

export function countOf(row: Row, key: string): number {
  const value = row[key];
  assert(typeof value === 'number', `${key} of ${JSON.stringify(row)} is not a number`);
  return Math.trunc(value);
}

/** The bed list's rows: one button per facility, named by facility, address and both counts. */
export function bedRows(app: AppPage) {
  return app.page.getByRole('button', { name: /, Total Beds -?\d+, Available Beds -?\d+$/ });
}

export function bedRowName(row: Row): string {
  return `${textOf(row, 'FacilityName')}, ${textOf(row, 'FacilityAddress')}, Total Beds ${countOf(row, 'TotalNumOfBedsInFacility')}, Available Beds ${countOf(row, 'TotalAvailableBeds')}`;
}

/** From home, the detail of the demo facility whose coordinates a map cannot use. */
export async function openZeroCoordinatesFacility(env: JourneyEnv, app: AppPage): Promise<void> {
  const rows = await serviceRows(env, 'beds', demo.zeroCoordinatesPincode, 0);
  const facility = rows.find((r) => r.Latitude === 0 || r.Longitude === 0);
  assert(facility !== undefined, 'the demo data has no facility without coordinates');
  await searchFromHome(app, 'beds', { pincode: demo.zeroCoordinatesPincode });
  await app.page.getByRole('button', { name: bedRowName(facility), exact: true }).click();
  await waitForRoute(app, '/hospital');
}

export function assertRoute(app: AppPage, path: string): void {
  assert(routePath(app) === path, `expected the route ${path}, at ${routePath(app)}`);
}

// The list draws this many rows before it is scrolled.
const firstRowsDrawn = 8;

interface CardText {
  caption: string;
  name: (row: Row) => string;
  address: (row: Row) => string;
}

const cardTexts: Record<Exclude<ResultKind, 'beds'>, CardText> = {
  labs: {
    caption: 'Lab Name (લેબનું નામ):',
    name: (row) => textOf(row, 'LabName'),
    // The address is followed by the pincode.
    address: (row) => `${textOf(row, 'Address')} ${countOf(row, 'Pincode')}`,
  },
  centres: {
    caption: 'Collection Center Name (ક્લેક્શન સેન્ટર નામ):',
    name: (row) => textOf(row, 'CollectionCenterName'),
    address: (row) => textOf(row, 'FullAddress'),
  },
};

/** One row per record of the service's answer, in the service's order. */
export async function expectRows(
  app: AppPage,
  kind: ResultKind,
  rows: readonly Row[],
): Promise<void> {
  assert(rows.length > 0, `the demo search for ${kind} finds nothing`);
  const drawn = rows.slice(0, firstRowsDrawn);
  if (kind === 'beds') {
    await bedRows(app).first().waitFor();
    const shown = await bedRows(app).evaluateAll((all) =>
      all.map((row) => row.getAttribute('aria-label') ?? ''),
    );
    const expected = drawn.map(bedRowName);
    assertEqual(shown.slice(0, drawn.length), expected, 'the first bed rows');
    if (rows.length <= firstRowsDrawn) {
      assert(shown.length === rows.length, `${shown.length} rows for ${rows.length} facilities`);
    }
    return;
  }
  const card = cardTexts[kind];
  const captions = app.page.getByText(card.caption, { exact: true });
  await captions.first().waitFor();
  for (const row of drawn) {
    await app.page.getByText(card.name(row), { exact: true }).first().waitFor();
    await app.page.getByText(card.address(row), { exact: true }).first().waitFor();
  }
  if (rows.length <= firstRowsDrawn) {
    const count = await captions.count();
    assert(count === rows.length, `${count} ${kind} cards for ${rows.length} records`);
  }
}
