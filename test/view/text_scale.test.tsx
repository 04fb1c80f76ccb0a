/** @jest-environment ./test/view/support/screen_environment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  districts,
  renderApp,
  startFixtureService,
  useNodeFetch,
  type FixtureService,
} from './entry_helpers';
import {
  bedJson,
  bedRecord,
  goOnline,
  LocalService,
  openScreen,
  served,
  serveEachTest,
} from './result_helpers';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { ConstantMethods } from '../../src/utils/constantMethods';
import { DesignSize, ScreenUtil, TextScale } from '../../src/utils/screen_util';
import { bedRowLayout, longestBedTexts } from '../../src/view/HospitalTabView';
import { CreateBackground } from '../../src/widget/CreateBackground';

type Style = ViewStyle & TextStyle;

/**
 * Flattening merges nested style arrays into one object. A node without a style gives an empty
 * object, so reading a key from it yields undefined instead of throwing.
 */
const styleOf = (node: TestInstance): Style =>
  (StyleSheet.flatten(node.props.style as Style) ?? {}) as Style;

/** The nearest host view above a node whose style sets `key`. */
function boxOf(node: TestInstance, key: keyof Style): Style {
  // The walk starts at the node itself, so a View that sets the key is its own box. Text hosts are
  // passed over even when they set it.
  for (let n: TestInstance | null = node; n !== null; n = n.parent) {
    if (n.type === 'View' && styleOf(n)[key] !== undefined) return styleOf(n);
  }
  // Throwing matters because several tests expect a box's height to be undefined; a missing box
  // must not pass as one without a height.
  throw new Error(`no view above sets ${key}`);
}

/** A phone of 360 by 640 with the system's text size at `fontScale`. */
function atFontScale(fontScale: number): void {
  // The spread keeps the remaining metrics, such as the pixel ratio, and replaces only the size
  // and the font scale.
  const window = { ...Dimensions.get('window'), width: 360, height: 640, fontScale };
  const screenSize = { ...Dimensions.get('screen'), width: 360, height: 640, fontScale };
  Dimensions.set({ window, screen: screenSize });
}

// Dimensions outlives a single test, so a scale left at 2 would leak into the next one, including
// tests that set no scale.
afterEach(() => atFontScale(1));

const longName = 'Dr. Parmar Nursing Home, Suryanagar East Zone';

/** A label's smallest drawn size: a native label starts at its style's size times the scale. */
function smallestDrawn(label: TestInstance, scale: number): number {
  // A label without a font size counts as 0, which fails every comparison with 11 × scale.
  const size = styleOf(label).fontSize ?? 0;
  // For example, a 16 point label with a minimumFontScale of 0.6875 goes down to 11 at scale 1 and
  // to 22 at scale 2. The multiplier cap is left out of the product, which is right only while the
  // tested scales stay at or below that cap of 2.
  return size * scale * (label.props.minimumFontScale as number);
}

