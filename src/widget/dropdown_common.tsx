import Feather from '@expo/vector-icons/Feather';
import React, { type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { AppDropdownProps, DropdownItem } from './AppDropdown.types';
import { AutoSizeText } from './AutoSizeText';
import { iconGrey, ink } from '../utils/colors';
import { fonts } from '../utils/fonts';

/** The position of the entry holding `value`, by identity; -1 for none. */
export function indexOf<T>(items: readonly DropdownItem<T>[], value: T | undefined): number {
  return value === undefined ? -1 : items.findIndex((item) => item.value === value);
}

export const dropdownStyles = StyleSheet.create({
  frame: { justifyContent: 'center', overflow: 'hidden' },
  field: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: ink, ...fonts.regular },
  fieldText: { flex: 1, alignSelf: 'auto' },
});

const iconColor = iconGrey;

/** The text a closed drop-down shows, the hint or the chosen entry: it shrinks before it cuts. */
export function FieldText({
  text,
  style,
  wraps = false,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  /** Keeps its size and takes more lines instead. */
  wraps?: boolean;
}): ReactElement {
  const flat = StyleSheet.flatten([dropdownStyles.text, style]) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  return (
    <AutoSizeText
      style={[flat, { flex: undefined }]}
      containerStyle={dropdownStyles.fieldText}
      fontSize={fontSize}
      minFontSize={wraps ? fontSize : Math.min(fontSize, 11)}
      maxLines={1}
      standardLines={wraps ? 2 : undefined}
    >
      {text}
    </AutoSizeText>
  );
}

/**
 * The closed drop-down of the phones: the frame with the chosen entry (or the hint) and the
 * chevron; a tap opens the platform's list of entries.
 */
export function DropdownField<T>({
  props: { items, value, hint, accessibilityLabel, style, textStyle, hintStyle, hintWraps },
  expanded,
  onPress,
  fieldRef,
}: {
  props: AppDropdownProps<T>;
  expanded: boolean;
  onPress: () => void;
  fieldRef?: Ref<React.ComponentRef<typeof View>>;
}): ReactElement {
  const list = items ?? [];
  const shown = list[indexOf(list, value)];
  const disabled = list.length === 0;
  return (
    <Pressable
      ref={fieldRef}
      style={[dropdownStyles.frame, dropdownStyles.field, style]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, expanded }}
    >
      <FieldText
        text={shown === undefined ? hint : shown.label}
        style={shown === undefined ? hintStyle : textStyle}
        wraps={shown === undefined && hintWraps === true}
      />
      <Feather name="chevron-down" size={18} color={iconColor} />
    </Pressable>
  );
}
