/*
 * Draws a field that opens its entries as a menu in a transparent modal. Pressing the field opens
 * the modal and asks for the field's place in the window; the answer becomes the anchor from which
 * the menu's position and width are worked out. Picking an entry closes the menu and reports the
 * value through `onChanged`, while the backdrop and the system's back request close it without
 * reporting. The chosen entry is not held here: it is found again from `value` on each render, so
 * the parent must pass the new value back.
 */
import React, { useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { AppDropdownProps } from './AppDropdown.types';
import { DropdownField, dropdownStyles, indexOf } from './dropdown_common';
import { optionChosen, optionPressed, surface } from '../utils/colors';

export type { AppDropdownProps, DropdownItem } from './AppDropdown.types';

/**
 * Where the menu hangs, in window coordinates: `y` is the field's bottom edge, not its top.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * Used both for the drawn rows and for the menu's computed height, so the two stay in step.
 */
const ENTRY_HEIGHT = 48;

/** The Android drop-down: a field that opens a menu of the entries alone, under itself. */
export function AppDropdown<T>(props: AppDropdownProps<T>): ReactElement {
  const { items, value, onChanged, textStyle } = props;
  const list = items ?? [];
  const index = indexOf(list, value);
  const field = useRef<React.ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const window = useWindowDimensions();

  const openMenu = (): void => {
    // The modal opens without waiting for the measurement, so its first frames may use the anchor
    // of an earlier opening, or the fallback place.
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => {
      // A measurement without a finite position or a width is dropped, and the last good anchor
      // stays.
      if (Number.isFinite(y + height) && width > 0) setAnchor({ x, y: y + height, width });
    });
  };
  const close = (): void => setOpen(false);
  const pick = (i: number): void => {
    const item = list[i];
    close();
    // Pressing the entry already chosen only closes the menu.
    if (item !== undefined && i !== index) onChanged(item.value);
  };

  // Under the field when there is room, else as far down as fits; centred until it is measured.
  const menuHeight = Math.min(list.length * ENTRY_HEIGHT + 8, window.height * 0.6);
  const place = anchor ?? { x: 16, y: (window.height - menuHeight) / 2, width: window.width - 32 };
  // Keeps the menu on the window with 8 below it: in a window 800 high, five entries make a menu
  // of 5 * 48 + 8 = 248, so a field ending at 700 gets its menu at 544, over the field, and one
  // ending at 300 gets it at 300.
  const top = Math.max(0, Math.min(place.y, window.height - menuHeight - 8));
  return (
    <>
      <DropdownField props={props} expanded={open} onPress={openMenu} fieldRef={field} />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close" />
        <View
          testID="app-dropdown-menu"
          accessibilityRole="menu"
          style={[styles.menu, { top, left: place.x, width: place.width, height: menuHeight }]}
        >
          <ScrollView>
            {list.map((item, i) => (
              <Pressable
                key={i}
                style={({ pressed }) => [
                  styles.entry,
                  i === index && styles.chosen,
                  pressed && styles.pressed,
                ]}
                onPress={() => pick(i)}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: i === index }}
              >
                <Text style={[dropdownStyles.text, textStyle]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * The menu's vertical padding, 4 above and 4 below, is the 8 added to the rows in `menuHeight`;
 * change them together.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: surface,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  chosen: { backgroundColor: optionChosen },
  pressed: { backgroundColor: optionPressed },
});
