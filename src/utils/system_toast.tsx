import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { onColour, systemToastBackground } from './colors';
import { useTextScale } from './screen_util';

// The host keeps its box in the page while no message shows (parked off screen): hidden from
// screen readers then, and never a focus stop. The message is announced when it is shown.
function SystemMessage({
  text,
  isVisible,
}: {
  text: string | undefined;
  isVisible: boolean;
}): ReactElement {
  // Browsers leave the pixels of a style alone: the text grows with the citizen's text size here.
  const { sp } = useTextScale();
  return (
    <View style={styles.box} testID="message" aria-hidden={!isVisible}>
      <Text style={[styles.text, { fontSize: sp(14) }]}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  system: ({ text1, isVisible }) => <SystemMessage text={text1} isVisible={isVisible} />,
};

/** The one root-level host of system messages; it outlives every screen. */
export function SystemToastHost(): ReactElement {
  // Its own kind also while nothing has been shown: the library's default kind is a button.
  return <Toast config={config} type="system" position="bottom" bottomOffset={40} />;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: systemToastBackground,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginHorizontal: 24,
  },
  text: { color: onColour, fontSize: 14, textAlign: 'center' },
});