// The boxes that hold text, at the system font scales 1, 1.5 and 2, on a 360 × 640 phone. With
// larger text a one-line label may take a second and a third line rather than shrink under 11 ×
// the scale, and its box holds them: the bed rows by their one computed height (as many lines as
// the list's longest name needs), the buttons and title bars by growing with their lines.
describe.each([
  // scale, lines of a one-line label, of the long name, bed row height, badges stacked, badge height
  [1, 1, 1, 143, false, 35],
  [1.5, 3, 2, 250, true, 35],
  [2, 3, 3, 360, true, 44],
])('at font scale %p', (scale, lines, nameLines, rowHeight, stacked, badgeHeight) => {
  let service: LocalService;
  serveEachTest(
    (s) => (service = s),
    () => atFontScale(scale),
  );

  it('bed rows share one height that holds the long name on its lines; the title bar grows', async () => {
    const record = (name: string): Record<string, unknown> =>
      bedJson({
        FacilityName: name,
        FacilityAddress: 'Asarwa, Amrakunj',
        TotalNumOfBedsInFacility: 120,
        TotalAvailableBeds: 35,
      });
    // The two names differ much in length, so equal row heights show that the short name's row
    // follows the longest one.
    service.answer('GetFacilityByCriteria', {
      json: { LstBedDetails: [record(longName), record('Civil Hospital')] },
    });
    await openScreen('HospitalTabView', { pincode: '380016', districtCode: 0.0 });
    await served(service, 1);
    // This query waits for the list to appear; the queries after it can then read the tree at
    // once.
    const total = await screen.findAllByText('Total Beds 120');
    const available = screen.getAllByText('Available Beds 35');
    const rows = screen.getAllByRole('button', { name: /^(Civil Hospital|Dr\. Parmar)/ });
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(boxOf(row, 'height').height).toBeCloseTo(rowHeight);
    // The list windows by the same height, without measuring.
    const layout = bedRowLayout(
      new TextScale(scale, true),
      360,
      longestBedTexts([LstBedDetails.fromJson(record(longName))]),
    );
    // Only the long record is passed in, yet the height must match both drawn rows, because the
    // longest texts decide it.
    expect(layout.height).toBeCloseTo(rowHeight);
    // The long name may take its lines, and its box holds them; it never shrinks under 11 × scale.
    const name = screen.getByText(longName);
    expect(name.props.numberOfLines).toBe(nameLines);
    expect(name.props.maxFontSizeMultiplier).toBe(2);
    expect(smallestDrawn(name, scale)).toBeCloseTo(11 * scale);
    // Each line is allowed 24 × scale: two lines at 1.5 make 72, three lines at 2 make 144.
    expect(boxOf(name, 'maxHeight').maxHeight).toBeCloseTo(nameLines * 24 * scale);
    const totalBadge = boxOf(total[0] as TestInstance, 'backgroundColor');
    const availableBadge = boxOf(available[0] as TestInstance, 'backgroundColor');
    expect(totalBadge).toMatchObject({ height: badgeHeight, width: 140 * scale });
    expect(availableBadge).toMatchObject({ height: badgeHeight, width: 160 * scale });
    const badges = boxOf(total[0] as TestInstance, 'paddingTop');
    // At scale 1 the badges are 140 and 160 wide, 300 together, and fit side by side in 360. At
    // 1.5 they are 210 and 240, 450 together, so they stack. Comparing to a boolean accepts any
    // non-row value, an unset direction included.
    expect(badges.flexDirection === 'row').toBe(!stacked);
    // The title takes its lines in a bar that is 56 high at least and no higher than they need.
    const title = screen.getByRole('header', { name: 'Bed Availability (ખાલી બેડ)' });
    expect(title.props.numberOfLines).toBe(lines);
    expect(smallestDrawn(title, scale)).toBeCloseTo(11 * scale);
    const bar = boxOf(title, 'flexDirection');
    expect(bar.minHeight).toBe(56);
    // A fixed height would cut off the second and third lines, so only the minimum may be set.
    expect(bar.height).toBeUndefined();
  });

  it('the detail title, chips and card cells take their lines in boxes that grow', async () => {
    await openScreen('HospitalViewScreen', {
      bedDetails: bedRecord({ FacilityName: longName, TotalNumOfBedsInFacility: 12 }),
    });
    const title = screen.getByRole('header', { name: longName });
    expect(title.props.numberOfLines).toBe(lines);
    expect(smallestDrawn(title, scale)).toBeCloseTo(11 * scale);
    const chip = screen.getByLabelText('Total Beds, 12');
    expect(styleOf(chip)).toMatchObject({ minHeight: 70 });
    expect(styleOf(chip).height).toBeUndefined();
    const chipLabel = screen.getByText('TOTAL BEDS \n(કુલ બેડ)');
    // The label holds a line break, so it is two one-line labels in one text and gets twice the
    // lines: 2 at scale 1, 6 at the larger scales.
    expect(chipLabel.props.numberOfLines).toBe(2 * lines);
    const cell = screen.getAllByLabelText(/^ICU Beds, With Ventilator/)[0];
    expect(styleOf(cell as TestInstance)).toMatchObject({ minHeight: 50 });
    expect(styleOf(cell as TestInstance).height).toBeUndefined();
    const header = screen.getByText('Vacant Beds(Adult) (ખાલી બેડ - પુખ્ત)');
    expect(header.props.numberOfLines).toBe(lines);
    expect(boxOf(header, 'minHeight').height).toBeUndefined();
  });
});

