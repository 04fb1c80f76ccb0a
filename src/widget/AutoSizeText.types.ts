import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';

export interface AutoSizeTextProps extends Omit<TextProps, 'style' | 'children'> {
  style?: StyleProp<TextStyle>;
  /** Style of the box the text fits into (it stretches across its parent). */
  containerStyle?: StyleProp<ViewStyle>;
  /** The font size the text starts at, before the citizen's text size is applied. */
  fontSize: number;
  /**
   * The smallest font size it may shrink to at the standard text size; larger text lifts it (see
   * `floorSize`). Below it the text is cut with an ellipsis.
   */
  minFontSize: number;
  /**
   * At most this many lines; undefined for no limit. Larger text may take more (see
   * `lineAllowance`) rather than go below its minimum.
   */
  maxLines?: number;
  /**
   * At the standard text size: the lines it may take where `maxLines` would leave it cut at its
   * minimum; `maxLines` when absent.
   */
  standardLines?: number;
  /** With larger text: the lines its box holds, where the box is sized by its caller. */
  largeTextLines?: number;
  /** Without a line limit: the height the text shrinks to fit in. */
  maxHeight?: number;
  children: ReactNode;
}
