/*
 * Drives the registration form in a browser page and checks what it sends, shows and stores. Each
 * journey opens a page, fills the form through the helpers here and compares the outcome with the
 * page's requests, messages, route, stored entries or console lines. The expected district and
 * taluka lists are fetched from the service by the test itself, so they do not depend on what the
 * page loaded. Messages are read relative to a mark, so a mark must be taken before the press
 * whose messages it is meant to catch.
 */
import {
  assert,
  assertEqual,
  expectMessages,
  messageMark,
  messagesSince,
  storeContents,
  waitForAnyMessage,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import {
  assertRoute,
  choose,
  demo,
  openRegistration,
  pressButton,
  registrationDistrict,
  registrationTaluka,
  requestsTo,
  searchFromHome,
  texts,
  waitForEntries,
  waitForServiceRequest,
} from './steps';

const registrationOperation = 'UpdateUserRegistration';

interface Person {
  name?: string;
  age?: string;
  mobile?: string;
  gender?: 'Male' | 'Female';
}

/**
 * Touches only the fields given, so the others keep what an earlier call typed; the journeys rely
 * on this to change one answer between two presses of Submit. An empty string counts as given and
 * clears its field.
 */
async function fillPerson(app: AppPage, person: Person): Promise<void> {
  const { page } = app;
  // Playwright matches a label by substring unless exact is set, so a plain "Name" could also find
  // a longer label that contains it.
  if (person.name !== undefined) await page.getByLabel('Name', { exact: true }).fill(person.name);
  if (person.age !== undefined) {
    await page.getByLabel('Age ( Years )', { exact: true }).fill(person.age);
  }
  if (person.mobile !== undefined) {
    await page.getByLabel('Mobile Number', { exact: true }).fill(person.mobile);
  }
  if (person.gender !== undefined) {
    await page.getByRole('radio', { name: person.gender, exact: true }).click();
  }
}

/** The entries a select lists: its hidden option (nothing chosen yet) is none of them. */
async function optionLabels(app: AppPage, select: string): Promise<string[]> {
  // allTextContents reads what is there at that moment and does not wait for options, so callers
  // let waitForEntries finish first.
  return app.page
    .getByRole('combobox', { name: select, exact: true })
    .locator('option:not([hidden])')
    .allTextContents();
}

/**
 * The name is what a drop-down shows; the code is what the registration request carries as
 * DistrictCode or TalukaId.
 */
interface Named {
  name: string;
  code: number;
}

/** The service's own list, asked directly. */
async function serviceList(
  env: JourneyEnv,
  query: string,
  key: string,
  nameKey: string,
  codeKey: string,
): Promise<Named[]> {
  const body = await (await fetch(env.service.baseAddress + query)).text();
  // The answer is JSON inside an XML string element, so the text between the tags is cut out
  // before parsing. Without such an element "{}" is parsed instead, and a missing key then gives
  // an empty list rather than an error.
  const inner = /<string[^>]*>([\s\S]*)<\/string>/.exec(body)?.[1] ?? '{}';
  const list = (JSON.parse(inner) as Record<string, Record<string, unknown>[]>)[key] ?? [];
  // Codes become numbers whether the JSON holds them as text or as numbers, so String(code) later
  // gives plain digits to compare with the request: 7.0 ends up as "7".
  return list.map((r) => ({ name: String(r[nameKey]), code: Number(r[codeKey]) }));
}

const districtsOf = (env: JourneyEnv): Promise<Named[]> =>
  serviceList(env, 'GetLGDDistricts', 'LstLGDDistricts', 'DistrictName', 'DistrictCode');

const talukasOf = (env: JourneyEnv, district: number): Promise<Named[]> =>
  serviceList(
    env,
    `GetLGDSubDistricts?DistrictCode=${district}`,
    'LstLGDSubDistricts',
    'SubDistrictName',
    'SubDistrictCode',
  );

async function chooseDistrict(app: AppPage, name: string): Promise<void> {
  // The wait starts before the choice, because a request sent at once would be missed by a wait
  // started afterwards. Only when the lookup has been seen are the taluka entries awaited.
  const lookup = waitForServiceRequest(app, 'GetLGDSubDistricts');
  await choose(app, registrationDistrict, name);
  await lookup;
  await waitForEntries(app, registrationTaluka);
}

/** Presses Submit and checks that it sent nothing and showed nothing. */
async function submitDoesNothing(app: AppPage): Promise<void> {
  // Compared with the count before the press, not with zero: in the refused journey the second
  // call starts with one registration already sent.
  const before = requestsTo(app, registrationOperation).length;
  const mark = await messageMark(app);
  await pressButton(app, 'Submit');
  // A message or request would follow the press at once; give them time to show up.
  await app.page.waitForTimeout(1500);
  assert(requestsTo(app, registrationOperation).length === before, 'Submit sent a registration');
  await expectMessages(app, mark, []);
  assertRoute(app, '/registration');
}

/**
 * Returns the texts in the order of this list, not in the order they stand on the page, so the
 * underFields of each submit check must follow it. isVisible answers at once without waiting, so
 * the press must have had its effect by then.
 */
async function fieldMessages(app: AppPage): Promise<string[]> {
  const all = [texts.nameEmpty, texts.nameShort, texts.mobileLength];
  const shown: string[] = [];
  for (const text of all) {
    if (await app.page.getByText(text, { exact: true }).isVisible()) shown.push(text);
  }
  return shown;
}

/** A form that passes every check, for the district and with the taluka given. */
async function fillValidForm(
  app: AppPage,
  person: Required<Person>,
  district: string,
  taluka?: string,
): Promise<void> {
  // The district comes first because choosing it loads the talukas. When no taluka is given, the
  // first press of Submit stays silent and callers have to press twice.
  await chooseDistrict(app, district);
  if (taluka !== undefined) await choose(app, registrationTaluka, taluka);
  await fillPerson(app, person);
}

/** Submit, then the registration request it sends. */
async function submitAndCatch(app: AppPage): Promise<URL> {
  // The wait is set up before the press so that the request cannot slip past it. What comes back
  // is the address asked for, not the answer, so callers still wait for the route or the message
  // that follows.
  const sent = waitForServiceRequest(app, registrationOperation);
  await pressButton(app, 'Submit');
  return new URL((await sent).url());
}

// Each journey registers its own number: the service keeps one registration per number.
const people = {
  first: { name: 'Asha Patel', age: '34', mobile: '9800000101', gender: 'Female' },
  refused: { name: 'Ravi Shah', age: '200', mobile: '9800000202', gender: 'Male' },
  failing: { name: 'Meera Joshi', age: '41', mobile: '9800000303', gender: 'Female' },
  masked: { name: 'Kiran Desai', age: '57', mobile: '9812345678', gender: 'Male' },
} as const;

/** Submit's checks in order: what the form holds, and what the press shows. */
const submitChecks: readonly {
  what: string;
  give: (app: AppPage, env: JourneyEnv) => Promise<void>;
  underFields: readonly string[];
  /**
   * Left out when the press should show texts under the fields only.
   */
  message?: string;
}[] = [
  {
    what: 'an empty form',
    // Types nothing, so this case must run while the form is still as it was opened. The later
    // cases overwrite the name and number of the one before.
    give: async () => undefined,
    underFields: [texts.nameEmpty, texts.mobileLength],
  },
  {
    what: 'a 5-character name and a 9-digit number',
    // Four letters and a space make five characters, and the number has nine digits, so both
    // fields fall short.
    give: (app) => fillPerson(app, { name: 'Asha ', mobile: '980000010' }),
    underFields: [texts.nameShort, texts.mobileLength],
  },
  {
    what: 'a valid name and number, no district',
    // Ten digits and a full name clear the texts under the fields, which leaves the missing
    // district as the next thing to be reported, this time as a message.
    give: (app) => fillPerson(app, { name: people.first.name, mobile: people.first.mobile }),
    underFields: [],
    message: texts.selectDistrict,
  },
];

/**
 * Takes one page through the form's checks in turn: name and number, district, taluka, age,
 * gender. Each step supplies only what the last press asked for, so a check that runs out of order
 * makes the journey fail.
 */
async function firstRun(env: JourneyEnv): Promise<void> {
  const app = await env.open();
  const { page } = app;
  await page.getByText(texts.splashTitle, { exact: true }).waitFor();
  await waitForRoute(app, '/registration');
  await waitForEntries(app, registrationDistrict);
  await env.screenshot(app, 'registration-375');
  // Left by an earlier install: saving a registration clears it.
  await page.evaluate(() => window.localStorage.setItem('leftover', '"x"'));

  const districts = await districtsOf(env);
  const shown = await optionLabels(app, registrationDistrict);
  assertEqual(
    shown,
    districts.map((d) => d.name),
    'district entries',
  );
  assert(
    await page.getByRole('combobox', { name: registrationTaluka, exact: true }).isDisabled(),
    'the taluka drop-down opens before a district is chosen',
  );

  // This mark spans all presses of the loop, while the one taken inside covers a single press.
  // Cases without a message are not checked on the spot; a stray message from them appears in the
  // comparison after the loop, which expects the district message alone.
  const checksMark = await messageMark(app);
  for (const check of submitChecks) {
    await check.give(app, env);
    const mark = await messageMark(app);
    await pressButton(app, 'Submit');
    if (check.message !== undefined) await expectMessages(app, mark, [check.message]);
    const under = await fieldMessages(app);
    assertEqual(under, check.underFields, `${check.what}: under the fields`);
    assert(requestsTo(app, registrationOperation).length === 0, `${check.what}: sent`);
  }
  // The validators speak under their fields only, never as messages.
  await expectMessages(
    app,
    checksMark,
    submitChecks.flatMap((c) => (c.message === undefined ? [] : [c.message])),
  );

  const district = demo.corporation;
  await chooseDistrict(app, district.name);
  const talukas = await talukasOf(env, district.code);
  const talukaShown = await optionLabels(app, registrationTaluka);
  assertEqual(
    talukaShown,
    talukas.map((t) => t.name),
    'taluka entries',
  );
  // Without a taluka the first press is silent.
  await submitDoesNothing(app);

  // With the second zone chosen, a form that sent the first zone's code regardless would fail the
  // TalukaId check below. A list with a single zone still works.
  const taluka = talukas[1] ?? talukas[0];
  assert(taluka !== undefined, 'the corporation has no zones');
  await choose(app, registrationTaluka, taluka.name);
  // Name, number, district and taluka are in place now, so age is the next answer missing, ahead
  // of gender.
  let mark = await messageMark(app);
  await pressButton(app, 'Submit');
  await expectMessages(app, mark, [texts.enterAge]);

  // Four digits go in and the field must keep the first three.
  await fillPerson(app, { age: '1234' });
  const age = await page.getByLabel('Age ( Years )', { exact: true }).inputValue();
  assert(age === '123', `the age field holds ${age}`);
  await fillPerson(app, { age: people.first.age });
  mark = await messageMark(app);
  await pressButton(app, 'Submit');
  // expectOneMessage reads the messages once, so something has to have appeared before it is
  // called. The wording is left open: the word gender in either case is enough.
  await waitForAnyMessage(app, mark);
  const genderAsk = await expectOneMessage(app, mark);
  assert(/gender/i.test(genderAsk), `the gender check said "${genderAsk}"`);
  assert(requestsTo(app, registrationOperation).length === 0, 'sent without a gender');

  await fillPerson(app, { gender: people.first.gender });
  const sent = await submitAndCatch(app);
  // searchParams decodes the query, so the name is compared as "Asha Patel" whether its space
  // travelled as %20 or as a plus sign.
  const query = sent.searchParams;
  assert(query.get('DistrictCode') === String(district.code), `sent ${sent.search}`);
  assert(query.get('TalukaId') === String(taluka.code), `sent ${sent.search}`);
  assert(query.get('Name') === people.first.name, `sent ${sent.search}`);
  assert(query.get('Gender') === people.first.gender, `sent ${sent.search}`);
  await waitForRoute(app, '/homeScreen');

  // The whole store is compared, so the leftover entry put in earlier must be gone. Values are the
  // raw stored text, which is why the quotes around the success message belong to it.
  const store = await storeContents(app);
  assertEqual(
    store,
    { Success: '"Registration successful."', isUserLoggedIn: 'true', true: 'true' },
    'the store',
  );

  // A reload drops the page's memory, so reaching home instead of the registration form rests on
  // what was stored.
  await page.reload();
  await page.getByText(texts.splashTitle, { exact: true }).waitFor();
  // The page draws its splash before the script runs, and the script's first step takes "/".
  await waitForRoute(app, '/');
  await waitForRoute(app, '/homeScreen');

  // Back from home shows the splash screen, whose timer does not run again.
  await page.goBack();
  await waitForRoute(app, '/');
  await page.getByText(texts.splashTitle, { exact: true }).waitFor();
  // A timer that did run would move the route on; the wait gives it three seconds to do so.
  await page.waitForTimeout(3000);
  assertRoute(app, '/');
}

/**
 * Fails on no message as well as on several. After the assertion there is a first entry, so the
 * empty string only satisfies the type.
 */
async function expectOneMessage(app: AppPage, mark: number): Promise<string> {
  const shown = await messagesSince(app, mark);
  assert(shown.length === 1, `expected one message, saw ${JSON.stringify(shown)}`);
  return shown[0] ?? '';
}

/**
 * Age 200 fits the three-digit field and passes the form's own checks, so the request goes out and
 * the refusal comes back from the service.
 */
async function refusedRegistration(env: JourneyEnv): Promise<void> {
  const app = await openRegistration(env);
  await fillValidForm(app, people.refused, demo.zeroEnding.name);
  // The first press without a taluka is silent; the second sends with taluka 0.
  await submitDoesNothing(app);
  const mark = await messageMark(app);
  const sent = await submitAndCatch(app);
  assert(sent.searchParams.get('TalukaId') === '0', `sent ${sent.search}`);
  await expectMessages(app, mark, ['Age must be a number from 0 to 150.']);
  // A refusal is final for this screen: Submit sends nothing again, even with the age fixed.
  await fillPerson(app, { age: '40' });
  await submitDoesNothing(app);
  const store = await storeContents(app);
  // This entry takes a later start straight to home, so a refused registration must not leave it
  // behind.
  assert(store.isUserLoggedIn === undefined, `the store holds ${JSON.stringify(store)}`);
}

async function failingRegistration(env: JourneyEnv): Promise<void> {
  const app = await openRegistration(env);
  const talukas = await talukasOf(env, demo.corporation.code);
  const taluka = talukas[0];
  assert(taluka !== undefined, 'the corporation has no zones');
  // With a taluka chosen the first press sends at once, so there is no silent press here as in the
  // other journeys.
  await fillValidForm(app, people.failing, demo.corporation.name, taluka.name);
  // Kept in a constant because unroute has to be given the same pattern to lift the block.
  const pattern = `**/${registrationOperation}?**`;
  // The request is cut off inside the browser and does not reach the service, so the number is
  // still unregistered when the second press sends it.
  await app.page.route(pattern, (route) => route.abort('connectionrefused'));
  let mark = await messageMark(app);
  await submitAndCatch(app);
  await expectMessages(app, mark, [texts.frameError, texts.somethingWrong]);
  assertRoute(app, '/registration');
  await app.page.unroute(pattern);
  // A call that brought nothing can be sent again.
  mark = await messageMark(app);
  await submitAndCatch(app);
  await waitForRoute(app, '/homeScreen');
  await expectMessages(app, mark, []);
}

async function maskedConsole(env: JourneyEnv): Promise<void> {
  const app = await openRegistration(env);
  const person = people.masked;
  const district = demo.corporation;
  await fillValidForm(app, person, district.name);
  await submitDoesNothing(app);
  const sent = await submitAndCatch(app);
  // Masking concerns the printed line only: the request itself must carry the full number.
  assert(sent.searchParams.get('MobileNumber') === person.mobile, `sent ${sent.search}`);
  await waitForRoute(app, '/homeScreen');
  const line = app.consoleLines.find((l) => l.startsWith('Registration URL : '));
  assert(
    line ===
      `Registration URL : ${env.service.baseAddress}UpdateUserRegistration?RegId=0` +
        `&DistrictCode=${district.code}&TalukaId=0` +
        '&Name=***&Age=***&Gender=***&MobileNumber=***',
    `the registration line is ${String(line)}`,
  );
  // Further screens print their own lines; none may carry the number either.
  await searchFromHome(app, 'beds', { pincode: demo.pincode });
  // The whole list is searched, so lines printed during registration count too. Only number and
  // name are looked for, since 57 or Male could stand in an unrelated line.
  const leaking = app.consoleLines.filter(
    (l) => l.includes(person.mobile) || l.includes(person.name),
  );
  assert(leaking.length === 0, `console lines with personal data: ${JSON.stringify(leaking)}`);
}

export const registrationJourneys: Journey[] = [
  {
    name: 'first run: registration from the service lists, its checks, accepted, home ever after',
    run: firstRun,
  },
  {
    name: 'registration refused by the service: its reason, then Submit does nothing',
    run: refusedRegistration,
  },
  {
    name: 'registration call fails: both messages, then Submit sends again',
    run: failingRegistration,
  },
  { name: 'registration console line masks the personal data', run: maskedConsole },
];
