/** @jest-environment ./test/view/support/screen_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import {
  choose,
  districts,
  entriesOf,
  heldAnswer,
  json,
  renderApp,
  routeNames,
  startFixtureService,
  useNodeFetch,
  type FixtureService,
  type Handler,
} from './entry_helpers';
import * as RegistrationRequest from '../../src/request/RegistrationRequest';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import * as TalukaRequest from '../../src/request/TalukaRequest';
import { ConstantMethods } from '../../src/utils/constantMethods';

/**
 * Keyed by the district code as it appears in the query string: '474' belongs to Amrakunj, '440'
 * to Vanrajpur. 'Unnumbered' has no code, which lets a test choose a taluka that cannot supply
 * one.
 */
const talukasByDistrict: Record<string, { SubDistrictCode?: number; SubDistrictName: string }[]> = {
  '474': [
    { SubDistrictCode: 3810, SubDistrictName: 'Kesrisar' },
    { SubDistrictName: 'Unnumbered' },
  ],
  '440': [{ SubDistrictCode: 3900, SubDistrictName: 'Gajvadi' }],
};

/**
 * A district outside the table, or a query without DistrictCode, gets an empty list, which is
 * still a valid answer.
 */
const talukas: Handler = (query) =>
  json({ LstLGDSubDistricts: talukasByDistrict[query.get('DistrictCode') ?? ''] ?? [] });

const accepted: Handler = () => json({ MessageCode: true, MessageStatus: 'Success' });

let service: FixtureService;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;
let register: jest.SpyInstance;

// The service must be running before its base address can be configured. One instance serves the
// whole file, so whatever it remembers has to be reset for each test.
beforeAll(async () => {
  useNodeFetch();
  service = await startFixtureService();
  setServiceConfigForTesting({ baseUrl: service.baseAddress });
});

afterAll(async () => {
  setServiceConfigForTesting();
  await service.close();
});

