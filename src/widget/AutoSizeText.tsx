import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MAX_FONT_SCALE, useTextScale } from '../utils/screen_util';
import type { AutoSizeTextProps } from './AutoSizeText.types';

export type { AutoSizeTextProps } from './AutoSizeText.types';

/**
 * A label that shrinks its font down to a minimum, on one line or several, and only then cuts the
 * text with an ellipsis. Phones fit text themselves.
 */
export function AutoSizeText({
  style,
  containerStyle,
  fontSize,
  minFontSize,
  maxLines,
  maxHeight,
  children,
  ...rest
}: AutoSizeTextProps): ReactElement {
  const textScale = useTextScale();
  // The system scales the font; the smallest size stays the same whatever the scale.
  const drawn = textScale.drawn(fontSize);
  return (
    <View style={[styles.box, containerStyle]}>
      <Text
        {...rest}
        style={[style, { fontSize }, maxHeight === undefined ? null : { maxHeight }]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        minimumFontScale={Math.min(1, minFontSize / drawn)}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
