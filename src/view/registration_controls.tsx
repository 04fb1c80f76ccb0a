import React, { type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { fonts } from '../utils/fonts';

const teal = '#18A2A4';

/** A labelled text field of the registration form; its message shows only after a validation. */
export function RegistrationField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  maxLength,
  error,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  error: string | undefined;
}): ReactElement {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, error !== undefined && styles.errorColor]}>{label}</Text>
      <TextInput
        style={[styles.input, error !== undefined && styles.inputError]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="rgba(0,0,0,0.54)"
        keyboardType={keyboardType}
        maxLength={maxLength}
        accessibilityLabel={label}
        accessibilityHint={hint}
      />
      {error !== undefined ? (
        <Text style={[styles.error, styles.errorColor]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** One round radio button followed by its caption; the whole row takes the tap. */
// Browsers check a radio button with the space bar; react-native-web presses only buttons so.
function checkOnSpace(onSelect: () => void) {
  return (e: { nativeEvent: { key?: string }; preventDefault: () => void }): void => {
    if (e.nativeEvent.key !== ' ') return;
    e.preventDefault();
    onSelect();
  };
}

export function RadioOption({
  caption,
  selected,
  onSelect,
}: {
  caption: string;
  selected: boolean;
  onSelect: () => void;
}): ReactElement {
  return (
    <Pressable
      style={styles.option}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={caption}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      hitSlop={6}
      {...(Platform.OS === 'web' ? { onKeyDown: checkOnSpace(onSelect) } : {})}
    >
      <View style={[styles.ring, selected && styles.ringOn]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 6 },
  label: { fontSize: 12, color: 'rgba(0,0,0,0.6)', ...fonts.regular },
  input: {
    fontSize: 16,
    color: '#000000',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    ...fonts.regular,
  },
  inputError: { borderBottomColor: '#D32F2F' },
  error: { fontSize: 12, marginTop: 4, ...fonts.regular },
  errorColor: { color: '#D32F2F' },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 6 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: teal },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: teal },
  caption: { marginLeft: 8, fontSize: 15, color: '#000000', ...fonts.regular },
});
