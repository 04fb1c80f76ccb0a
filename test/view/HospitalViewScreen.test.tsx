/*
 * Tests the detail screen of one facility, opened with a ready-made record instead of a service
 * answer. The first group checks what is drawn: title, chips and the two cards of vacant beds. The
 * second taps 'Get Direction' and follows the coordinates through validation, the choice of map
 * host and the two Linking calls. Console output is captured for each test, because the order of
 * the printed lines shows how far a tap got.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { bedRecord, openScreen } from './result_helpers';
import * as inScreenToast from '../../src/utils/in_screen_toast';
import { mapHosts } from '../../src/utils/map_config';
import { ScreenContext } from '../../src/utils/screen_context';
import { mapIconClicked } from '../../src/view/HospitalViewScreen';

const facility = {
  FacilityName: 'Civil Hospital',
  FacilityAddress: 'Asarwa, Amrakunj',
  TotalNumOfBedsInFacility: 120,
  TotalOccupiedBeds: 85,
  TotalAvailableBeds: 35,
  Latitude: 23.0525,
  Longitude: 72.6033,
};

/**
 * The given fields are spread after the defaults, so they win; passing null really blanks a field
 * instead of falling back to 'Civil Hospital'.
 */
async function openDetail(fields: Record<string, unknown> = {}): Promise<void> {
  await openScreen('HospitalViewScreen', { bedDetails: bedRecord({ ...facility, ...fields }) });
}

function backgroundOf(label: string | RegExp): unknown {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
}

let log: jest.SpyInstance;
/**
 * Only the first argument of each console.log call is kept, in call order.
 */
