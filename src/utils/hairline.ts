import { StyleSheet } from 'react-native';

/** The thinnest line the screen draws. */
export function hairlineWidth(): number {
  return StyleSheet.hairlineWidth;
}
