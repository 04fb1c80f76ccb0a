import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { NotoSansGujarati_300Light } from '@expo-google-fonts/noto-sans-gujarati/300Light';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_500Medium } from '@expo-google-fonts/noto-sans-gujarati/500Medium';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import type { FontSource } from 'expo-font';

import type { RangeFontFile } from './font_files.types';

/**
 * The font files, by family name. Phones take the packages' full TTFs (they cannot read WOFF2)
 * and need every face before the first text; the icon font loads itself with its first icon.
 */
export const fontFiles: Record<string, FontSource> = {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_700Bold,
  NotoSansGujarati_300Light,
  NotoSansGujarati_400Regular,
  NotoSansGujarati_500Medium,
  NotoSansGujarati_700Bold,
};

export const laterFontFiles: Record<string, FontSource> = {};

/** Phones have every character of a face in its one TTF. */
export const rangeFontFiles: readonly RangeFontFile[] = [];