// At scale 1 the banner is 8% of the 640 high screen, 51.2. At the larger scales the badge's edge
// is 2 less than the banner's height: 66 for 68, 126 for 128.
it.each([
  // scale, banner height, lines of each banner line, where the badge's lower edge is
  [1, 0.08 * 640, [1, 1], 50],
  [1.5, 68, [1, 1], 66],
  [2, 128, [2, 1], 126],
])(
  'at font scale %p the helpline banner is %p high, its lines %j, the badge clear of them',
  async (scale, high, lines, badgeBottom) => {
    atFontScale(scale);
    await render(
      <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
        <CreateBackground />
      </ScreenUtil>,
    );
    const first = screen.getByText('Call on 104 for more Information');
    const second = screen.getByText('વધુ માહિતી માટે ૧૦૪ નો સંપર્ક કરવો');
    expect([first, second].map((line) => line.props.numberOfLines)).toEqual(lines);
    for (const line of [first, second]) expect(smallestDrawn(line, scale)).toBeCloseTo(11 * scale);
    const banner = boxOf(first, 'borderTopLeftRadius');
    expect(banner.height).toBeCloseTo(high);
    // The badge is looked up by its 50 by 50 size. Comparing the whole list below with one entry
    // also proves that exactly one such view exists.
    const badge = (screen.root as TestInstance).queryAll(
      (node) => node.type === 'View' && styleOf(node).width === 50 && styleOf(node).height === 50,
    );
    expect(badge.map((node) => styleOf(node).bottom)).toEqual([
      expect.closeTo(badgeBottom) as number,
    ]);
  },
);

