import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { allowedLines } from './auto_size_lines';
import type { AutoSizeTextProps } from './AutoSizeText.types';
import { MAX_FONT_SCALE, useTextScale } from '../utils/screen_util';
import { floorSize } from '../utils/text_floor';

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
  largeTextLines,
  standardLines,
  children,
  ...rest
}: AutoSizeTextProps): ReactElement {
  const textScale = useTextScale();
  // The system scales the font and wraps before it shrinks.
  const drawn = textScale.drawn(fontSize);
  const lines = allowedLines(maxLines, largeTextLines, textScale.scale, standardLines);
  const smallest = floorSize(minFontSize, textScale.scale);
  return (
    <View style={[styles.box, containerStyle]}>
      <Text
        {...rest}
        style={[style, { fontSize }, maxHeight === undefined ? null : { maxHeight }]}
        numberOfLines={lines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        minimumFontScale={Math.min(1, smallest / drawn)}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
