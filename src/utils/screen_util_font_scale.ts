import { useWindowDimensions } from 'react-native';

/** The text size the citizen chose in the system settings, against the standard size. */
export function usePlatformFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** Phones scale every text by the system setting themselves. */
export const textScalesItself = true;