beforeEach(async () => {
  // Emptied in place, because the array belongs to the service. Without this, sentQuery(0) could
  // return a registration from an earlier test.
  service.requests.length = 0;
  // Tests replace these handlers, and restoreAllMocks does not know about them, so the defaults
  // are installed again each time.
  service.handle('GetLGDDistricts', districts);
  service.handle('GetLGDSubDistricts', talukas);
  service.handle('UpdateUserRegistration', accepted);
  toast = jest.spyOn(ConstantMethods, 'showToast').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No replacement is given, so the real request still goes out; the spy records the calls and
  // keeps the promises that registrationDone awaits.
  register = jest.spyOn(RegistrationRequest, 'registrationRequest');
  // An accepted registration writes keys, which would break the later test that expects empty
  // storage.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

const user = userEvent.setup();

/**
 * An enabled district drop-down is the sign that the district list has arrived; nothing can be
 * chosen from it earlier.
 */
async function openRegistration(): Promise<void> {
  await renderApp('RegistrationScreen');
  await waitFor(() => expect(screen.getByLabelText('Distict/ Corporation Name')).toBeEnabled());
}

/**
 * Waits until the taluka lookup for this district has been answered. Tests that hold that answer
 * back call choose directly, since this wait could not end before the release.
 */
async function chooseDistrict(name: string): Promise<void> {
  await choose('Distict/ Corporation Name', name);
  await waitFor(() => expect(screen.getByLabelText('Taluka/Zone Name')).toBeEnabled());
}

/**
 * An empty string or undefined means that fill leaves the field untouched.
 */
interface Form {
  name: string;
  age: string;
  mobile: string;
  district: string | undefined;
  taluka: string | undefined;
  gender: 'Male' | 'Female' | undefined;
}

const valid: Form = {
  name: 'Asha Patel',
  age: '34',
  mobile: '9876543210',
  district: 'Amrakunj',
  taluka: 'Kesrisar',
  gender: 'Female',
};

/**
 * The district goes first because the taluka list depends on it. For the same reason a form
 * without a district must also leave out the taluka, as the cases below do.
 */
async function fill(form: Form): Promise<void> {
  if (form.district !== undefined) await chooseDistrict(form.district);
  if (form.taluka !== undefined) await choose('Taluka/Zone Name', form.taluka);
  if (form.name !== '') await user.type(screen.getByLabelText('Name'), form.name);
  if (form.age !== '') await user.type(screen.getByLabelText('Age ( Years )'), form.age);
  if (form.mobile !== '') await user.type(screen.getByLabelText('Mobile Number'), form.mobile);
  if (form.gender !== undefined) await user.press(screen.getByRole('radio', { name: form.gender }));
}

async function submit(): Promise<void> {
  await user.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * The call number counts from 0 and covers registrations only, though the lookups are recorded in
 * the same list. Parsing the query also decodes it, so tests compare plain values.
 */
function sentQuery(call = 0): URLSearchParams {
  const sent = service.requests.filter((r) => r.startsWith('UpdateUserRegistration?'))[call];
  if (sent === undefined) throw new Error(`no registration request #${call}`);
  return new URLSearchParams(sent.split('?')[1]);
}

/**
 * Waits for the promise returned by the numbered registration call, inside act so that the
 * resulting state changes are applied. Call it after submit: it throws at once if nothing was
 * sent. It would also throw if the promise rejected, so even the failed call tested below has to
 * resolve.
 */
async function registrationDone(call = 0): Promise<void> {
  const result = register.mock.results[call] as { value: Promise<unknown> } | undefined;
  if (result === undefined) throw new Error(`registration #${call} was not sent`);
  await act(async () => {
    await result.value;
  });
}

/** Home has replaced registration and has its district list. */
async function landedOnHome(): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(['/', 'HomeScreen']));
  await waitFor(() => expect(screen.getByLabelText('Select District')).toBeEnabled());
}

/**
 * Values are stored as JSON, so the text 'true' comes back as a boolean. A value that is not JSON
 * makes the parse throw and fails the test.
 */
async function storedKeys(): Promise<Record<string, unknown>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.map(([k, v]) => [k, v === null ? null : JSON.parse(v)]));
}

describe('Submit runs its checks in order and stops at the first that applies', () => {
  // Each case lays its faults over the valid form and usually has more faults than it expects to
  // be reported. In the first, 'Asha' has 4 characters and the mobile number 5 digits, while
  // district and age are missing too; only the two field messages may appear, with no toast.
  it.each<[string, Partial<Form>, { fieldMessages: string[]; toast?: string }]>([
    [
      'a short name and a wrong mobile number, before anything else',
      { name: 'Asha', mobile: '98765', district: undefined, taluka: undefined, age: '' },
      { fieldMessages: ['Name must be at least 6 character', 'Mobile Number must be of 10 digit'] },
    ],
    [
      'an empty name',
      { name: '', district: undefined, taluka: undefined, gender: undefined },
      { fieldMessages: ['Name must not be empty'] },
    ],
    [
      'a mobile number of 9 digits, before the district',
      { mobile: '987654321', district: undefined, taluka: undefined, age: '' },
      { fieldMessages: ['Mobile Number must be of 10 digit'] },
    ],
    [
      'no district, before age and gender',
      { district: undefined, taluka: undefined, age: '', gender: undefined },
      { fieldMessages: [], toast: 'Please Select Distict/ Corporation Name' },
    ],
    [
      'no age, before gender',
      { age: '', gender: undefined },
      { fieldMessages: [], toast: 'Please Enter Age (Year)' },
    ],
    ['no gender', { gender: undefined }, { fieldMessages: [], toast: 'Please Select Gender' }],
  ])('%s', async (_case, faults, expected) => {
    await openRegistration();
    await fill({ ...valid, ...faults });
    await submit();
    for (const message of expected.fieldMessages)
      expect(screen.getByText(message)).toBeOnTheScreen();
    if (expected.toast === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[expected.toast]]);
    // Whichever check applied, no request may have been started.
    expect(register).not.toHaveBeenCalled();
  });

  it('shows no field message until Submit, and sends a valid form with every field', async () => {
    await openRegistration();
    // Unescaped, '&' and '=' would split the query, and Name would arrive as 'Asha ' with a stray
    // second key. The exact comparison below would catch that.
    await fill({ ...valid, name: 'Asha & Co=1' });
    expect(screen.queryByText(/Mobile Number must/)).not.toBeOnTheScreen();
    await submit();
    await registrationDone();
    expect(Object.fromEntries(sentQuery())).toEqual({
      RegId: '0',
      DistrictCode: '474',
      TalukaId: '3810',
      Name: 'Asha & Co=1',
      Age: '34',
      Gender: 'Female',
      MobileNumber: '9876543210',
    });
    await landedOnHome();
  });

  // A chosen taluka that lacks a code is treated just like no choice at all.
  it.each([
    ['no taluka chosen', undefined],
    ['a taluka without a code', 'Unnumbered'],
  ])('%s: the first press is silent, the second sends taluka 0', async (_case, taluka) => {
    await openRegistration();
    await fill({ ...valid, taluka });
    await submit();
    // The first press gives no sign to the user: neither a toast nor a request.
    expect(toast).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    await submit();
    await registrationDone();
    expect(sentQuery().get('TalukaId')).toBe('0');
    await landedOnHome();
  });
});

