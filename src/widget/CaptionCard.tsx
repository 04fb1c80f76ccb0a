/*
 * Draws a name and an address in a bordered card, each under a small caption. The captions shrink
 * to stay on one line, while the name and address keep their scaled size and wrap as far as they
 * need, so the card grows with them. It holds no state and handles no press.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { VerticalSpacing } from './VerticalSpacing';
import { captionDark, shadow, surface, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { hairlineWidth } from '../utils/hairline';
import { useTextScale } from '../utils/screen_util';

interface Props {
  nameCaption: string;
  name: string;
  addressCaption: string;
  address: string;
  /**
   * The card is one accessible element read by this label in place of its texts, so the label has
   * to carry the name and address itself.
   */
  accessibilityLabel: string;
}

/** A read-only card of a list entry: captioned name and captioned address. */
export function CaptionCard({
  nameCaption,
  name,
  addressCaption,
  address,
  accessibilityLabel,
}: Props): ReactElement {
  // The scaled sizes come last in the style arrays and so override the fixed 18 and 15 in the
  // style sheet.
  const { sp } = useTextScale();
  return (
    <View style={styles.outer}>
      <View
        style={[styles.card, { borderWidth: hairlineWidth() }]}
        accessible
        accessibilityLabel={accessibilityLabel}
      >
        <Caption text={nameCaption} />
        <Text style={[styles.name, { fontSize: sp(18) }]}>{name}</Text>
        <VerticalSpacing height={4} />
        <Caption text={addressCaption} />
        <Text style={[styles.address, { fontSize: sp(15) }]}>{address}</Text>
        <VerticalSpacing height={6} />
      </View>
    </View>
  );
}

/**
 * Starts at 13 and may shrink to 11 before the caption is cut, both subject to the user's text
 * size.
 */
function Caption({ text }: { text: string }): ReactElement {
  return (
    <AutoSizeText style={styles.caption} fontSize={13} minFontSize={11} maxLines={1}>
      {text}
    </AutoSizeText>
  );
}

/**
 * The `shadow` properties draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  outer: { paddingTop: 10 },
  card: {
    backgroundColor: surface,
    borderRadius: 10,
    borderColor: captionDark,
    padding: 12,
    shadowColor: shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  caption: { color: captionDark, ...fonts.light },
  name: { color: teal, fontSize: 18, ...fonts.medium },
  address: { color: captionDark, fontSize: 15, ...fonts.regular },
});
