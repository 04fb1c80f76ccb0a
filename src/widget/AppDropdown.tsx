import Feather from '@expo/vector-icons/Feather';
import { Picker } from '@react-native-picker/picker';
import React, { useState, type ReactElement } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts } from '../utils/fonts';

/** One entry of a drop-down: the value it stands for and the text it shows. */
export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface AppDropdownProps<T> {
  /** The entries in order; none or an empty list leaves the drop-down closed. */
  items: readonly DropdownItem<T>[] | undefined;
  /** The value shown, found by identity; the hint shows while no entry holds it. */
  value: T | undefined;
  onChanged: (value: T) => void;
  hint: string;
  accessibilityLabel: string;
  /** The frame: size, border, padding. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
}

// The hint is an entry of its own while nothing is chosen; picking it changes nothing.
const hintValue = '-1';

/**
 * A drop-down of records, shown by their labels. Android and browsers use their own drop-down;
 * iOS, whose picker is a wheel, opens it in a sheet and takes the choice on "Done".
 */
export function AppDropdown<T>(props: AppDropdownProps<T>): ReactElement {
  return Platform.OS === 'ios' ? <WheelDropdown {...props} /> : <MenuDropdown {...props} />;
}

function indexOf<T>(items: readonly DropdownItem<T>[], value: T | undefined): number {
  return value === undefined ? -1 : items.findIndex((item) => item.value === value);
}

function MenuDropdown<T>({
  items,
  value,
  onChanged,
  hint,
  accessibilityLabel,
  style,
  textStyle,
  hintStyle,
}: AppDropdownProps<T>): ReactElement {
  const list = items ?? [];
  const index = indexOf(list, value);
  const hintColor = StyleSheet.flatten(hintStyle)?.color;
  return (
    <View style={[styles.frame, style]}>
      <Picker
        enabled={list.length > 0}
        mode="dropdown"
        selectedValue={String(index)}
        onValueChange={(picked) => {
          const item = list[Number(picked)];
          if (picked !== hintValue && item !== undefined) onChanged(item.value);
        }}
        accessibilityLabel={accessibilityLabel}
        style={[styles.picker, index < 0 ? hintStyle : textStyle]}
        dropdownIconColor="#757575"
      >
        {index < 0 ? (
          <Picker.Item
            label={hint}
            value={hintValue}
            color={typeof hintColor === 'string' ? hintColor : undefined}
          />
        ) : null}
        {list.map((item, i) => (
          <Picker.Item key={i} label={item.label} value={String(i)} />
        ))}
      </Picker>
    </View>
  );
}

function WheelDropdown<T>({
  items,
  value,
  onChanged,
  hint,
  accessibilityLabel,
  style,
  textStyle,
  hintStyle,
}: AppDropdownProps<T>): ReactElement {
  const list = items ?? [];
  const index = indexOf(list, value);
  const [pending, setPending] = useState<number | undefined>(undefined);
  const open = pending !== undefined;
  const shown = index >= 0 ? list[index] : undefined;
  const close = (): void => setPending(undefined);
  const done = (): void => {
    const item = pending === undefined ? undefined : list[pending];
    close();
    if (item !== undefined && pending !== index) onChanged(item.value);
  };
  return (
    <>
      <Pressable
        style={[styles.frame, styles.field, style]}
        disabled={list.length === 0}
        onPress={() => setPending(Math.max(index, 0))}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: list.length === 0, expanded: open }}
      >
        <Text style={[styles.text, shown === undefined ? hintStyle : textStyle]} numberOfLines={1}>
          {shown === undefined ? hint : shown.label}
        </Text>
        <Feather name="chevron-down" size={18} color="#757575" />
      </Pressable>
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

const styles = StyleSheet.create({
  frame: { justifyContent: 'center', overflow: 'hidden' },
  field: { flexDirection: 'row', alignItems: 'center' },
  picker: {
    flex: 1,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: '#000000',
    ...fonts.regular,
  },
  text: { flex: 1, color: '#000000', ...fonts.regular },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  done: { color: '#18A2A4', fontSize: 16, ...fonts.bold },
  wheelItem: { fontSize: 16, ...fonts.regular },
});
