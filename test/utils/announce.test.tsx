/*
 * Checks that messages shown on screen also reach screen readers. In-screen messages go through a
 * ScreenContext and its overlay, system messages through ConstantMethods.showToast and the mounted
 * host. Announcements are caught by a spy, and the expected results for system messages depend on
 * the platform the test runs under.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, ToastAndroid, View } from 'react-native';

import { ConstantMethods } from '../../src/utils/constantMethods';
import { showInScreenToast } from '../../src/utils/in_screen_toast';
import { ScreenContext, ScreenOverlay } from '../../src/utils/screen_context';
import { SystemToastHost } from '../../src/utils/system_toast';

// The test renderer has no native notification module.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

describe('messages reach screen readers', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    // With fake timers, time stands still unless a test advances it, so no message expires between
    // showing it and checking it.
    jest.useFakeTimers();
    announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    announced.mockRestore();
  });

  it('an in-screen message is announced as it is shown, a repeated one again', async () => {
    const context = new ScreenContext();
    await render(
      <View>
        <ScreenOverlay context={context} />
      </View>,
    );
    await act(async () => showInScreenToast(context, 'Latitude or Longitude is incorrect'));
    await act(async () => showInScreenToast(context, 'Latitude or Longitude is incorrect'));
    // Both calls must be recorded: an equal text shown twice in a row may not be merged into one
    // announcement.
    expect(announced.mock.calls).toEqual([
      ['Latitude or Longitude is incorrect'],
      ['Latitude or Longitude is incorrect'],
    ]);
  });

  it('a system message is announced once: Android reads its own notification', async () => {
    const shown = jest.spyOn(ToastAndroid, 'show');
    await render(<SystemToastHost />);
    await act(async () => ConstantMethods.showToast('No Record(s) found'));
    // On Android the list must stay empty, because the native notification is read out by the
    // system and a second announcement would repeat it.
    expect(announced.mock.calls).toEqual(Platform.OS === 'android' ? [] : [['No Record(s) found']]);
    expect(shown).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    shown.mockRestore();
  });
});

describe('the system message host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is hidden from screen readers while no message shows, and no control', async () => {
    await render(<SystemToastHost />);
    // The library's own default kind is a touchable box, a focus stop even while parked.
    expect(screen.queryByRole('button', { includeHiddenElements: true })).toBeNull();
    // The parked box is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    const box = screen.getByTestId('message', { includeHiddenElements: true });
    expect(box.props['aria-hidden']).toBe(true);
    // On Android showToast goes to ToastAndroid, as the test above shows, so the host's box has
    // nothing to reveal.
    if (Platform.OS === 'android') return;
    await act(async () => ConstantMethods.showToast('No Record(s) found'));
    // This query leaves out hidden elements, so finding the box already requires it to be exposed.
    expect(screen.getByTestId('message').props['aria-hidden']).toBe(false);
    expect(screen.getByText('No Record(s) found')).toBeTruthy();
  });
});
