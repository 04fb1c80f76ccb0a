import React, {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MAX_FONT_SCALE, useTextScale } from '../utils/screen_util';
import { fitRenderedText, isCut } from './text_fit';

export interface AutoSizeTextProps extends Omit<TextProps, 'style' | 'children'> {
  style?: StyleProp<TextStyle>;
  /** Style of the box the text fits into (it stretches across its parent). */
  containerStyle?: StyleProp<ViewStyle>;
  /** The font size the text starts at, before the citizen's text size is applied. */
  fontSize: number;
  /**
   * The smallest font size it may shrink to, whatever the citizen's text size; below it the text
   * is cut with an ellipsis.
   */
  minFontSize: number;
  /** At most this many lines; undefined for no limit. */
  maxLines?: number;
  /** Without a line limit: the height the text shrinks to fit in. */
  maxHeight?: number;
  children: ReactNode;
}

// Text measured before a web font has arrived is measured in a fallback font: measure again when
// fonts finish loading. One watcher for all labels; each label only listens to it.
let fontsLoaded = 0;
const fontListeners = new Set<() => void>();
let watchingFonts = false;

function subscribeToFonts(onChange: () => void): () => void {
  fontListeners.add(onChange);
  if (!watchingFonts && typeof document !== 'undefined' && document.fonts !== undefined) {
    watchingFonts = true;
    const loaded = (): void => {
      fontsLoaded += 1;
      fontListeners.forEach((listener) => listener());
    };
    document.fonts.addEventListener('loadingdone', loaded);
    void document.fonts.ready.then(loaded);
  }
  return () => {
    fontListeners.delete(onChange);
  };
}

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

const readFontsLoaded = (): number => fontsLoaded;
const noFonts = (): number => 0;

/**
 * A label that shrinks its font step by step down to a minimum, on one line or several, and only
 * then cuts the text with an ellipsis. Phones fit text themselves; browsers do not, so there the
 * label measures its rendered lines whenever its box, its text or the loaded fonts change.
 */
export function AutoSizeText(props: AutoSizeTextProps): ReactElement {
  return Platform.OS === 'web' ? <WebAutoSizeText {...props} /> : <NativeAutoSizeText {...props} />;
}

function NativeAutoSizeText({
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

function WebAutoSizeText({
  style,
  containerStyle,
  fontSize: designFontSize,
  minFontSize,
  maxLines,
  maxHeight,
  children,
  ...rest
}: AutoSizeTextProps): ReactElement {
  const fontSize = useTextScale().sp(designFontSize);
  const box = useRef<View>(null);
  const text = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const [fitted, setFitted] = useState(fontSize);
  const fontsVersion = useSyncExternalStore(subscribeToFonts, readFontsLoaded, noFonts);

  useLayoutEffect(() => {
    const textElement: unknown = text.current;
    const boxElement: unknown = box.current;
    // Only a page's elements can be measured.
    if (!isElement(textElement) || !isElement(boxElement)) return;
    // Most labels fit at their own size: seen by reading alone, without a measuring copy.
    const drawn = parseFloat(getComputedStyle(textElement).fontSize);
    if (drawn === fontSize && !isCut(textElement)) return;
    const size = fitRenderedText(textElement, boxElement, fontSize, minFontSize, {
      maxLines,
      maxHeight,
    });
    setFitted(size);
    // Children change with every render of the parent: a cheap measurement, as bisection needs few.
  }, [width, fontsVersion, fontSize, minFontSize, maxLines, maxHeight, children]);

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
          { fontSize: fitted },
          maxHeight === undefined ? null : { maxHeight, overflow: 'hidden' },
        ]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
