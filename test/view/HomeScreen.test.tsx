/** @jest-environment ./test/view/support/screen_environment.js */
import NetInfo from '@react-native-community/netinfo';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  choose,
  districts,
  entriesOf,
  goBack,
  renderApp,
  routeNames,
  startFixtureService,
  useNodeFetch,
  type FixtureService,
} from './entry_helpers';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { ConstantMethods } from '../../src/utils/constantMethods';
import { resultListNames } from '../../src/view/result_lists';

/**
 * Each pair is a button's label and the route it opens. `it.each` passes both, and cases that open
 * nothing take only the label. The order matters, as it is compared with `resultListNames`.
 */
const buttons = [
  ['Check Bed Availability (બેડ શોધો)', 'HospitalTabView'],
  ['Search Labs (લેબ શોધો)', 'LabTableView'],
  ['Search Collection Center  (ક્લેક્શન સેન્ટર શોધો)', 'SearchCollectionCenterScreen'],
] as const;

const bedButton = buttons[0][0];
const neither = 'please enter either pincode or select district name from drop down';
/**
 * This text is also the tail of `neither`, so the tests compare whole messages; a substring check
 * could not tell the two apart.
 */
const both = 'either pincode or select district name from drop down';

let service: FixtureService;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

// One service is shared by the whole file. Its address must be configured before a screen renders,
// because the home screen looks up its districts at start.
beforeAll(async () => {
  useNodeFetch();
  service = await startFixtureService();
  setServiceConfigForTesting({ baseUrl: service.baseAddress });
});

afterAll(async () => {
  setServiceConfigForTesting();
  await service.close();
});

