/*
 * Runs searches from the home screen by pincode or by district and compares the result screens
 * with the rows that serviceRows supplies. One journey goes on from the bed list to a facility's
 * detail, the map and back, following the page's requests and console lines on the way. The
 * journeys that loop over the result kinds stay in one page and go back home after each list, so
 * what one search leaves in the form is there for the next. Marks, counts and event waits are
 * taken before the press they are meant to observe.
 */
import {
  assert,
  assertEqual,
  eventually,
  expectMessages,
  messageMark,
  waitForMessagesGone,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import {
  assertRoute,
  backToHome,
  bedRowName,
  choose,
  countOf,
  demo,
  districtSelect,
  expectRows,
  giveHomePlace,
  listLogo,
  openHome,
  openZeroCoordinatesFacility,
  pressButton,
  requestsTo,
  resultKinds,
  resultScreens,
  searchFromHome,
  serviceRows,
  texts,
  textOf,
  waitForServiceRequest,
  type Row,
} from './steps';

/** The map provider the web build hands directions to. */
const mapHost = 'https://www.google.com';

/**
 * JavaScript drops the fraction of a whole number, while the page prints it with one: 23 has to
 * become "23.0", and 72.5 stays "72.5".
 */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Gives a locator, which looks the field up at each use, so it can also read the home form while a
 * result screen is open above it.
 */
function pincodeField(app: AppPage) {
  return app.page.getByLabel('Enter pincode', { exact: true });
}

async function typicalSearch(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  const { page } = app;
  const expected = await serviceRows(env, 'beds', demo.pincode, 0);
  // A seventh digit is not taken.
  await searchFromHome(app, 'beds', { pincode: `${demo.pincode}7` });
  // The expected address has the pincode without the extra digit, so this comparison is what
  // proves that the digit was dropped.
  const address = `${env.service.baseAddress}GetFacilityByCriteria?pincode=${demo.pincode}&districtid=0`;
  const line = app.consoleLines.find((l) => l.startsWith('BED URL : '));
  assert(line === `BED URL : ${address}`, `console: ${String(line)}`);
  // The bed button prints the pincode, the district code and whether one is present.
  const at = app.consoleLines.indexOf(line);
  // No district has been chosen on this fresh home screen, so its code prints as null and its
  // presence as false. The second search, at the end, prints otherwise.
  const before = app.consoleLines.slice(at - 3, at);
  assertEqual(before, [demo.pincode, 'null', 'false'], 'console before the search');
  await expectRows(app, 'beds', expected);
  for (const row of expected) {
    const card = page.getByRole('button', { name: bedRowName(row), exact: true });
    await card.getByText(`Total Beds ${countOf(row, 'TotalNumOfBedsInFacility')}`).waitFor();
    await card.getByText(`Available Beds ${countOf(row, 'TotalAvailableBeds')}`).waitFor();
  }
  await env.screenshot(app, 'beds-375');

  // A facility with zero coordinates gets a message instead of a map, as the zeroCoordinates
  // journey shows, so this one needs both values set.
  const facility = expected.find((r) => r.Latitude !== 0 && r.Longitude !== 0);
  assert(facility !== undefined, 'no facility with coordinates');
  // Counted once the list is complete, so the same number after coming back shows that the list
  // was kept and not fetched again.
  const searches = requestsTo(app, 'GetFacilityByCriteria').length;
  await page.getByRole('button', { name: bedRowName(facility), exact: true }).click();
  await waitForRoute(app, '/hospital');
  await expectDetail(app, facility);
  await env.screenshot(app, 'hospital-375');

  const latitude = coordinateText(Number(facility.Latitude));
  const longitude = coordinateText(Number(facility.Longitude));
  const mapAddress = `${mapHost}/maps/search/?api=1&query=${latitude},${longitude}`;
  // Caught, not loaded: the journey must not reach the internet.
  await app.context.route(`${mapHost}/**`, (route) => route.abort());
  // Both waits start before the press, since the new page and its request may appear before the
  // press returns. They listen on the context because the request belongs to a page that does not
  // exist yet. An aborted request still raises its event, so its address can be read without
  // loading anything.
  const opened = app.context.waitForEvent('page');
  const asked = app.context.waitForEvent('request', (r) => r.url().startsWith(mapHost));
  const linesBefore = app.consoleLines.length;
  await pressButton(app, 'Get Direction');
  const mapPage = await opened;
  const request = await asked;
  assert(request.url() === mapAddress, `the map page asked for ${request.url()}`);
  await mapPage.close();
  // This is the last of the three lines, so once it has arrived the slice is complete. The exact
  // comparison then also fails on an extra line.
  await waitForLine(app, 'Map is clicked', linesBefore);
  const printed = app.consoleLines.slice(linesBefore);
  assertEqual(printed, [latitude, longitude, 'Map is clicked'], 'what Get Direction printed');
  assertRoute(app, '/hospital');

  await page.getByRole('link', { name: 'Go back' }).click();
  await waitForRoute(app, '/beds');
  await expectRows(app, 'beds', expected);
  assert(
    requestsTo(app, 'GetFacilityByCriteria').length === searches,
    'coming back from the detail searched again',
  );
  await backToHome(app);
  const kept = await pincodeField(app).inputValue();
  assert(kept === demo.pincode, `the pincode field holds "${kept}" after the search`);
  // The pincode search left the district code at 0.0: the next press prints it as present.
  const from = app.consoleLines.length;
  await pressButton(app, resultScreens.beds.button);
  await waitForRoute(app, '/beds');
  // Only the first three lines are taken, because the search prints its address after them.
  const second = app.consoleLines.slice(from, from + 3);
  assertEqual(second, [demo.pincode, '0.0', 'true'], 'what the second search printed');
}

/**
 * Console lines can reach the test after the press has returned, so the check is repeated until
 * the line is there. Lines before the given index are ignored, which keeps an earlier identical
 * line from passing for a new one.
 */
async function waitForLine(app: AppPage, line: string, from: number): Promise<void> {
  await eventually(async () => {
    const printed = app.consoleLines.slice(from);
    assert(printed.includes(line), `no console line "${line}"; saw ${JSON.stringify(printed)}`);
  });
}

// Drawn, and as a screen reader says it.
const chipLabels = [
  ['TOTAL BEDS (કુલ બેડ)', 'Total Beds', 'TotalNumOfBedsInFacility'],
  ['OCCUPIED BEDS (કુલ ભરેલ બેડ)', 'Occupied Beds', 'TotalOccupiedBeds'],
  ['VACANT BEDS (કુલ ખાલી બેડ)', 'Vacant Beds', 'TotalAvailableBeds'],
] as const;

/**
 * The second part is put before each key of cardRows to form the field name: Adult and VacctBWIWV
 * give AdultVacctBWIWV.
 */
const cards = [
  ['Vacant Beds(Adult) (ખાલી બેડ - પુખ્ત)', 'Adult'],
  ['Vacant Beds(Paediatric) (ખાલી બેડ - બાળકો)', 'Pad'],
] as const;

// As a screen reader says each count: its kind, its row, the count.
const cardRows = [
  ['ICU Beds, With Ventilator', 'VacctBWIWV'],
  ['ICU Beds, Without Ventilator', 'VacctBWIWOV'],
  ['Non-ICU Beds, With Oxygen', 'VacctBNIWOXY'],
  ['Non-ICU Beds, Without Oxygen', 'VacctBNIWOOXY'],
] as const;

/** The detail screen of one facility: title, address, the three chips and both cards. */
async function expectDetail(app: AppPage, row: Row): Promise<void> {
  const { page } = app;
  await page.getByRole('heading', { name: textOf(row, 'FacilityName'), exact: true }).waitFor();
  // The list stays beneath with the same address; the detail comes later in the page.
  await page.getByText(textOf(row, 'FacilityAddress'), { exact: true }).last().waitFor();
  // Grows to eleven entries: three chips, then four counts for each of the two cards. They must be
  // added in the order drawn, because the list is compared as a whole with what the page holds.
  const expected: string[] = [];
  for (const [label, spoken, key] of chipLabels) {
    await page.getByText(label, { exact: true }).waitFor();
    expected.push(`${spoken}, ${countOf(row, key)}`);
  }
  for (const [title, prefix] of cards) {
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    for (const [label, key] of cardRows) expected.push(`${label}, ${countOf(row, prefix + key)}`);
  }
  // One item per chip and per count, in the order drawn; the drawn texts are not read.
  const main = page.getByRole('main');
  const read = await main.locator('[data-testid="read-as"]').allTextContents();
  assertEqual(read, expected, 'what a screen reader reads for the chips and counts');
  // The items above were found by test id, which does not show that a screen reader reaches them.
  // The snapshot is the accessibility tree as text, so it can show both that they are there and
  // that the drawn texts are not.
  const tree = await main.ariaSnapshot();
  // The search is case-sensitive, so "TOTAL BEDS" does not hit the spoken "Total Beds", and the
  // opening bracket keeps "With Ventilator (" apart from the spoken "With Ventilator, ".
  for (const drawn of ['TOTAL BEDS', 'With Ventilator (', 'ICU Beds (ICU']) {
    assert(!tree.includes(drawn), `a screen reader reads the drawn "${drawn}" too:\n${tree}`);
  }
  for (const item of expected) assert(tree.includes(item), `"${item}" is not read:\n${tree}`);
}

async function zeroCoordinates(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  await openZeroCoordinatesFacility(env, app);
  const opened: string[] = [];
  // Collecting starts before the press, so a page opened by it would be in the list when the
  // emptiness is checked.
  app.context.on('page', (p) => opened.push(p.url()));
  const mark = await messageMark(app);
  const lines = app.consoleLines.length;
  await pressButton(app, 'Get Direction');
  await expectMessages(app, mark, ['Latitude or Longitude is incorrect']);
  assert(opened.length === 0, `a page opened: ${JSON.stringify(opened)}`);
  assert(!app.consoleLines.slice(lines).includes('Map is clicked'), 'the map was clicked');
}

async function districtSearches(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  const district = demo.zeroEnding;
  for (const kind of resultKinds) {
    const screen = resultScreens[kind];
    const expected = await serviceRows(env, kind, '0', district.code);
    // Set up before the search, which presses the button itself; a wait started afterwards could
    // miss the request.
    const sent = waitForServiceRequest(app, screen.operation);
    await searchFromHome(app, kind, { district: district.name });
    const url = new URL((await sent).url());
    assert(
      url.search === `?pincode=0&districtid=${district.code}`,
      `${kind}: the search asked ${url.search}`,
    );
    await expectRows(app, kind, expected);
    // A district search puts 0 in the pincode field, where it stays while the list is open and is
    // cleared on return. A pincode search, by contrast, leaves its pincode in the field.
    const whileOpen = await pincodeField(app).inputValue();
    assert(whileOpen === '0', `${kind}: the pincode field holds "${whileOpen}" while open`);
    await backToHome(app);
    const after = await pincodeField(app).inputValue();
    assert(after === '', `${kind}: the pincode field holds "${after}" after return`);
  }
}

/** Pincode and district: neither, both; each press shows its message and opens nothing. */
const wrongPlaces: readonly {
  what: string;
  /**
   * The neither case names an empty pincode and the "Select District" entry outright, so it undoes
   * what the both case left behind when the next kind begins.
   */
  place: { pincode?: string; district?: string };
  message: string;
}[] = [
  { what: 'neither', place: { pincode: '', district: 'Select District' }, message: texts.neither },
  {
    what: 'both',
    place: { pincode: demo.pincode, district: demo.corporation.name },
    message: texts.both,
  },
];

async function neitherOrBoth(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  // Alternating the two cases lets each press show a message of its own.
  for (const kind of resultKinds) {
    for (const wrong of wrongPlaces) {
      await giveHomePlace(app, wrong.place);
      const mark = await messageMark(app);
      await pressButton(app, resultScreens[kind].button);
      await expectMessages(app, mark, [wrong.message]);
      assertRoute(app, '/homeScreen');
    }
  }
  // Looks at the requests of the whole journey so far, so one sent late by an earlier press is
  // caught here as well.
  const searches = resultKinds.flatMap((k) => requestsTo(app, resultScreens[k].operation));
  assert(searches.length === 0, `searched: ${JSON.stringify(searches)}`);
  // Choosing "Select District" again makes the pincode search possible.
  await choose(app, districtSelect, 'Select District');
  // The loop ended on the both case, so the pincode is still in the field and is now the only
  // place given.
  await pressButton(app, resultScreens.labs.button);
  await waitForRoute(app, resultScreens.labs.path);
}

async function nothingFound(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  for (const kind of resultKinds) {
    // Taken before the search, because the message may already be up by the time searchFromHome
    // returns.
    const mark = await messageMark(app);
    await searchFromHome(app, kind, { pincode: demo.emptyPincode });
    await expectMessages(app, mark, [texts.noRecords]);
    await listLogo(app).waitFor();
    await env.screenshot(app, `${kind}-nothing-375`);
    await backToHome(app);
    // Each kind shows the same text, so the old message has to be gone before the next round,
    // where it could be taken for the new one.
    await waitForMessagesGone(app);
  }
}

export const searchJourneys: Journey[] = [
  { name: 'typical search: pincode, bed list, detail, directions, back', run: typicalSearch },
  { name: 'detail of a facility without coordinates: no map', run: zeroCoordinates },
  { name: 'district search for beds, labs and centres', run: districtSearches },
  {
    name: 'neither or both of pincode and district: the messages, nothing opens',
    run: neitherOrBoth,
  },
  { name: 'nothing found: the message, the logo stays', run: nothingFound },
];
