import { Platform, type TextStyle } from 'react-native';

// Montserrat has no Gujarati glyphs. Phones fall back to their own Gujarati system font per
// glyph; browsers only do so through a font-family list, and many desktops have no Gujarati font.
const gujarati: Record<string, string> = {
  regular: 'NotoSansGujarati_400Regular',
  light: 'NotoSansGujarati_300Light',
  medium: 'NotoSansGujarati_500Medium',
  bold: 'NotoSansGujarati_700Bold',
};

const montserrat: Record<string, string> = {
  regular: 'Montserrat_400Regular',
  light: 'Montserrat_300Light',
  medium: 'Montserrat_500Medium',
  bold: 'Montserrat_700Bold',
};

function family(weight: keyof typeof montserrat): TextStyle {
  const latin = montserrat[weight] ?? 'Montserrat_400Regular';
  if (Platform.OS === 'web') {
    return { fontFamily: `${latin}, ${gujarati[weight] ?? ''}, sans-serif` };
  }
  return { fontFamily: latin };
}

/** Every face the styles below may name, on any platform. */
export const faceNames: readonly string[] = [
  ...Object.values(montserrat),
  ...Object.values(gujarati),
];

export const fonts = {
  regular: family('regular'),
  light: family('light'),
  medium: family('medium'),
  bold: family('bold'),
};