describe('after the answer', () => {
  it('an accepted registration leaves exactly the three keys and replaces itself by home', async () => {
    // This entry must be gone at the end, which shows that the storage is cleared and not merely
    // added to.
    await AsyncStorage.setItem('earlier', '"kept?"');
    await openRegistration();
    await fill(valid);
    await submit();
    await registrationDone();
    await landedOnHome();
    // The property written as true is the string key 'true'. That key and 'Success' read the same
    // as MessageCode and MessageStatus in the accepted answer.
    expect(await storedKeys()).toEqual({ isUserLoggedIn: true, true: true, Success: 'Success' });
  });

  // An absent MessageCode counts as a refusal, not as a failed call; compare the wrongly typed
  // code in the next test.
  it.each([
    ['the service text', { MessageCode: false, MessageStatus: 'Mobile already registered' }],
    ['a fixed text when there is none', { MessageCode: false }],
    ['a fixed text when the code is absent', {}],
  ])('a refusal shows %s and later presses send nothing', async (_case, answer) => {
    service.handle('UpdateUserRegistration', () => json(answer));
    await openRegistration();
    await fill(valid);
    await submit();
    await registrationDone();
    const text =
      'MessageStatus' in answer ? answer.MessageStatus : 'Registration was not accepted.';
    expect(toast).toHaveBeenLastCalledWith(text);
    // After a refusal the form stays on screen but is spent: the count remains at one.
    await submit();
    expect(register).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', 'RegistrationScreen']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failed call says so and the form can be sent again', async () => {
    // The service does answer, but with a number where the other answers have a boolean, and that
    // is handled as a failed call.
    service.handle('UpdateUserRegistration', () => json({ MessageCode: 1 }));
    await openRegistration();
    await fill(valid);
    await submit();
    await registrationDone();
    expect(toast).toHaveBeenLastCalledWith('Something went wrong!! Please try again..');
    service.handle('UpdateUserRegistration', accepted);
    await submit();
    // Index 1 is the second attempt. The promise at index 0 has already settled, so awaiting it
    // would not wait for the new answer.
    await registrationDone(1);
    await landedOnHome();
  });

  it('ignores Submit while the registration call is outstanding', async () => {
    const held = heldAnswer();
    service.handle('UpdateUserRegistration', held.handler);
    await openRegistration();
    await fill(valid);
    await submit();
    // The first answer is still held here, so this press arrives while the call is running.
    await submit();
    expect(register).toHaveBeenCalledTimes(1);
    // Release before awaiting registrationDone; the other way round the test would wait on a
    // promise that nothing settles.
    held.release(json({ MessageCode: true, MessageStatus: 'Success' }));
    await registrationDone();
    await landedOnHome();
  });
});

describe('district and taluka', () => {
  it('a change of district clears the taluka, so its code is not sent with the new one', async () => {
    await openRegistration();
    await fill(valid);
    // The form was complete with Kesrisar, code 3810, which is not among the talukas of Vanrajpur.
    await chooseDistrict('Vanrajpur');
    // With nothing chosen, the drop-down shows its own caption again.
    expect(
      within(screen.getByLabelText('Taluka/Zone Name')).getByText('Taluka/Zone Name'),
    ).toBeOnTheScreen();
    // The cleared taluka counts as not chosen, so the silent first press applies here as well.
    await submit();
    expect(register).not.toHaveBeenCalled();
    await submit();
    await registrationDone();
    expect(sentQuery().get('DistrictCode')).toBe('440');
    expect(sentQuery().get('TalukaId')).toBe('0');
    await landedOnHome();
  });

  it("offers no taluka of the earlier district while the new district's answer is on its way", async () => {
    const lookups = jest.spyOn(TalukaRequest, 'talukaListRequest');
    const slow = heldAnswer();
    // Only Vanrajpur's answer is held; Amrakunj's comes at once, so the earlier list really is
    // loaded before the change.
    service.handle('GetLGDSubDistricts', (query) =>
      query.get('DistrictCode') === '440' ? slow.handler(query) : talukas(query),
    );
    await openRegistration();
    await chooseDistrict('Amrakunj');
    // Uses choose because chooseDistrict would wait for the taluka drop-down, which stays disabled
    // until the release.
    await choose('Distict/ Corporation Name', 'Vanrajpur');
    expect(screen.getByLabelText('Taluka/Zone Name')).toBeDisabled();
    slow.release(json({ LstLGDSubDistricts: talukasByDistrict['440'] ?? [] }));
    await act(async () => {
      // Index 1 is the lookup for Vanrajpur, the second district chosen.
      await lookups.mock.results[1]?.value;
    });
    // Kesrisar and Unnumbered, loaded for the first district, must not be in the list.
    expect(await entriesOf('Taluka/Zone Name')).toEqual(['Gajvadi']);
  });

  it('drops a sub-district answer for a district no longer chosen', async () => {
    const lookups = jest.spyOn(TalukaRequest, 'talukaListRequest');
    const late = heldAnswer();
    // The reverse of the previous test: the first district's answer is held, and it arrives after
    // the second district's list is already in place.
    service.handle('GetLGDSubDistricts', (query) =>
      query.get('DistrictCode') === '474' ? late.handler(query) : talukas(query),
    );
    await openRegistration();
    await choose('Distict/ Corporation Name', 'Amrakunj');
    await chooseDistrict('Vanrajpur');
    late.release(json({ LstLGDSubDistricts: talukasByDistrict['474'] ?? [] }));
    // Waits for the late first lookup to finish, so the check below proves that its answer was
    // dropped and not simply still on its way.
    await act(async () => {
      await lookups.mock.results[0]?.value;
    });
    expect(await entriesOf('Taluka/Zone Name')).toEqual(['Gajvadi']);
  });

  it('prints the district code in floating notation on each choice', async () => {
    await openRegistration();
    await chooseDistrict('Amrakunj');
    await choose('Taluka/Zone Name', 'Kesrisar');
    // Two equal lines, one for the district and one for the taluka: choosing a taluka prints the
    // district code again. The code 474 is written as '474.0'.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('select Dist'))).toEqual([
      ['select Dist : 474.0'],
      ['select Dist : 474.0'],
    ]);
  });

  it('a failed district lookup says so and leaves the drop-down closed', async () => {
    // The request itself is answered, but the code comes as text, and the lookup treats that as a
    // failure.
    service.handle('GetLGDDistricts', () => json({ LstLGDDistricts: [{ DistrictCode: '474' }] }));
    // Renders directly, because openRegistration waits for a drop-down that never becomes enabled
    // in this case.
    await renderApp('RegistrationScreen');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Something went wrong!! Please try again..'),
    );
    expect(screen.getByLabelText('Distict/ Corporation Name')).toBeDisabled();
    expect(screen.getByLabelText('Taluka/Zone Name')).toBeDisabled();
  });

  it('with no network the district list is not asked for', async () => {
    // Applies to the next connectivity check only; later ones use the mock's usual answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'none',
      isConnected: false,
    } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    await renderApp('RegistrationScreen');
    expect(await screen.findByText('No Internet Connection.Try Again Later.')).toBeOnTheScreen();
    // The connection is checked before any lookup, so the service hears nothing.
    expect(service.requests).toEqual([]);
    expect(screen.getByLabelText('Distict/ Corporation Name')).toBeDisabled();
  });
});

