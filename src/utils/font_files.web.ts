import { FontDisplay, type FontResource, type FontSource } from 'expo-font';

import type { RangeFontFile } from './font_files.types';
import Feather from '../../assets/fonts/web/Feather.woff2';
import Montserrat_300Light from '../../assets/fonts/web/Montserrat_300Light.woff2';
import Montserrat_300Light_extended from '../../assets/fonts/web/Montserrat_300Light_extended.woff2';
import Montserrat_400Regular from '../../assets/fonts/web/Montserrat_400Regular.woff2';
import Montserrat_400Regular_extended from '../../assets/fonts/web/Montserrat_400Regular_extended.woff2';
import Montserrat_500Medium from '../../assets/fonts/web/Montserrat_500Medium.woff2';
import Montserrat_500Medium_extended from '../../assets/fonts/web/Montserrat_500Medium_extended.woff2';
import Montserrat_700Bold from '../../assets/fonts/web/Montserrat_700Bold.woff2';
import Montserrat_700Bold_extended from '../../assets/fonts/web/Montserrat_700Bold_extended.woff2';
import NotoSansGujarati_300Light from '../../assets/fonts/web/NotoSansGujarati_300Light.woff2';
import NotoSansGujarati_400Regular from '../../assets/fonts/web/NotoSansGujarati_400Regular.woff2';
import NotoSansGujarati_500Medium from '../../assets/fonts/web/NotoSansGujarati_500Medium.woff2';
import NotoSansGujarati_700Bold from '../../assets/fonts/web/NotoSansGujarati_700Bold.woff2';
import ranges from '../../assets/fonts/web/ranges.json';

// Browsers get WOFF2 subsets of what the app draws (made by scripts/subset-fonts.mjs), under the
// same family names as the phones' TTFs.

// Text is drawn in the fallback face while a face loads, never hidden. The first faces arrive during
// the splash, before the screens that draw them, so the swap is not seen there.
const swap = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

/**
 * What the splash, registration and home screens draw. The icon font goes under the icon set's
 * own family name, so the icons find it loaded and never fetch the full TTF.
 */
export const fontFiles: Record<string, FontSource> = {
  Montserrat_400Regular: swap(Montserrat_400Regular),
  Montserrat_500Medium: swap(Montserrat_500Medium),
  Montserrat_700Bold: swap(Montserrat_700Bold),
  NotoSansGujarati_400Regular: swap(NotoSansGujarati_400Regular),
  NotoSansGujarati_700Bold: swap(NotoSansGujarati_700Bold),
  feather: swap(Feather),
};

/** Faces only the result screens draw: light captions, medium Gujarati names and cells. */
export const laterFontFiles: Record<string, FontSource> = {
  Montserrat_300Light: swap(Montserrat_300Light),
  NotoSansGujarati_300Light: swap(NotoSansGujarati_300Light),
  NotoSansGujarati_500Medium: swap(NotoSansGujarati_500Medium),
};

/**
 * Montserrat past Basic Latin (accented letters, typographic quotes and dashes, currency signs):
 * the app's own texts do not draw it, a name or an address from the service may.
 */
export const rangeFontFiles: readonly RangeFontFile[] = [
  {
    family: 'Montserrat_300Light',
    file: Montserrat_300Light_extended,
    unicodeRange: ranges.Montserrat_300Light_extended,
  },
  {
    family: 'Montserrat_400Regular',
    file: Montserrat_400Regular_extended,
    unicodeRange: ranges.Montserrat_400Regular_extended,
  },
  {
    family: 'Montserrat_500Medium',
    file: Montserrat_500Medium_extended,
    unicodeRange: ranges.Montserrat_500Medium_extended,
  },
  {
    family: 'Montserrat_700Bold',
    file: Montserrat_700Bold_extended,
    unicodeRange: ranges.Montserrat_700Bold_extended,
  },
];
