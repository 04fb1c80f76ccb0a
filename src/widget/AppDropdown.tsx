/*
 * Draws a field that opens a wheel in a sheet at the bottom of the window. Opening copies the
 * current choice into a pending position, turning the wheel moves only that position, and "Done"
 * turns it into a call of `onChanged`. The backdrop and a close request drop the pending position,
 * so the parent hears nothing of a choice that was not confirmed.
 */
import { Picker } from '@react-native-picker/picker';
import React, { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppDropdownProps } from './AppDropdown.types';
import { DropdownField, indexOf } from './dropdown_common';
import { divider, sheetBackdrop, surface, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';

export type { AppDropdownProps, DropdownItem } from './AppDropdown.types';

/**
 * The iOS drop-down, the phones' default (Android has its own): a field that opens the wheel in a
 * sheet; "Done" takes the choice.
 */
export function AppDropdown<T>(props: AppDropdownProps<T>): ReactElement {
  const { items, value, onChanged, accessibilityLabel } = props;
  const list = items ?? [];
  const index = indexOf(list, value);
  // One state for two facts: the wheel's position, and whether the sheet is open. Position 0 is a
  // valid open state, so test against undefined and not for truthiness.
  const [pending, setPending] = useState<number | undefined>(undefined);
  const open = pending !== undefined;
  const close = (): void => setPending(undefined);
  const done = (): void => {
    // Looked up by position in the current list; if the list has become shorter than that, there
    // is no item and "Done" only closes.
    const item = pending === undefined ? undefined : list[pending];
    close();
    // Compared with the chosen position, not with the wheel's start. With nothing chosen `index`
    // is below 0 and the wheel starts at 0, so "Done" without turning it reports the first entry;
    // with entry 2 chosen, "Done" at 2 reports nothing.
    if (item !== undefined && pending !== index) onChanged(item.value);
  };
  return (
    <>
      <DropdownField props={props} expanded={open} onPress={() => setPending(Math.max(index, 0))} />
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close" />
        <View style={styles.sheet} testID="app-dropdown-sheet">
          <View style={styles.bar}>
            <Pressable onPress={done} accessibilityRole="button" hitSlop={12}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <Picker
            testID="app-dropdown-wheel"
            accessibilityLabel={accessibilityLabel}
            selectedValue={String(pending ?? 0)}
            onValueChange={(_value, i) => setPending(i)}
            itemStyle={styles.wheelItem}
          >
            {list.map((item, i) => (
              <Picker.Item key={i} label={item.label} value={String(i)} />
            ))}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop's `flex: 1` takes all the height the sheet leaves, which holds the sheet at the
 * bottom.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: sheetBackdrop },
  sheet: { backgroundColor: surface, paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: divider,
  },
  done: { color: teal, fontSize: 16, ...fonts.bold },
  wheelItem: { fontSize: 16, ...fonts.regular },
});