describe.each([
  // scale, lines of a one-line label, pincode field height, Submit height
  [1, 1, 44, 44],
  [1.5, 3, 1.35 * 21 + 16, 1.35 * 24 + 12],
  [2, 3, 1.35 * 28 + 16, 1.35 * 32 + 12],
])('the entry screens at font scale %p', (scale, lines, field, submitHeight) => {
  let fixture: FixtureService;
  beforeAll(async () => {
    useNodeFetch();
    fixture = await startFixtureService({ GetLGDDistricts: districts });
    setServiceConfigForTesting({ baseUrl: fixture.baseAddress });
  });
  afterAll(async () => {
    setServiceConfigForTesting();
    await fixture.close();
  });
  beforeEach(() => {
    atFontScale(scale);
    jest.spyOn(ConstantMethods, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    goOnline();
  });
  afterEach(() => jest.restoreAllMocks());

  it('home: fields and buttons are 44 high at least; buttons take their lines and grow', async () => {
    await renderApp('HomeScreen');
    await waitFor(() => expect(screen.getByLabelText('Select District')).toBeEnabled());
    const pincode = screen.getByLabelText('Enter pincode');
    expect(boxOf(pincode, 'height').height).toBeCloseTo(field);
    for (const label of ['Search Labs (લેબ શોધો)', 'Check Bed Availability (બેડ શોધો)']) {
      const button = screen.getByRole('button', { name: label });
      expect(styleOf(button)).toMatchObject({ minHeight: 44 });
      expect(styleOf(button).height).toBeUndefined();
      const text = screen.getByText(label);
      // At the standard size too a label stops at 11 and takes a second line instead.
      expect(text.props.numberOfLines).toBe(scale > 1 ? lines : 2);
      expect(smallestDrawn(text, scale)).toBeCloseTo(11 * Math.max(1, scale));
    }
  });

  it('registration: the drop-downs grow with their lines; Submit holds its line', async () => {
    await renderApp('RegistrationScreen');
    const district = screen.getByLabelText('Distict/ Corporation Name');
    await waitFor(() => expect(district).toBeEnabled());
    const frame = boxOf(district, 'minHeight');
    expect(frame.minHeight).toBe(48);
    expect(frame.height).toBeUndefined();
    const hint = screen.getAllByText('Distict/ Corporation Name')[0] as TestInstance;
    // A hint keeps the fields' size and takes a second line instead, at the standard size too.
    expect(hint.props.numberOfLines).toBe(scale > 1 ? lines : 2);
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(styleOf(submit).height).toBeCloseTo(submitHeight);
    const submitText = screen.getByText('Submit');
    expect(submitText.props.maxFontSizeMultiplier).toBe(2);
  });

  it('registration: the fields and the drop-down hints grow alike, as far as every hint fits', async () => {
    await renderApp('RegistrationScreen');
    await waitFor(() => expect(screen.getByLabelText('Distict/ Corporation Name')).toBeEnabled());
    // The card of a 360 wide phone: 20 of margin on each side.
    const card = screen
      .getAllByLabelText('TILSOR logo')
      .map((logo) => logo.parent)
      .find((box) => box !== null && styleOf(box).padding !== undefined) as TestInstance;
    await act(async () => {
      fireEvent(card, 'layout', {
        nativeEvent: { layout: { x: 20, y: 0, width: 320, height: 600 } },
      });
    });
    const drawn = (node: TestInstance): number => Number(styleOf(node).fontSize) * scale;
    const fields = ['Name', 'Age ( Years )', 'Mobile Number'].map((label) =>
      drawn(screen.getByLabelText(label)),
    );
    const hints = ['Distict/ Corporation Name', 'Taluka/Zone Name'].map((hint) =>
      drawn(screen.getAllByText(hint)[0] as TestInstance),
    );
    const field = fields[0] ?? 0;
    expect(fields).toEqual(fields.map(() => expect.closeTo(field) as number));
    expect(hints).toEqual(hints.map(() => expect.closeTo(Math.max(11 * scale, (field * 15) / 16))));
    expect(field).toBeGreaterThanOrEqual(11 * scale);
    // "Enter Mobile Number", the longest hint (10.9 ems), fits its 288 pixels.
    expect(field * 10.9).toBeLessThanOrEqual(288);
    expect(field).toBeCloseTo(Math.min(16 * scale, 280 / 10.93), 0);
  });
});

describe('longestBedTexts', () => {
  const recordOf = (name: string, address: string, total: number, available: number) =>
    LstBedDetails.fromJson(
      bedJson({
        FacilityName: name,
        FacilityAddress: address,
        TotalNumOfBedsInFacility: total,
        TotalAvailableBeds: available,
      }),
    );

  it.each([
    ['an empty list', [], ['Total Beds 0', 'Available Beds 0']],
    // 1234.9 is shown as 1234; a count below zero keeps its sign.
    [
      'counts as shown',
      [recordOf('A', 'x', 12, 7.9), recordOf('B', 'y', 1234.9, -120)],
      ['Total Beds 1234', 'Available Beds -120'],
    ],
  ])('%s', (_what, list, badges) => {
    // The longest text wins, not the largest number: 7.9 is shown as 7, so -120 is chosen for its
    // four characters although it is the smaller count.
    expect(longestBedTexts(list).badges).toEqual(badges);
  });

  it('takes the longest name and address, from any rows', () => {
    const texts = longestBedTexts([
      recordOf('Civil Hospital', 'A much longer address, Amrakunj', 1, 1),
      recordOf(longName, 'Asarwa', 1, 1),
    ]);
    // The name comes from the second row and the address from the first, a pair no single row has,
    // so a height computed from it suits both.
    expect(texts).toMatchObject({ name: longName, address: 'A much longer address, Amrakunj' });
  });
});
