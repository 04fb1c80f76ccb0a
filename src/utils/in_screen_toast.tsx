import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from './announce';
import { inScreenToastBackground, onColour } from './colors';
import { fonts } from './fonts';
import type { ScreenContext } from './screen_context';
import { MAX_FONT_SCALE, useTextScale } from './screen_util';

/** Placement codes: 0 sits 50 above the bottom edge, 2 sits 50 below the top, anything else at the top. */
export type ToastPlacement = number;

interface Shown {
  remove: () => void;
}

// One message at a time, process-wide: a new one takes the place of the one on screen.
let shown: Shown | undefined;

/** Shows `text` in the overlay of the screen behind `context` for `duration` seconds. */
export function showInScreenToast(
  context: ScreenContext,
  text: string,
  duration = 1,
  placement: ToastPlacement = 0,
  radius = 20,
): void {
  shown?.remove();
  const remove = context.insert(
    <InScreenToast text={text} placement={placement} radius={radius} />,
  );
  const entry: Shown = {
    remove: () => {
      remove();
      if (shown === entry) shown = undefined;
    },
  };
  shown = entry;
  announce(text);
  setTimeout(() => {
    if (shown === entry) entry.remove();
  }, duration * 1000);
}

function InScreenToast({
  text,
  placement,
  radius,
}: {
  text: string;
  placement: ToastPlacement;
  radius: number;
}): ReactElement {
  const anchor = placement === 0 ? { bottom: 50 } : placement === 2 ? { top: 50 } : { top: 0 };
  // Grows with the citizen's text size, as every text does.
  const { sp } = useTextScale();
  return (
    <View style={[styles.row, anchor]} pointerEvents="none">
      <View style={[styles.box, { borderRadius: radius }]} testID="message">
        <Text style={[styles.text, { fontSize: sp(15) }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  box: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: inScreenToastBackground,
  },
  text: { color: onColour, fontSize: 15, ...fonts.regular },
});
