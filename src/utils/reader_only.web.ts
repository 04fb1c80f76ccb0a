import { StyleSheet } from 'react-native';

/** For what screen readers read and the page draws nowhere. */
export const readerOnly = StyleSheet.create({
  text: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
