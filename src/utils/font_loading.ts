import { loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { declareRangeFaces } from './font_face_rules';
import { fontFiles, laterFontFiles, rangeFontFiles } from './font_files';

// A browser fetches a face only once asked: asking while the rest of the code is still starting
// wins the time of the first render. The faces only the result screens draw follow once the
// first ones are in, so that they do not share the link with them.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  declareRangeFaces(rangeFontFiles);
  loadAsync(fontFiles)
    .catch(() => undefined)
    .then(() => loadAsync(laterFontFiles))
    // A face that fails to arrive leaves the browser's fallback in its place.
    .catch(() => undefined);
}

/** Expo's font loading; true once the fonts of the first screens have loaded or failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
