/*
 * Renders the registration controls, a title bar and the hospital detail screen at font scales 1,
 * 1.5 and 2, and checks the sizes their styles declare. Nothing is measured on a device: a size
 * counts only if the control's own flattened style states it. The font scale lives in React
 * Native's global `Dimensions`, so it is set before each render and put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { bedRecord, openScreen } from './result_helpers';
import { DesignSize, ScreenUtil } from '../../src/utils/screen_util';
import { RadioGroup, RegistrationField } from '../../src/view/registration_controls';
import { TitleBar } from '../../src/widget/TitleBar';

const styleOf = (node: TestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;

/** The least height a control's own box can have: its height, or else its minimum. */
function leastHeight(node: TestInstance): number {
  const style = styleOf(node);
  // A fixed height wins over a minimum: `{ minHeight: 48 }` gives 48, `{ height: 40, minHeight: 48
  // }` gives 40. With neither the result is 0, so a control that states no height fails the check.
  return Number(style.height ?? style.minHeight ?? 0);
}

function atFontScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), width: 360, height: 640, fontScale };
  const screenSize = { ...Dimensions.get('screen'), width: 360, height: 640, fontScale };
  // Window and screen are set together so that both report the same size and font scale.
  Dimensions.set({ window, screen: screenSize });
}

afterEach(() => atFontScale(1));

// Every control is a 44 × 44 target at every text size; larger text never makes one smaller.
describe.each([1, 1.5, 2])('at font scale %p, controls are 44 pixels at least', (scale) => {
  beforeEach(() => atFontScale(scale));

  it('the registration fields and gender buttons', async () => {
    await render(
      <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
        <RegistrationField
          label="Name"
          hint="Enter Name"
          fontSize={16}
          value=""
          onChangeText={() => undefined}
          error={undefined}
        />
        <RadioGroup
          label="Please Select Gender"
          options={['Male', 'Female'] as const}
          value={undefined}
          onChange={() => undefined}
        />
      </ScreenUtil>,
    );
    expect(leastHeight(screen.getByLabelText('Name'))).toBeGreaterThanOrEqual(44);
    // `getAllByRole` throws when it finds no radio, so this loop cannot pass by checking nothing.
    for (const radio of screen.getAllByRole('radio')) {
      expect(leastHeight(radio)).toBeGreaterThanOrEqual(44);
    }
  });

  it("a result screen's back arrow", async () => {
    await render(
      <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
        <TitleBar title="Labs (ટેસ્ટિંગ લેબ)" onBack={() => undefined} />
      </ScreenUtil>,
    );
    // The arrow's height comes from stretching across its parent, so the stretch is checked in
    // place of a number.
    const back = styleOf(screen.getByRole('button', { name: 'Back' }));
    expect(back.width).toBeGreaterThanOrEqual(44);
    expect(back.alignSelf).toBe('stretch');
  });

  it('"Get Direction" keeps its box inside a 44-high target', async () => {
    await openScreen('HospitalViewScreen', { bedDetails: bedRecord({ FacilityName: 'H' }) });
    const target = screen.getByRole('button', { name: 'Get Direction' });
    expect(leastHeight(target)).toBeGreaterThanOrEqual(44);
  });
});