beforeEach(() => {
  // Empties the array in place rather than replacing it, so a test can expect exactly the requests
  // it caused itself.
  service.requests.length = 0;
  // Registered again for each test, because the failed-lookup test puts a broken answer under the
  // same name.
  service.handle('GetLGDDistricts', districts);
  toast = jest.spyOn(ConstantMethods, 'showToast').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Removes the toast and log spies, which is why `beforeEach` creates them anew.
afterEach(() => jest.restoreAllMocks());

const user = userEvent.setup();

/**
 * The drop-down is disabled until the districts have arrived, so waiting for it to be enabled
 * means the lookup is done. Tests in which the lookup cannot succeed call `renderApp` directly, as
 * this wait would time out.
 */
async function openHome(): Promise<void> {
  await renderApp('HomeScreen');
  await waitFor(() => expect(screen.getByLabelText('Select District')).toBeEnabled());
}

const pincodeField = () => screen.getByLabelText('Enter pincode');

async function press(label: string): Promise<void> {
  await user.press(screen.getByRole('button', { name: label }));
}

/** The console lines printed since the last call. */
function printed(): string[] {
  const lines = log.mock.calls.map(([line]) => String(line));
  // `mockClear` forgets the recorded calls but keeps the silent implementation. Calling
  // `printed()` and ignoring its result therefore discards earlier lines.
  log.mockClear();
  return lines;
}

it('has a button for every result list, in the order of the list table', () => {
  // a list added to the table without its button here fails
  expect(buttons.map(([, name]) => name)).toEqual(resultListNames);
});

describe('exactly one of pincode and district', () => {
  it.each(buttons)('neither: "%s" asks for one and opens nothing', async (label) => {
    await openHome();
    await press(label);
    // The nested array stands for exactly one call with one argument, so a second toast would fail
    // too.
    expect(toast.mock.calls).toEqual([[neither]]);
    expect(routeNames()).toEqual(['/', 'HomeScreen']);
  });

  it.each(buttons)('both: "%s" asks for only one and opens nothing', async (label) => {
    await openHome();
    await user.type(pincodeField(), '380001');
    await choose('Select District', 'Amrakunj');
    await press(label);
    expect(toast.mock.calls).toEqual([[both]]);
    expect(routeNames()).toEqual(['/', 'HomeScreen']);
  });

  it('"Select District" makes a pincode search possible again', async () => {
    await openHome();
    await user.type(pincodeField(), '380001');
    await choose('Select District', 'Amrakunj');
    // Choosing the first entry sets the code back to 0.0, while the typed pincode survives both
    // choices. The search then opens with 380001 and 0.
    await choose('Select District', 'Select District');
    await press(bedButton);
    expect(toast).not.toHaveBeenCalled();
    expect(await screen.findByText('HospitalTabView 380001 0')).toBeOnTheScreen();
  });
});

describe('searches', () => {
  it.each(buttons)('by pincode: "%s" opens %s with the pincode and 0.0', async (label, name) => {
    await openHome();
    await user.type(pincodeField(), '380001');
    await press(label);
    expect(await screen.findByText(`${name} 380001 0`)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/', 'HomeScreen', name]);
    await goBack();
    expect(pincodeField()).toHaveDisplayValue('380001');
  });

  // A district search passes "0" as the pincode: Vanrajpur gives `0 440`. The home field shows
  // that 0 while the result is open and is emptied after going back, which the test waits for.
  it.each(buttons)('by district: "%s" opens %s with "0" and the code', async (label, name) => {
    await openHome();
    await choose('Select District', 'Vanrajpur');
    await press(label);
    expect(await screen.findByText(`${name} 0 440`)).toBeOnTheScreen();
    // The home screen is still there, hidden beneath the result screen.
    expect(
      screen.getByLabelText('Enter pincode', { includeHiddenElements: true }),
    ).toHaveDisplayValue('0');
    await goBack();
    await waitFor(() => expect(pincodeField()).toHaveDisplayValue(''));
    expect(routeNames()).toEqual(['/', 'HomeScreen']);
  });

  it('the bed button prints the pincode, the code and whether there is one', async () => {
    await openHome();
    printed();
    await press(bedButton);
    // Nothing has been entered yet: an empty pincode, no code, and so false.
    expect(printed()).toEqual(['', 'null', 'false']);
    await user.type(pincodeField(), '380001');
    await press(bedButton);
    await screen.findByText('HospitalTabView 380001 0');
    await goBack();
    // Drops the lines of the second press, leaving only those of the third to compare.
    printed();
    await press(bedButton);
    // The pincode search has left the code at 0.0 instead of null, so the last line is now true
    // although no district was chosen.
    expect(printed()).toEqual(['380001', '0.0', 'true']);
  });

  it('a district choice prints its code in floating notation', async () => {
    await openHome();
    printed();
    await choose('Select District', 'Amrakunj');
    await choose('Select District', 'Select District');
    // JavaScript turns the number 474 into "474", so the ".0" has to come from explicit
    // formatting. The route texts in the other tests show codes without it.
    expect(printed()).toEqual(['select Dist : 474.0', 'select Dist : 0.0']);
  });
});

describe('the form', () => {
  it('offers "Select District" before the districts of the service', async () => {
    await openHome();
    expect(await entriesOf('Select District')).toEqual([
      'Select District',
      'Amrakunj',
      'Vanrajpur',
    ]);
  });

  it('keeps the pincode at six characters', async () => {
    await openHome();
    // Seven characters are typed and the last one is dropped.
    await user.type(pincodeField(), '3800011');
    expect(pincodeField()).toHaveDisplayValue('380001');
  });

  it('with no network at start the drop-down stays closed and pincode searches still work', async () => {
    // Must be queued before the render; it answers only the next `NetInfo.fetch` call, so later
    // checks do not get this answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'none',
      isConnected: false,
    } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    await renderApp('HomeScreen');
    expect(await screen.findByText('No Internet Connection.Try Again Later.')).toBeOnTheScreen();
    // No district lookup was sent. The list was emptied in `beforeEach`, so requests of earlier
    // tests cannot show up here.
    expect(service.requests).toEqual([]);
    expect(screen.getByLabelText('Select District')).toBeDisabled();
    await user.type(pincodeField(), '380001');
    await press('Search Labs (લેબ શોધો)');
    expect(await screen.findByText('LabTableView 380001 0')).toBeOnTheScreen();
  });

  it('a failed district lookup says so and leaves the drop-down closed', async () => {
    service.handle('GetLGDDistricts', () => ({ body: 'not an envelope' }));
    await renderApp('HomeScreen');
    // The toast has to be awaited before looking at the drop-down. It is disabled during loading
    // as well, so an earlier check would pass without the failure having been handled.
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Something went wrong!! Please try again..'),
    );
    expect(screen.getByLabelText('Select District')).toBeDisabled();
  });
});
