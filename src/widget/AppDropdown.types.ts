import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One entry of a drop-down: the value it stands for and the text it shows. */
export interface DropdownItem<T> {
  value: T;
  label: string;
}

/**
 * The props of `AppDropdown`, the same on every platform: a drop-down of records, shown by their
 * labels; the hint is never an entry. Browsers use their own select element
 * (`AppDropdown.web.tsx`); Android opens a menu under the field (`AppDropdown.android.tsx`); iOS,
 * whose picker is a wheel, opens it in a sheet and takes the choice on "Done" (`AppDropdown.tsx`,
 * the phones' default).
 */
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
  /**
   * The hint keeps the size of `hintStyle`, which it shares with a form's other fields, and takes
   * more lines where it does not fit on one, rather than shrink.
   */
  hintWraps?: boolean;
}
