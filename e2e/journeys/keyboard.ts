/*
 * Works the app by key presses through two journeys, a registration and a bed search, and fails
 * when a control cannot be reached or does not respond. Both compare a screen's focus stops with
 * an expected order, then step to controls by accessible name and press keys, waiting for the
 * request or route that follows. The page's one focused element is the state the helpers share:
 * each Tab goes on from wherever the previous step left the focus.
 */
import {
  assert,
  assertEqual,
  messageMark,
  messagesSince,
  waitForAnyMessage,
  waitForRoute,
  type AppPage,
  type Journey,
  type JourneyEnv,
} from '../harness';
import {
  bedRows,
  demo,
  openHome,
  openRegistration,
  registrationDistrict,
  registrationTaluka,
  resultScreens,
  waitForEntries,
  waitForServiceRequest,
} from './steps';

/** The accessible name of the focused element ('' when it has none). */
async function focusedName(app: AppPage): Promise<string> {
  return app.page.evaluate(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return '<body>';
    // An aria-label wins over the text, even an empty one, since ?? replaces only null. The
    // '<body>' above keeps "nothing focused" apart from a focused control without a name.
    return e.getAttribute('aria-label') ?? (e.textContent ?? '').trim();
  });
}

/** The names of the focus stops, Tab after Tab from the top of the page, one round. */
async function tabOrder(app: AppPage, most = 30): Promise<string[]> {
  await app.page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const names: string[] = [];
  for (let i = 0; i < most; i++) {
    await app.page.keyboard.press('Tab');
    const name = await focusedName(app);
    // With stops A, B and C, the fourth Tab gives A again and the result is [A, B, C]. The first
    // stop's name must therefore be unique on the screen, or the round ends early.
    if (name === '<body>' || name === names[0]) break;
    names.push(name);
  }
  return names;
}

/** The controls come in this order among the focus stops. */
async function expectTabOrder(app: AppPage, screen: string, controls: string[]): Promise<void> {
  const order = await tabOrder(app);
  // Stops not listed in controls are dropped, so others may lie between them; a missing, repeated
  // or swapped control still makes the two arrays differ.
  const reached = order.filter((name) => controls.includes(name));
  assertEqual(reached, controls, `${screen}: the controls Tab reaches, of ${order.join(', ')}`);
}

/** Tabs forward until the named control has the focus. */
async function tabTo(app: AppPage, name: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    // Tab comes before the check, so a control that already has the focus is found only after a
    // full round.
    await app.page.keyboard.press('Tab');
    if ((await focusedName(app)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

async function registrationByKeyboard(env: JourneyEnv): Promise<void> {
  const app = await openRegistration(env);
  const { keyboard } = app.page;
  // The taluka drop-down has no entries yet, so it is no stop.
  await expectTabOrder(app, 'registration', [
    registrationDistrict,
    'Name',
    'Age ( Years )',
    'Mobile Number',
    // One stop for the gender group: its first button while none is checked.
    'Male',
    'Submit',
  ]);
  await app.page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  await tabTo(app, registrationDistrict);
  // Listening starts before the key press, so a quick request cannot slip past.
  const lookup = waitForServiceRequest(app, 'GetLGDSubDistricts');
  await keyboard.press('ArrowDown');
  await lookup;
  // Until its entries arrive the taluka is no focus stop, and the next Tab would skip it.
  await waitForEntries(app, registrationTaluka);
  await keyboard.press('Tab');
  assert((await focusedName(app)) === registrationTaluka, 'Tab does not reach the taluka');
  await keyboard.press('ArrowDown');
  await keyboard.press('Tab');
  await keyboard.type('Nirmala Rao');
  await keyboard.press('Tab');
  await keyboard.type('29');
  await keyboard.press('Tab');
  await keyboard.type('9800000404');
  await tabTo(app, 'Male');
  // Space checks the focused radio button; arrows move through the group, checking as they go.
  await keyboard.press('Space');
  await keyboard.press('ArrowRight');
  assert((await focusedName(app)) === 'Female', 'ArrowRight does not move to Female');
  await keyboard.press('ArrowRight');
  assert((await focusedName(app)) === 'Male', 'ArrowRight does not wrap round to Male');
  // From Male the left arrow wraps to Female, so the gender sent later differs from the one Space
  // checked.
  await keyboard.press('ArrowLeft');
  const checked = await app.page.getByRole('radio', { checked: true }).getAttribute('aria-label');
  assert(checked === 'Female', `the arrows left ${String(checked)} checked`);
  await keyboard.press('Tab');
  assert((await focusedName(app)) === 'Submit', 'Tab from the gender group does not reach Submit');
  // Submit has the focus already, so this goes once round the page and back to it.
  await tabTo(app, 'Submit');
  const sent = waitForServiceRequest(app, 'UpdateUserRegistration');
  // Taken before Enter, so that only messages caused by this submit count as a refusal.
  const mark = await messageMark(app);
  await keyboard.press('Enter');
  const refused = waitForAnyMessage(app, mark).then(() => undefined);
  // Whichever comes first decides: a request goes on to the checks below, while a message gives
  // undefined and fails with its text instead of a bare timeout.
  const request = await Promise.race([sent, refused]);
  if (request === undefined) {
    throw new Error(`Submit said ${JSON.stringify(await messagesSince(app, mark))}, sent nothing`);
  }
  const query = new URL(request.url()).searchParams;
  assert(query.get('Gender') === 'Female', `Space chose the gender ${String(query.get('Gender'))}`);
  assert(query.get('Name') === 'Nirmala Rao', `typed the name ${String(query.get('Name'))}`);
  assert(query.get('TalukaId') !== '0', 'the taluka chosen by keyboard was not sent');
  await waitForRoute(app, '/homeScreen');
}

async function searchByKeyboard(env: JourneyEnv): Promise<void> {
  const app = await openHome(env);
  const { keyboard } = app.page;
  const buttons = [
    resultScreens.beds.button,
    resultScreens.labs.button,
    resultScreens.centres.button,
  ];
  await expectTabOrder(app, 'home', ['Enter pincode', 'Select District', ...buttons]);
  await app.page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  await tabTo(app, 'Enter pincode');
  await keyboard.type(demo.pincode);
  await tabTo(app, resultScreens.beds.button);
  await keyboard.press('Enter');
  await waitForRoute(app, resultScreens.beds.path);
  await bedRows(app).first().waitFor();
  // The row's name comes from the search result, so it is read here and then serves as both
  // expected stop and Tab target.
  const first = await bedRows(app).first().getAttribute('aria-label');
  assert(first !== null, 'the first row has no name');
  await expectTabOrder(app, 'beds', ['Back', 'Refresh', first]);
  // Covered screens are no stops: Tab stays on the top screen.
  const order = await tabOrder(app);
  assert(!order.includes('Enter pincode'), `Tab reaches the home screen: ${JSON.stringify(order)}`);

  await tabTo(app, first);
  // Space opens the row where Enter worked the search button, so both keys are tried.
  await keyboard.press('Space');
  await waitForRoute(app, '/hospital');
  await expectTabOrder(app, 'hospital', ['Go back', 'Get Direction']);
  await tabTo(app, 'Go back');
  await keyboard.press('Enter');
  await waitForRoute(app, resultScreens.beds.path);
  await tabTo(app, 'Back');
  await keyboard.press('Enter');
  await waitForRoute(app, '/homeScreen');
}

export const keyboardJourneys: Journey[] = [
  { name: 'keyboard: registration with Tab, arrows, Space and Enter', run: registrationByKeyboard },
  { name: 'keyboard: a search and its screens with Tab, Enter and Space', run: searchByKeyboard },
];
