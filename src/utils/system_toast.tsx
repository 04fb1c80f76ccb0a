import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useTextScale } from './screen_util';

function SystemMessage({ text }: { text: string | undefined }): ReactElement {
  // Browsers leave the pixels of a style alone: the text grows with the citizen's text size here.
  const { sp } = useTextScale();
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[styles.text, { fontSize: sp(14) }]}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  system: ({ text1 }) => <SystemMessage text={text1} />,
};

/** The one root-level host of system messages; it outlives every screen. */
export function SystemToastHost(): ReactElement {
  return <Toast config={config} bottomOffset={40} />;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginHorizontal: 24,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
