import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { totalBlue } from '../../src/utils/colors';
import { DesignSize, ScreenUtil } from '../../src/utils/screen_util';
import { HighLightedChips } from '../../src/widget/HighLightedChips';
import { SearchListBody } from '../../src/widget/SearchListBody';

const styleOf = (node: TestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;

/** The scaling frame is laid out anew, as on a resize or a rotation. */
async function layOut(width: number, height: number): Promise<void> {
  const frame = screen.root as TestInstance;
  await act(async () => {
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

// Both read the metrics they are given: a new window size reaches them without any other change.
describe('widgets follow a change of window', () => {
  it.each([
    // window, chip width (110 w, at least 96), logo side (100 r)
    [375, 812, 110, 100],
    [750, 812, 220, 100],
    [812, 375, 110 * (812 / 375), 100 * (375 / 812)],
    [300, 640, 96, 100 * (640 / 812)],
  ])('at %i x %i', async (width, height, chipWidth, logoSide) => {
    await render(
      <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
        <HighLightedChips label={'TOTAL BEDS'} value="12" color={totalBlue} />
        <SearchListBody list={undefined} renderItem={() => null} onRefresh={() => undefined} />
      </ScreenUtil>,
    );
    await layOut(width, height);
    const chip = screen.getByLabelText('TOTAL BEDS, 12');
    expect(styleOf(chip).width).toBeCloseTo(chipWidth);
    const logo = styleOf(screen.getByLabelText('TILSOR'));
    expect(logo.width).toBeCloseTo(logoSide);
    expect(logo.height).toBeCloseTo(logoSide);
  });
});
