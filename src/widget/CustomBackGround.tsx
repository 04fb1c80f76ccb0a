import React, { type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenUtil } from '../utils/screen_util';
import { CreateBackground } from './CreateBackground';

/**
 * Lays a screen's content over the entry screens' background. Both scroll together: when the
 * content is higher than the window (a short window, large text), the background stretches
 * under it and the helpline banner follows below the content instead of lying under it.
 */
export function CustomBackGround({ child }: { child: ReactNode }): ReactElement {
  const { screenHeight } = useScreenUtil();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={{ minHeight: screenHeight }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={StyleSheet.absoluteFill}>
        <CreateBackground />
      </View>
      <View style={styles.body}>{child}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, body: { flexGrow: 1 } });
