import React, { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { allowedLines } from './auto_size_lines';
import type { AutoSizeTextProps } from './AutoSizeText.types';
import { boxWidth, type Fit } from './text_fit.web';
import { cancelFit, fitKey, knownFit, requestFit } from './text_fit_queue.web';
import { useWebFontsReady } from './use_web_fonts_ready';
import { useTextScale } from '../utils/screen_util';
import { floorSize } from '../utils/text_floor';

export type { AutoSizeTextProps } from './AutoSizeText.types';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * A label that shrinks its font step by step down to a minimum, on one line or several, and only
 * then cuts the text with an ellipsis. Browsers do not fit text themselves: the label measures its
 * rendered lines whenever its box, its text or the loaded fonts change.
 */
export function AutoSizeText({
  style,
  containerStyle,
  fontSize: designFontSize,
  minFontSize,
  maxLines,
  maxHeight,
  largeTextLines,
  standardLines,
  children,
  ...rest
}: AutoSizeTextProps): ReactElement {
  const { sp, scale } = useTextScale();
  const fontSize = sp(designFontSize);
  const minSize = floorSize(minFontSize, scale);
  const linesAllowed = allowedLines(maxLines, largeTextLines, scale, standardLines);
  const box = useRef<React.ComponentRef<typeof View>>(null);
  const text = useRef<React.ComponentRef<typeof Text>>(null);
  const [width, setWidth] = useState(0);
  // Drawn at its own size on its own lines until measured.
  const [fitted, setFitted] = useState<Fit>({ size: fontSize, lines: maxLines });
  const fontLoads = useWebFontsReady();
  // A set line height shrinks with the font, so that a shrunken text on more lines keeps its look.
  const setLineHeight = StyleSheet.flatten(style)?.lineHeight;
  const lineHeight = typeof setLineHeight === 'number' ? setLineHeight : undefined;

  useLayoutEffect(() => {
    const textElement: unknown = text.current;
    const boxElement: unknown = box.current;
    // Only a page's elements can be measured.
    if (!isElement(textElement) || !isElement(boxElement)) return;
    const limits = { maxLines, maxHeight, linesAllowed };
    const key = fitKey(textElement, fontSize, minSize, limits, fontLoads);
    const request = {
      text: textElement,
      box: boxElement,
      key,
      max: fontSize,
      min: minSize,
      limits,
      apply: setFitted,
    };
    // Most labels fit at their own size: seen by reading alone, without a measuring copy, once
    // the frame that draws them is done.
    if (fitted.size === fontSize && fitted.lines === maxLines) {
      requestFit(box, { ...request, unlessFits: true });
      return;
    }
    const known = knownFit(key, boxWidth(boxElement));
    if (known !== undefined) {
      cancelFit(box);
      setFitted(known);
      return;
    }
    requestFit(box, request);
    // Children change with every render of the parent: the key tells whether the text did.
  }, [width, fontLoads, fontSize, minSize, maxLines, maxHeight, linesAllowed, children, fitted]);

  useEffect(() => () => cancelFit(box), []);

  const onLayout = (e: LayoutChangeEvent): void => {
    const next = e.nativeEvent.layout.width;
    if (next !== width) setWidth(next);
  };
  // The box, not the text, is measured: a shrunken text would otherwise shrink itself further.
  return (
    // Named for the browser journeys, which tell fitted labels from plain text by it.
    <View ref={box} style={[styles.box, containerStyle]} onLayout={onLayout} testID="fitted-label">
      <Text
        {...rest}
        ref={text}
        style={[
          style,
          {
            fontSize: fitted.size,
            lineHeight:
              lineHeight === undefined ? undefined : lineHeight * (fitted.size / fontSize),
          },
          maxHeight === undefined ? null : { maxHeight, overflow: 'hidden' },
        ]}
        numberOfLines={fitted.lines}
        ellipsizeMode="tail"
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