describe('the form', () => {
  it('shows the waiting row while a lookup runs, and the fields stay usable', async () => {
    // Holding the district answer keeps the lookup running while the fields are used.
    const held = heldAnswer();
    service.handle('GetLGDDistricts', held.handler);
    await renderApp('RegistrationScreen');
    expect(await screen.findByText('Please wait..')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Name'), 'Asha Patel');
    await user.press(screen.getByRole('radio', { name: 'Male' }));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha Patel');
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();
    // The default districts handler is called here just to build the usual answer; its query is an
    // empty placeholder.
    held.release(districts(new URLSearchParams()) as { body: string });
    await waitFor(() => expect(screen.queryByText('Please wait..')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Distict/ Corporation Name')).toBeEnabled();
  });

  // Surplus digits are cut from the end: '1234' leaves '123'.
  it.each([
    ['Age ( Years )', '1234', '123'],
    ['Mobile Number', '98765432109', '9876543210'],
  ])('%s takes at most its length', async (label, typed, kept) => {
    await openRegistration();
    await user.type(screen.getByLabelText(label), typed);
    expect(screen.getByLabelText(label)).toHaveDisplayValue(kept);
  });

  // Non-digits are removed before the length is applied. Cutting ' 1 2 3 4' to three characters
  // first would leave only '1', not '123'. A country code counts as ordinary digits: '+91 98765
  // 43210' gives twelve, and the first ten, '9198765432', are kept. The last character of
  // '98765-4321O' is a letter, so nine digits remain.
  it.each([
    ['Age ( Years )', 'typed', '4o2', '42'],
    ['Age ( Years )', 'pasted', ' 1 2 3 4', '123'],
    ['Mobile Number', 'typed', '98765-4321O', '987654321'],
    ['Mobile Number', 'pasted', '+91 98765 43210', '9198765432'],
    ['Mobile Number', 'pasted', '98765 43210', '9876543210'],
  ])('%s keeps only the digits of what is %s (%p)', async (label, how, text, kept) => {
    await openRegistration();
    const field = screen.getByLabelText(label);
    // Typing delivers one character at a time and pasting the whole text at once, so the filter
    // has to cope with both.
    if (how === 'typed') await user.type(field, text);
    else await user.paste(field, text);
    expect(field).toHaveDisplayValue(kept);
    expect(field.props).toMatchObject({ keyboardType: 'number-pad', inputMode: 'numeric' });
  });

  it('keeps the name as typed, letters, digits and all', async () => {
    await openRegistration();
    // Unlike the two number fields, the name is not filtered: the digit, the space and the hyphen
    // all stay.
    await user.type(screen.getByLabelText('Name'), 'Asha 2nd-Patel');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha 2nd-Patel');
  });
});
