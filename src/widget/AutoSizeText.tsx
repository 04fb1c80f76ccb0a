import React, { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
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

interface Props extends Omit<TextProps, 'style' | 'children'> {
  style?: StyleProp<TextStyle>;
  /** Style of the box the label measures on the web (it stretches across its parent). */
  containerStyle?: StyleProp<ViewStyle>;
  /** The font size the text starts at. */
  fontSize: number;
  /** The smallest font size it may shrink to before it cuts or wraps. */
  minFontSize: number;
  /** At most this many lines; undefined for no limit. */
  maxLines?: number;
  /** The plain text, used to measure the width on the web. */
  measureText?: string;
  children: ReactNode;
}

let canvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | undefined;

function textWidth(text: string, fontSize: number, fontFamily: string, bold: boolean): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (ctx === null) return 0;
  ctx.font = `${bold ? 'bold ' : ''}${fontSize}px ${fontFamily}`;
  return ctx.measureText(text).width;
}

// Text measured before a web font has arrived is measured in a fallback font: measure again when
// fonts finish loading.
let fontsLoaded = 0;

function subscribeToFonts(onChange: () => void): () => void {
  if (typeof document === 'undefined' || document.fonts === undefined) return () => undefined;
  const listener = (): void => {
    fontsLoaded += 1;
    onChange();
  };
  document.fonts.addEventListener('loadingdone', listener);
  return () => document.fonts.removeEventListener('loadingdone', listener);
}

function fittedSize(
  text: string | undefined,
  style: StyleProp<TextStyle>,
  fontSize: number,
  minFontSize: number,
  available: number,
  _fontsVersion: number,
): number {
  if (text === undefined || available <= 0) return fontSize;
  const flat = StyleSheet.flatten(style) ?? {};
  const family = typeof flat.fontFamily === 'string' ? flat.fontFamily : 'sans-serif';
  const bold = flat.fontWeight === 'bold' || flat.fontWeight === '700';
  const needed = textWidth(text, fontSize, family, bold);
  if (needed <= 0) return fontSize;
  return Math.max(minFontSize, Math.min(fontSize, Math.floor((fontSize * available) / needed)));
}

/**
 * A label that shrinks its font down to a minimum before it cuts the text. Phones do this
 * themselves; browsers do not, so on the web a one-line label measures its text.
 */
export function AutoSizeText({
  style,
  containerStyle,
  fontSize,
  minFontSize,
  maxLines,
  measureText,
  children,
  ...rest
}: Props): ReactElement {
  const [available, setAvailable] = useState(0);
  // Changes, and so measures again, when web fonts arrive.
  const fontsVersion = useSyncExternalStore(
    subscribeToFonts,
    () => fontsLoaded,
    () => 0,
  );
  if (Platform.OS !== 'web') {
    return (
      <Text
        {...rest}
        style={[style, { fontSize }]}
        numberOfLines={maxLines}
        adjustsFontSizeToFit={maxLines !== undefined}
        minimumFontScale={minFontSize / fontSize}
      >
        {children}
      </Text>
    );
  }
  const measured = maxLines === 1 ? measureText : undefined;
  const webSize = fittedSize(measured, style, fontSize, minFontSize, available, fontsVersion);
  const onLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (width !== available) setAvailable(width);
  };
  // The box, not the text, is measured: a shrunken text would otherwise shrink itself further.
  return (
    <View
      style={[styles.box, containerStyle]}
      onLayout={measured === undefined ? undefined : onLayout}
    >
      <Text {...rest} style={[style, { fontSize: webSize }]} numberOfLines={maxLines}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
