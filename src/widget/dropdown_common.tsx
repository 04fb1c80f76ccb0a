import React, { type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fonts } from '../utils/fonts';
import { AutoSizeText } from './AutoSizeText';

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
  /** The entries' text, in the menu and once chosen. */
  textStyle?: StyleProp<TextStyle>;
  /** The hint's text, shown only while nothing is chosen. */
  hintStyle?: StyleProp<TextStyle>;
}

/** The position of the entry holding `value`, by identity; -1 for none. */
export function indexOf<T>(items: readonly DropdownItem<T>[], value: T | undefined): number {
  return value === undefined ? -1 : items.findIndex((item) => item.value === value);
}

export const iconColor = '#757575';

export const dropdownStyles = StyleSheet.create({
  frame: { justifyContent: 'center', overflow: 'hidden' },
  field: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: '#000000', ...fonts.regular },
  fieldText: { flex: 1, alignSelf: 'auto' },
});

/** The text a closed drop-down shows, the hint or the chosen entry: it shrinks before it cuts. */
export function FieldText({
  text,
  style,
}: {
  text: string;
  style: StyleProp<TextStyle>;
}): ReactElement {
  const flat = StyleSheet.flatten([dropdownStyles.text, style]);
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  return (
    <AutoSizeText
      style={[flat, { flex: undefined }]}
      containerStyle={dropdownStyles.fieldText}
      fontSize={fontSize}
      minFontSize={Math.min(fontSize, 11)}
      maxLines={1}
    >
      {text}
    </AutoSizeText>
  );
}
