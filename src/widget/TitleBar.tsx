import Feather from '@expo/vector-icons/Feather';
import React, { useContext, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AutoSizeText } from './AutoSizeText';
import { onColour, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useTextScale } from '../utils/screen_util';
import { TOUCH_TARGET } from '../utils/touch_target';

interface Props {
  title: string;
  onBack: () => void;
  /** Shown on the web only, where pulling a list down does nothing. */
  onRefresh?: () => void;
  fontSize?: number;
  minFontSize?: number;
  maxLines?: number;
}

const TOOLBAR_HEIGHT = 56;
const ACTION_WIDTH = 48;

/** The height a title without a line limit shrinks into: it grows by half as much as the text. */
function titleHeight(scale: number): number {
  return TOOLBAR_HEIGHT * (1 + Math.max(0, scale - 1) / 2);
}

/** The teal bar of a result screen: back arrow, centred white title, optional refresh action. */
export function TitleBar({
  title,
  onBack,
  onRefresh,
  fontSize = 20,
  minFontSize = fontSize,
  maxLines,
}: Props): ReactElement {
  // The status bar is transparent: the bar reaches under it.
  const insets = useContext(SafeAreaInsetsContext);
  const showRefresh = Platform.OS === 'web' && onRefresh !== undefined;
  const height = titleHeight(useTextScale().scale);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      {/* Taller only where the title takes more lines. */}
      <View style={[styles.toolbar, { minHeight: TOOLBAR_HEIGHT }]}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.action}
        >
          <Feather name="arrow-left" size={24} color={onColour} />
        </Pressable>
        <View style={styles.title}>
          <AutoSizeText
            accessibilityRole="header"
            style={styles.titleText}
            fontSize={fontSize}
            minFontSize={minFontSize}
            maxLines={maxLines}
            maxHeight={maxLines === undefined ? height : undefined}
          >
            {title}
          </AutoSizeText>
        </View>
        <View style={styles.action}>
          {showRefresh ? (
            <Pressable
              onPress={onRefresh}
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              hitSlop={8}
              style={styles.actionInner}
            >
              <Feather name="refresh-cw" size={20} color={onColour} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: teal },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  action: {
    width: ACTION_WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon in the middle of a finger's target.
  actionInner: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: onColour, textAlign: 'center', ...fonts.regular },
});
