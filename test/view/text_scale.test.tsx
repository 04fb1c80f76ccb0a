import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DesignSize, ScreenUtil, TextScale } from '../../src/utils/screen_util';
import { CreateBackground } from '../../src/widget/CreateBackground';
import { bedRowLayout } from '../../src/view/HospitalTabView';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { ConstantMethods } from '../../src/utils/constantMethods';
import { districts, renderApp, startFixtureService, type FixtureService } from './entry_helpers';
import {
  bedJson,
  bedRecord,
  goOnline,
  LocalService,
  openScreen,
  served,
  serveEachTest,
} from './result_helpers';

type Style = ViewStyle & TextStyle;

const styleOf = (node: TestInstance): Style =>
  (StyleSheet.flatten(node.props.style as Style) ?? {}) as Style;

/** The nearest host view above a node whose style sets `key`. */
function boxOf(node: TestInstance, key: keyof Style): Style {
  for (let n: TestInstance | null = node; n !== null; n = n.parent) {
    if (n.type === 'View' && styleOf(n)[key] !== undefined) return styleOf(n);
  }
  throw new Error(`no view above sets ${key}`);
}

/** A phone of 360 by 640 with the system's text size at `fontScale`. */
function atFontScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), width: 360, height: 640, fontScale };
  const screenSize = { ...Dimensions.get('screen'), width: 360, height: 640, fontScale };
  Dimensions.set({ window, screen: screenSize });
}

afterEach(() => atFontScale(1));

// The boxes that hold text, at the system font scales 1, 1.5 and 2, on a 360 × 640 phone.
describe.each([
  // scale, bed row height, badges stacked, control height, title bar height
  [1, 143, false, 44, 56],
  [1.5, 249, true, 66, 70],
  [2, 316, true, 88, 84],
])('at font scale %p', (scale, rowHeight, stacked, control, bar) => {
  let service: LocalService;
  serveEachTest(
    (s) => (service = s),
    () => atFontScale(scale),
  );

  it('bed rows share one height that holds both badges; badges and title bar grow', async () => {
    const record = bedJson({
      FacilityName: 'Civil Hospital',
      FacilityAddress: 'Asarwa, Amrakunj',
      TotalNumOfBedsInFacility: 120,
      TotalAvailableBeds: 35,
    });
    service.answer('GetFacilityByCriteria', { json: { LstBedDetails: [record, record] } });
    await openScreen('HospitalTabView', { pincode: '380016', districtCode: 0.0 });
    await served(service, 1);
    const total = await screen.findAllByText('Total Beds 120');
    const available = screen.getAllByText('Available Beds 35');
    const rows = screen.getAllByRole('button', { name: /^Civil Hospital/ });
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(boxOf(row, 'height').height).toBeCloseTo(rowHeight);
    // The list windows by the same height, without measuring.
    expect(bedRowLayout(new TextScale(scale, true), 360).height).toBeCloseTo(rowHeight);
    const totalBadge = boxOf(total[0] as TestInstance, 'backgroundColor');
    const availableBadge = boxOf(available[0] as TestInstance, 'backgroundColor');
    expect(totalBadge).toMatchObject({ height: 35 * scale, width: 140 * scale });
    expect(availableBadge).toMatchObject({ height: 35 * scale, width: 160 * scale });
    const badges = boxOf(total[0] as TestInstance, 'marginTop');
    expect(badges.flexDirection === 'row').toBe(!stacked);
    // Labels grow with the system setting up to 2, and still shrink to 11 at most.
    const name = screen.getAllByText('Civil Hospital')[0] as TestInstance;
    expect(name.props.maxFontSizeMultiplier).toBe(2);
    expect(18 * scale * (name.props.minimumFontScale as number)).toBeCloseTo(11);
    const title = screen.getByRole('header', { name: 'Bed Availability (ખાલી બેડ)' });
    expect(boxOf(title, 'flexDirection').height).toBeCloseTo(bar);
  });

  it('the detail chips and card cells grow', async () => {
    await openScreen('HospitalViewScreen', {
      bedDetails: bedRecord({ FacilityName: 'H', TotalNumOfBedsInFacility: 12 }),
    });
    const chip = screen.getByLabelText('Total Beds, 12');
    expect(styleOf(chip).height).toBeCloseTo(70 * scale);
    const cell = screen.getAllByLabelText(/^ICU Beds, With Ventilator/)[0];
    expect(styleOf(cell as TestInstance).height).toBeCloseTo(50 * scale);
  });
});

it.each([
  [1, 73],
  [1.5, 93],
  [2, 113],
])(
  'at font scale %p the helpline banner is %p high: two lines under the badge',
  async (scale, high) => {
    atFontScale(scale);
    await render(
      <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
        <CreateBackground />
      </ScreenUtil>,
    );
    const line = screen.getByText('Call on 104 for more Information');
    const banner = boxOf(line, 'borderTopLeftRadius');
    expect(banner.height).toBeCloseTo(high);
    expect(banner.paddingTop).toBeGreaterThanOrEqual(25);
  },
);

describe.each([
  [1, 44],
  [1.5, 66],
  [2, 88],
])('the entry screens at font scale %p', (scale, control) => {
  let fixture: FixtureService;
  beforeAll(async () => {
    const g = globalThis as unknown as Record<string, unknown>;
    Object.defineProperty(globalThis, 'fetch', {
      value: g['originalfetch'],
      writable: true,
      configurable: true,
    });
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

  it('home: the fields and buttons are at least 44 high and grow with the text', async () => {
    await renderApp('HomeScreen');
    await waitFor(() => expect(screen.getByLabelText('Select District')).toBeEnabled());
    const field = screen.getByLabelText('Enter pincode');
    expect(boxOf(field, 'height').height).toBeCloseTo(control);
    for (const label of ['Search Labs (લેબ શોધો)', 'Check Bed Availability (બેડ શોધો)']) {
      const button = screen.getByRole('button', { name: label });
      expect(styleOf(button).height).toBeCloseTo(control);
    }
  });

  it('registration: Submit and the drop-downs grow with the text', async () => {
    await renderApp('RegistrationScreen');
    const district = screen.getByLabelText('Distict/ Corporation Name');
    await waitFor(() => expect(district).toBeEnabled());
    expect(boxOf(district, 'height').height).toBeCloseTo(48 * scale);
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(styleOf(submit).height).toBeCloseTo(44 * scale);
    const submitText = screen.getByText('Submit');
    expect(submitText.props.maxFontSizeMultiplier).toBe(2);
  });
});
