import React, { useRef, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { errorRed, fieldBorder, hintInk, iconGrey, ink, labelInk, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useTextScale, type TextScale } from '../utils/screen_util';
import { floorSize, TEXT_FLOOR } from '../utils/text_floor';
import { TOUCH_TARGET } from '../utils/touch_target';
import { textEm } from '../widget/word_width';

/** A labelled text field of the registration form; its message shows only after a validation. */
export function RegistrationField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  maxLength,
  digitsOnly = false,
  error,
  fontSize,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Keeps only the digits of what is typed or pasted, then the first `maxLength` of them. */
  digitsOnly?: boolean;
  error: string | undefined;
  /** The text's size as a style holds it, shared by the form's fields (see `fieldSizeShare`). */
  fontSize: number;
}): ReactElement {
  const { sp } = useTextScale();
  // A pasted "98765 43210" must keep all ten digits: the field's own limit would cut it first.
  const onChange = digitsOnly
    ? (text: string) => onChangeText(keepDigits(text, maxLength))
    : onChangeText;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { fontSize: sp(12) }, error !== undefined && styles.errorColor]}>
        {label}
      </Text>
      <TextInput
        style={[styles.input, { fontSize }, error !== undefined && styles.inputError]}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={hintInk}
        keyboardType={digitsOnly ? 'number-pad' : keyboardType}
        inputMode={digitsOnly ? 'numeric' : undefined}
        maxLength={digitsOnly ? undefined : maxLength}
        accessibilityLabel={label}
        accessibilityHint={hint}
      />
      {error !== undefined ? (
        <Text
          style={[styles.error, { fontSize: sp(12) }, styles.errorColor]}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// Beside the hint: the caret, and the inner padding Android gives a field.
const fieldInset = 8;

/**
 * The share of the citizen's text size that the form's fields draw their text at, one for all of
 * them: the largest at which every hint shows whole on one line in `width` (a field cannot wrap
 * or shrink its hint itself), 1 at most. The floor, 11 times the citizen's factor, still holds
 * (see `fieldSizeShare`).
 */
export function fieldTextShare(
  hints: readonly string[],
  size: number,
  textScale: TextScale,
  width: number,
): number {
  const room = width - fieldInset;
  const drawn = textScale.drawn(size);
  if (width <= 0 || drawn <= 0) return 1;
  const widest = Math.max(...hints.map(textEm));
  return Math.min(1, room / (widest * drawn));
}

/**
 * The share of the citizen's text size that a text of `size` is drawn at: `share`, or more where
 * that would put it under the floor (11 times the citizen's factor).
 */
export function fieldSizeShare(size: number, share: number, textScale: TextScale): number {
  const drawn = textScale.drawn(size);
  return Math.max(floorSize(TEXT_FLOOR, textScale.scale), share * drawn) / drawn;
}

/** The ASCII digits of a text, at most `limit` of them. */
function keepDigits(text: string, limit?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return limit === undefined ? digits : digits.slice(0, limit);
}

type KeyEvent = { nativeEvent: { key?: string }; preventDefault: () => void };

// Arrow keys step through the group and wrap around, as the ARIA radio group pattern has it.
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * One row of radio buttons that is one stop of the Tab key: the checked button, or the first
 * while none is. Arrow keys move to the next or previous button and check it; the space bar
 * checks the focused one (react-native-web presses only buttons so).
 */
export function RadioGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly T[];
  value: T | undefined;
  onChange: (option: T) => void;
}): ReactElement {
  const buttons = useRef<(React.ComponentRef<typeof View> | null)[]>([]);
  const tabStop = value === undefined ? 0 : Math.max(0, options.indexOf(value));
  const onKeyDown = (index: number) => (e: KeyEvent) => {
    const key = e.nativeEvent.key ?? '';
    if (key === ' ') {
      e.preventDefault();
      const option = options[index];
      if (option !== undefined) onChange(option);
      return;
    }
    const step = arrowSteps[key];
    if (step === undefined) return;
    e.preventDefault();
    const next = (index + step + options.length) % options.length;
    const option = options[next];
    if (option === undefined) return;
    onChange(option);
    buttons.current[next]?.focus();
  };
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, i) => (
        <RadioOption
          key={option}
          ref={(button) => {
            buttons.current[i] = button;
          }}
          caption={option}
          selected={value === option}
          onSelect={() => onChange(option)}
          web={{ focusable: i === tabStop, onKeyDown: onKeyDown(i) }}
        />
      ))}
    </View>
  );
}

/** One round radio button followed by its caption; the whole row takes the tap. */
function RadioOption({
  ref,
  caption,
  selected,
  onSelect,
  web,
}: {
  ref: React.Ref<React.ComponentRef<typeof View>>;
  caption: string;
  selected: boolean;
  onSelect: () => void;
  web: { focusable: boolean; onKeyDown: (e: KeyEvent) => void };
}): ReactElement {
  const { sp } = useTextScale();
  return (
    <Pressable
      ref={ref}
      style={styles.option}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={caption}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      hitSlop={6}
      {...(Platform.OS === 'web' ? web : {})}
    >
      <View style={[styles.ring, selected && styles.ringOn]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[styles.caption, { fontSize: sp(15) }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 6 },
  label: { fontSize: 12, color: labelInk, ...fonts.regular },
  input: {
    fontSize: 16,
    color: ink,
    paddingVertical: 6,
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: fieldBorder,
    ...fonts.regular,
  },
  inputError: { borderBottomColor: errorRed },
  error: { fontSize: 12, marginTop: 4, ...fonts.regular },
  errorColor: { color: errorRed },
  group: { flexDirection: 'row', marginTop: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 24,
    paddingVertical: 6,
    minHeight: TOUCH_TARGET,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: iconGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: teal },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: teal },
  caption: { marginLeft: 8, fontSize: 15, color: ink, ...fonts.regular },
});
