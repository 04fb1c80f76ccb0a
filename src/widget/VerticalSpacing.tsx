import React, { type ReactElement } from 'react';
import { View } from 'react-native';

/** An empty block of fixed height in logical pixels; it scales nothing itself. */
export function VerticalSpacing({ height }: { height: number }): ReactElement {
  return <View style={{ height }} />;
}
