import React, { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { VerticalSpacing } from './VerticalSpacing';
import { onColour } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useScreenUtil, type TextScale } from '../utils/screen_util';

const logo = require('../../assets/logo.png') as number;

const LOGO_GAP = 4;
// "Dorvanel" in 15 px Montserrat is drawn on one line about 20 px high.
const TITLE_LINE = 20;

/** How far down the logo and the title reach, for content that must not lie over them. */
export function topContentHeight(H: number, textScale: TextScale): number {
  return 0.1 * H + LOGO_GAP + textScale.box(TITLE_LINE);
}

/** The logo and the long title at the top of the entry screens. */
export function TopContent(): ReactElement {
  const { screenHeight } = useScreenUtil();
  const logoHeight = 0.1 * screenHeight;
  return (
    <View style={styles.column}>
      <Image
        source={logo}
        style={{ height: logoHeight, width: logoHeight }}
        resizeMode="contain"
        accessibilityLabel="TILSOR logo"
      />
      <VerticalSpacing height={LOGO_GAP} />
      <AutoSizeText
        style={styles.title}
        fontSize={15}
        minFontSize={11}
        maxLines={2}
        containerStyle={styles.titleBox}
      >
        Dorvanel
      </AutoSizeText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'center' },
  titleBox: { alignSelf: 'center' },
  title: { color: onColour, textAlign: 'center', ...fonts.regular },
});
