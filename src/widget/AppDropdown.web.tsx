import { Picker } from '@react-native-picker/picker';
import React, { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../utils/fonts';
import { dropdownStyles, FieldText, indexOf, type AppDropdownProps } from './dropdown_common';

export type { AppDropdownProps, DropdownItem } from './dropdown_common';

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
}: AppDropdownProps<T>): ReactElement {
  const list = items ?? [];
  const index = indexOf(list, value);
  const entryColor = StyleSheet.flatten([dropdownStyles.text, textStyle]).color;
  const frame = StyleSheet.flatten(style) ?? {};
  const inset = Number(frame.paddingLeft ?? frame.paddingHorizontal ?? frame.padding ?? 0);
  return (
    <View style={[dropdownStyles.frame, style]}>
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
          textStyle,
          index < 0 && [styles.unchosen, { left: inset, right: inset }],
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
          style={[styles.hintBox, { marginLeft: selectTextInset }]}
          pointerEvents="none"
          aria-hidden
        >
          <FieldText text={hint} style={hintStyle} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  select: {
    flex: 1,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: '#000000',
    ...fonts.regular,
  },
  // The hint is drawn over the select, which spans the frame behind it; the hidden option's own
  // text would show through.
  unchosen: { color: 'transparent', position: 'absolute', top: 0, bottom: 0 },
  // In the flow, so that a hint on more lines makes the frame taller.
  hintBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 24,
    paddingVertical: 4,
  },
});
