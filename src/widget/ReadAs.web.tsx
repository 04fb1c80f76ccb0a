import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReadAsProps } from './ReadAs.types';
import { readerOnly } from '../utils/reader_only.web';

/**
 * A box that screen readers take as one item, read as its label. Browsers give no name to a
 * plain box, so the label is a text only readers find, and the texts drawn are hidden from them.
 */
export function ReadAs({ label, style, children }: ReadAsProps): ReactElement {
  return (
    <View style={style}>
      <Text style={readerOnly.text} testID="read-as">
        {label}
      </Text>
      <View style={styles.drawn} aria-hidden>
        {children}
      </View>
    </View>
  );
}

// Lays its children out as if it were not there.
const styles = StyleSheet.create({ drawn: { display: 'contents' } });
