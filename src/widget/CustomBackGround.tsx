import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CreateBackground } from './CreateBackground';

/** Lays a screen's content over the entry screens' background. */
export function CustomBackGround({ child }: { child: ReactNode }): ReactElement {
  return (
    <View style={styles.fill}>
      <View style={StyleSheet.absoluteFill}>
        <CreateBackground />
      </View>
      <View style={StyleSheet.absoluteFill}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
