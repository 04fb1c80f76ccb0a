import { Picker } from '@react-native-picker/picker';
import React, { createElement, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppDropdownProps } from './AppDropdown.types';
import { dropdownStyles, FieldText, indexOf } from './dropdown_common';
import { SELECT_ARROW_ROOM, useSelectFontSize } from './select_fit.web';
import { ink } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useTextScale } from '../utils/screen_util';

export type { AppDropdownProps, DropdownItem } from './AppDropdown.types';

const nothingChosen = '-1';
// Where a select element starts its text, inside its own box.
const selectTextInset = 4;

/**
 * The browser drop-down: the page's own select element. While nothing is chosen it holds an
 * empty hidden option, which browsers show as its value but never list, and the hint is drawn
 * over it in its own style; the entries keep theirs.
 */
export function AppDropdown<T>({
  items,
  value,
  onChanged,
  hint,
  accessibilityLabel,
  style,
  textStyle,
  hintStyle,
  hintWraps = false,
}: AppDropdownProps<T>): ReactElement {
  const list = items ?? [];
  const index = indexOf(list, value);
  const entryColor = StyleSheet.flatten([dropdownStyles.text, textStyle])?.color;
  const { frame, outline, inset } = splitFrame(style);
  const [width, setWidth] = useState(0);
  const entryStyle = StyleSheet.flatten([styles.select, textStyle]) ?? {};
  const entrySize = typeof entryStyle.fontSize === 'number' ? entryStyle.fontSize : 14;
  const chosenSize = useSelectFontSize(
    list[index]?.label,
    entrySize,
    Math.min(entrySize, 11 * useTextScale().scale),
    entryStyle.fontFamily,
    width - 2 * inset - SELECT_ARROW_ROOM,
  );
  return (
    <View
      style={[dropdownStyles.frame, frame]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Picker
        enabled={list.length > 0}
        selectedValue={String(index)}
        onValueChange={(picked) => {
          // Each entry's value is its position in the list.
          const item = list[Number(picked)];
          if (item !== undefined && item.value !== value) onChanged(item.value);
        }}
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.select,
          { paddingLeft: inset, paddingRight: inset },
          textStyle,
          { fontSize: chosenSize },
          index < 0 && styles.overHint,
        ]}
      >
        {index < 0
          ? // Empty: the hint drawn over it is what shows, and no entry shares its text.
            createElement('option', {
              key: 'hint',
              value: nothingChosen,
              disabled: true,
              hidden: true,
            })
          : null}
        {list.map((item, i) => (
          <Picker.Item
            key={i}
            label={item.label}
            value={String(i)}
            color={typeof entryColor === 'string' ? entryColor : undefined}
          />
        ))}
      </Picker>
      {index < 0 ? (
        <View
          style={[styles.hintBox, { marginLeft: inset + selectTextInset, marginRight: inset }]}
          pointerEvents="none"
          aria-hidden
        >
          <FieldText text={hint} style={hintStyle} wraps={hintWraps} />
        </View>
      ) : null}
      <View style={[styles.outline, outline]} pointerEvents="none" />
    </View>
  );
}

/**
 * The frame's size and place for the box, its border for an outline drawn over the select, and
 * its inner space for the select's own: the select fills the whole field, so a tap anywhere in
 * it opens the list.
 */
function splitFrame(style: AppDropdownProps<unknown>['style']): {
  frame: ViewStyle;
  outline: ViewStyle;
  inset: number;
} {
  const {
    borderWidth,
    borderColor,
    padding,
    paddingHorizontal,
    paddingLeft,
    paddingRight,
    ...frame
  } = StyleSheet.flatten(style) ?? {};
  const inset = Number(paddingLeft ?? paddingHorizontal ?? padding ?? 0);
  return {
    frame,
    outline: { borderWidth, borderColor, borderRadius: frame.borderRadius },
    inset,
  };
}

const styles = StyleSheet.create({
  select: {
    flex: 1,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: ink,
    ...fonts.regular,
  },
  // While nothing is chosen the select spans the frame behind the hint, which is in the flow so
  // that a hint on more lines makes the frame taller; the hidden option shows no text of its own.
  overHint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hintBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 24,
    paddingVertical: 4,
  },
});
