import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import type { ReadAsProps } from './ReadAs.types';

/** A box that screen readers take as one item, read as its label. */
export function ReadAs({ label, style, children }: ReadAsProps): ReactElement {
  return (
    <View style={style} accessible accessibilityLabel={label}>
      {children}
    </View>
  );
}
