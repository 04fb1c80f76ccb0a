/*
 * Renders the drop-down over a short list of places and checks the text and size it shows, when it
 * opens, and which record reaches `onChanged`. `show` mounts the component that matches
 * `Platform.OS`, so each group replaces that property before its tests render. The shared cases
 * run once for each name in `paths`, and a last group looks inside the open Android menu. Because
 * two records carry the same text, entries are chosen by index and results compared by identity.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { chooseAt, entriesOf } from './entry_helpers';
import { AppDropdown, type DropdownItem } from '../../src/widget/AppDropdown';
import { AppDropdown as MenuDropdown } from '../../src/widget/AppDropdown.android';

interface Place {
  name: string;
}

// Two entries show the same text: only their position tells them apart.
const first: Place = { name: 'Amrakunj' };
const twin: Place = { name: 'Amrakunj' };
const other: Place = { name: 'Vanrajpur' };
const items: DropdownItem<Place>[] = [first, twin, other].map((place) => ({
  value: place,
  label: place.name,
}));

const hint = 'Select District';
const entryStyle = { fontSize: 11, color: '#000000' };
const hintStyle = { fontSize: 14, color: 'rgba(0,0,0,0.54)' };

// Each project draws its own platform's file; the Android one is also imported by its name.
const dropdownFor = { android: MenuDropdown, ios: AppDropdown } as const;

async function show(
  list: DropdownItem<Place>[] | undefined,
  value: Place | undefined,
  onChanged: (place: Place) => void = () => undefined,
): Promise<void> {
  // Read at call time, so the value replaced in `beforeEach` decides here. Anything but 'ios'
  // falls back to the menu.
  const Dropdown = dropdownFor[Platform.OS === 'ios' ? 'ios' : 'android'];
  await render(
    <Dropdown
      items={list}
      value={value}
      onChanged={onChanged}
      hint={hint}
      accessibilityLabel="District"
      textStyle={entryStyle}
      hintStyle={hintStyle}
    />,
  );
}

/**
 * Flattening merges a style array into one object, later entries winning. `getByText` throws
 * unless exactly one element matches, so asking for 'Amrakunj' works only while a single copy is
 * drawn.
 */
function fontSizeOf(text: string): number | undefined {
  return (StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? {}).fontSize;
}

// The menu is drawn from the app's own views and runs in both projects; the wheel is the iOS
// picker, which only the iOS project resolves.
const paths: readonly ('android' | 'ios')[] =
  Platform.OS === 'ios' ? ['android', 'ios'] : ['android'];

describe.each(paths)('the %s drop-down', (os) => {
  beforeEach(() => {
    // Must run before `show`. `paths` is not affected: it was worked out from the project's own
    // platform when the module loaded.
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('shows its hint in the hint style while nothing is chosen, and lists the entries alone', async () => {
    await show(items, undefined);
    expect(fontSizeOf(hint)).toBe(14);
    expect(await entriesOf('District')).toEqual(['Amrakunj', 'Amrakunj', 'Vanrajpur']);
  });

  it('shows the chosen entry in the entries style, found by identity', async () => {
    await show(items, twin);
    expect(screen.queryByText(hint)).toBeNull();
    expect(fontSizeOf('Amrakunj')).toBe(11);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s shows its hint and cannot be opened', async (_what, list) => {
    await show(list, undefined);
    const field = screen.getByLabelText('District');
    expect(field).toBeDisabled();
    await userEvent.setup().press(field);
    // Both test ids are looked up because this case runs for the menu and for the wheel.
    expect(screen.queryByTestId('app-dropdown-menu')).toBeNull();
    expect(screen.queryByTestId('app-dropdown-wheel')).toBeNull();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it.each([
    [0, first],
    [1, twin],
    [2, other],
  ])('choosing entry %i hands over its own record', async (index, record) => {
    const onChanged = jest.fn();
    await show(items, undefined, onChanged);
    await chooseAt('District', () => index);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `toBe` compares identity. `toEqual` would accept `first` where `twin` is due, since both are
    // { name: 'Amrakunj' }.
    expect(onChanged.mock.calls[0]?.[0]).toBe(record);
  });

  it('choosing the entry already shown changes nothing', async () => {
    const onChanged = jest.fn();
    await show(items, twin, onChanged);
    // Index 1 is `twin`, the value already passed in.
    await chooseAt('District', () => 1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closing without a choice changes nothing', async () => {
    const onChanged = jest.fn();
    await show(items, undefined, onChanged);
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('District'));
    await user.press(screen.getByLabelText('Close'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });
});

describe('the Android menu', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('draws its entries in their own size, not the hint size, while nothing is chosen', async () => {
    await show(items, undefined);
    await userEvent.setup().press(screen.getByLabelText('District'));
    const menu = screen.getByTestId('app-dropdown-menu');
    // `getAllByText` throws when nothing matches, so the loop cannot pass on an empty menu. The
    // anchors restrict the match to whole entry labels.
    for (const entry of within(menu).getAllByText(/^(Amrakunj|Vanrajpur)$/)) {
      // 11 comes from `entryStyle`; the closed field is showing its hint at 14 at this moment.
      expect(StyleSheet.flatten(entry.props.style as TextStyle)?.fontSize).toBe(11);
    }
    expect(within(menu).queryByText(hint)).toBeNull();
  });
});