const logLines = (): string[] => log.mock.calls.map((args: unknown[]) => String(args[0]));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// This also undoes the replaceProperty changes to Platform.OS and mapHosts.ios, so no platform
// leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the detail screen', () => {
  it('has the facility name as title, the logo in the title bar, and the address', async () => {
    await openDetail();
    expect(await screen.findByText('Civil Hospital')).toBeTruthy();
    expect(screen.getByLabelText('TILSOR')).toBeTruthy();
    expect(screen.getByText('Asarwa, Amrakunj')).toBeTruthy();
  });

  it('draws the name and address without the controls that would reorder them', async () => {
    // Only the control characters go; the letters stay in stored order, so 'latipsoh' is not
    // turned back into 'hospital'.
    await openDetail({
      FacilityName: 'Civil \u202Elatipsoh\u202C Hospital',
      FacilityAddress: '\u2067Asarwa\u2069, \u202BAmrakunj\u202C',
    });
    expect(await screen.findByText('Civil latipsoh Hospital')).toBeTruthy();
    expect(screen.getByText('Asarwa, Amrakunj')).toBeTruthy();
  });

  it('still draws a facility without name or address', async () => {
    await openDetail({ FacilityName: null, FacilityAddress: null });
    expect(screen.queryByText('Civil Hospital')).toBeNull();
    // The title remains a header even when its name is empty.
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(screen.getByLabelText('Vacant Beds, 35')).toBeTruthy();
    expect(screen.getByLabelText('Get Direction')).toBeTruthy();
  });

  // The accessible name is separate from the drawn text: it is mixed-case, has no Gujarati and
  // ends with the count.
  it.each([
    ['TOTAL BEDS \n(કુલ બેડ)', 'Total Beds, 120', '#0062B0'],
    ['OCCUPIED BEDS\n(કુલ ભરેલ બેડ)', 'Occupied Beds, 85', '#DD084A'],
    ['VACANT BEDS\n(કુલ ખાલી બેડ)', 'Vacant Beds, 35', '#00A850'],
  ])('shows the chip %j, upper-cased with its Gujarati unchanged', async (label, name, colour) => {
    await openDetail();
    expect(screen.getByText(label)).toBeTruthy();
    expect(backgroundOf(name)).toBe(colour);
  });

  it.each([
    [12.0, '12'],
    [0.0, '0'],
    [7.9, '7'],
  ])('writes a count of %p as %p in chips and cards', async (count, text) => {
    // One number feeds both a chip and an adult card cell, so a single render checks the
    // truncation in both places.
    await openDetail({ TotalOccupiedBeds: count, AdultVacctBWIWV: count });
    expect(screen.getByLabelText(`Occupied Beds, ${text}`)).toBeTruthy();
    // The paediatric card uses the same labels and may show the same count, so more than one match
    // is allowed.
    expect(screen.getAllByLabelText(`ICU Beds, With Ventilator, ${text}`)).not.toHaveLength(0);
  });

  it('shows the adult card, then the paediatric card, each count in its row', async () => {
    // Eight different counts, so a value drawn in the wrong row or card cannot go unnoticed.
    await openDetail({
      AdultVacctBWIWV: 1,
      AdultVacctBWIWOV: 2,
      AdultVacctBNIWOXY: 3,
      AdultVacctBNIWOOXY: 4,
      PadVacctBWIWV: 5,
      PadVacctBWIWOV: 6,
      PadVacctBNIWOXY: 7,
      PadVacctBNIWOOXY: 8,
    });
    // The facility name is a header too; the prefix filter leaves just the card titles, in drawing
    // order.
    const titles = screen
      .getAllByRole('header')
      .map((node) => node.props.children as string)
      .filter((text) => text.startsWith('Vacant Beds'));
    expect(titles).toEqual([
      'Vacant Beds(Adult) (ખાલી બેડ - પુખ્ત)',
      'Vacant Beds(Paediatric) (ખાલી બેડ - બાળકો)',
    ]);
    // The pattern needs 'ICU Beds, ' or 'Non-ICU Beds, ' at the start, which leaves out the three
    // chips.
    const rows = screen
      .getAllByLabelText(/^(Non-)?ICU Beds, /)
      .map((node) => node.props.accessibilityLabel);
    // One cell at a time, each read with its kind and its row's label.
    const kinds = [
      'ICU Beds, With Ventilator',
      'ICU Beds, Without Ventilator',
      'Non-ICU Beds, With Oxygen',
      'Non-ICU Beds, Without Oxygen',
    ];
    // The four kinds repeat once per card while the number runs on: index 4 is 'ICU Beds, With
    // Ventilator, 5', the first paediatric cell.
    expect(rows).toEqual([...kinds, ...kinds].map((kind, i) => `${kind}, ${i + 1}`));
    expect(backgroundOf(`${kinds[0]}, 1`)).toBe('#F6E6D6');
    expect(backgroundOf(`${kinds[1]}, 2`)).toBe('#CCF8E1');
    // The kind's own cell is drawn, but readers skip it: every count says it.
    expect(screen.queryAllByText('ICU Beds \n(ICU બેડ)')).toHaveLength(0);
    // Two matches, one for each card.
    expect(
      screen.getAllByText('ICU Beds \n(ICU બેડ)', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });
});

