import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReadAsProps {
  /** What a screen reader says for the whole box, as one item. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