describe('Get Direction', () => {
  let canOpen: jest.SpyInstance;
  let openUrl: jest.SpyInstance;
  // Both spies succeed by default; tests of refusal or failure override them before the tap.
  beforeEach(() => {
    // The preset's Linking is a mock already; a spy on it is that mock, calls and all.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });

  // Returns after the press, not after the map has been opened, so callers wait for a log line, a
  // toast or a call.
  async function tapGetDirection(fields: Record<string, unknown>): Promise<void> {
    await openDetail(fields);
    await fireEvent.press(screen.getByLabelText('Get Direction'));
  }

  // A distinct iOS host shows which platform's host was taken.
  const iosHost = 'https://maps.ios.example';
  const apple = `${iosHost}/maps/search/?api=1&query=`;
  const google = 'https://www.google.com/maps/search/?api=1&query=';

  // Whole numbers are written with '.0', so 23 becomes '23.0'. Other values keep their shortest
  // full form, such as '1e-7' or '0.30000000000000004'. The limits themselves, 90 and 180 with
  // either sign, are accepted.
  it.each([
    ['ios', 23.0525, 72.6033, apple, '23.0525,72.6033'],
    ['android', 23.0525, 72.6033, google, '23.0525,72.6033'],
    ['android', -33.8688, -151.2093, google, '-33.8688,-151.2093'],
    ['ios', 23, -72, apple, '23.0,-72.0'],
    ['android', 1e-7, 0.1 + 0.2, google, '1e-7,0.30000000000000004'],
    ['android', 90, -180, google, '90.0,-180.0'],
    ['ios', -90, 180, apple, '-90.0,180.0'],
  ])('on %s opens the map search at %p,%p', async (os, lat, lng, host, query) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.replaceProperty(mapHosts, 'ios', iosHost);
    await tapGetDirection({ Latitude: lat, Longitude: lng });
    await waitFor(() => expect(logLines()).toContain('Map is clicked'));
    // Comparing the whole call list proves one call with one argument, and that the address asked
    // about is the one opened.
    expect(canOpen.mock.calls).toEqual([[host + query]]);
    expect(openUrl.mock.calls).toEqual([[host + query]]);
    // The two coordinates are printed, one a line, before the map is asked.
    expect(logLines()).toEqual([...query.split(','), 'Map is clicked']);
  });

  // A zero in either coordinate is refused, negative zero included, as is anything not finite.
  // Latitude must lie within 90 and longitude within 180 either way: 90.5 fails although 90 passes
  // above.
  it.each([
    [0.0, 72.6033],
    [23.0525, 0.0],
    [-0.0, 72.6033],
    // what no map can search at
    [Infinity, 72.6033],
    [23.0525, -Infinity],
    [NaN, 72.6033],
    [1e308, -1e-300],
    [123.5, 400.25],
    [90.5, 72.6033],
    [-90.5, 72.6033],
    [23.0525, 180.5],
    [23.0525, -180.5],
  ])('with %p,%p says the coordinates are incorrect and opens nothing', async (lat, lng) => {
    const toast = jest.spyOn(inScreenToast, 'showInScreenToast');
    await tapGetDirection({ Latitude: lat, Longitude: lng });
    expect(await screen.findByText('Latitude or Longitude is incorrect')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(
      expect.any(ScreenContext),
      'Latitude or Longitude is incorrect',
      1,
      0,
      20,
    );
    // The check comes before Linking is asked at all.
    expect(canOpen).not.toHaveBeenCalled();
    // The two coordinates are still printed; the line 'Map is clicked' is not.
    expect(logLines()).toHaveLength(2);
  });

  it('prints the address it could not launch, then that the map was clicked', async () => {
    canOpen.mockResolvedValue(false);
    jest.replaceProperty(Platform, 'OS', 'android');
    await tapGetDirection({});
    await waitFor(() => expect(logLines()).toContain('Map is clicked'));
    expect(openUrl).not.toHaveBeenCalled();
    // The last two lines are compared because the coordinates are printed before them. A refusal
    // by canOpenURL still ends in 'Map is clicked', unlike a rejected promise in the next test.
    expect(logLines().slice(-2)).toEqual([
      'Could not launch https://www.google.com/maps/search/?api=1&query=23.0525,72.6033',
      'Map is clicked',
    ]);
  });

  // The table is built before beforeEach has assigned the spies, so each row holds a function that
  // reaches for its spy only when the test runs.
  it.each([
    ['asking', () => canOpen.mockRejectedValue(new Error('no launcher'))],
    ['opening', () => openUrl.mockRejectedValue(new Error('no launcher'))],
  ])('ends silently when the launcher fails while %s', async (_step, fail) => {
    fail();
    await tapGetDirection({});
    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    // A zero timeout lets the pending rejections settle first; otherwise the missing log line
    // could just mean that the handler had not finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(logLines()).not.toContain('Map is clicked');
    expect(screen.getByText('Asarwa, Amrakunj')).toBeTruthy();
  });

  it('on the web uses the Android host and opens a new tab', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The handler is called directly with a fresh context, so no screen is rendered while the
    // platform claims to be the web.
    await mapIconClicked(new ScreenContext(), 23.0525, 72.6033);
    const address = 'https://www.google.com/maps/search/?api=1&query=23.0525,72.6033';
    // A single argument is what makes react-native-web open a new tab.
    expect(openUrl.mock.calls).toEqual([[address]]);
  });
});
