import Feather from '@expo/vector-icons/Feather';
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { TopContent, topContentHeight } from './TopContent';
import { bannerOrange, onColour, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useScreenUtil, useTextScale, type TextScale } from '../utils/screen_util';
import { floorSize, gujaratiEm, latinEm, lineAllowance, linesNeeded } from '../utils/text_floor';

// Screen readers read both lines, as shown.
const bannerLabel = 'Call on 104 for more Information. વધુ માહિતી માટે ૧૦૪ નો સંપર્ક કરવો';

function BannerLine({
  before,
  number,
  after,
  lines,
}: {
  before: string;
  number: string;
  after: string;
  lines: number;
}): ReactElement {
  return (
    <AutoSizeText
      style={styles.bannerText}
      fontSize={15}
      minFontSize={11}
      maxLines={1}
      largeTextLines={lines}
      ellipsizeMode="tail"
    >
      <Text style={fonts.regular}>{before}</Text>
      <Text style={fonts.bold}>{number}</Text>
      <Text style={fonts.regular}>{after}</Text>
    </AutoSizeText>
  );
}

const bannerLines = [
  { before: 'Call on ', number: '104 ', after: 'for more Information', em: latinEm },
  { before: 'વધુ માહિતી માટે ', number: '૧૦૪ ', after: 'નો સંપર્ક કરવો', em: gujaratiEm },
] as const;

const BADGE_SIZE = 50;
// The badge's lower edge lies this far above the bottom of the helpline area, where it is clear
// of the text.
const BADGE_RISE = 50;
const BADGE_CLEARANCE = 2;
// A banner line of 15 px Montserrat or Noto Sans Gujarati is drawn about 20 px high.
const BANNER_LINE = 20;
const BANNER_PADDING = 4;

interface HelplineSize {
  /** The helpline area at the bottom of the window: the banner and the space above it. */
  area: number;
  banner: number;
  /** The lines each banner line may take. */
  lines: readonly number[];
  /** How far the badge's lower edge lies above the bottom of the area. */
  badgeBottom: number;
}

/**
 * The banner is 0.08 H high with its text centred in it, and the phone badge 50 above its bottom.
 * Only where its lines need more (a short or wide window, large text) does the banner grow, and
 * only where the badge would lie over the text does it rise, to just above it.
 */
function helplineSize(W: number, H: number, textScale: TextScale): HelplineSize {
  const width = 0.9 * W;
  const { scale } = textScale;
  const lines = bannerLines.map(({ before, number, after, em }) =>
    scale <= 1
      ? 1
      : linesNeeded(
          before + number + after,
          em,
          floorSize(11, scale),
          width,
          lineAllowance(1, scale),
        ),
  );
  const text = lines.reduce((sum, n) => sum + n, 0) * textScale.box(BANNER_LINE);
  const banner = Math.max(0.08 * H, text + 2 * BANNER_PADDING);
  const textTop = (banner + text) / 2;
  const badgeBottom = Math.max(BADGE_RISE, textTop + BADGE_CLEARANCE);
  return { area: banner + 0.04 * H, banner, lines, badgeBottom };
}

/** The space the entry screens' content keeps clear at the top and bottom of the background. */
export function useBackgroundReserve(): { top: number; bottom: number } {
  const { screenWidth: W, screenHeight: H } = useScreenUtil();
  const textScale = useTextScale();
  const helpline = helplineSize(W, H, textScale);
  // The badge may reach above the area.
  const bottom = Math.max(helpline.area, helpline.badgeBottom + BADGE_SIZE);
  return { top: topContentHeight(H, textScale), bottom };
}

/** The teal top with its wide curve, and the helpline banner at the bottom of the entry screens. */
export function CreateBackground(): ReactElement {
  const { screenWidth: W, screenHeight: H } = useScreenUtil();
  const helpline = helplineSize(W, H, useTextScale());
  return (
    <View style={styles.fill}>
      <View style={{ width: W, height: 0.35 * H, backgroundColor: teal, alignItems: 'center' }}>
        <TopContent />
      </View>
      <View
        style={{
          width: W,
          height: 0.2 * H,
          backgroundColor: teal,
          borderBottomLeftRadius: W / 2,
          borderBottomRightRadius: W / 2,
        }}
      />
      <View style={styles.fill} />
      <View style={{ width: W, height: helpline.area, overflow: 'visible' }}>
        <View
          style={[
            styles.banner,
            {
              top: 0.04 * H,
              width: W,
              height: helpline.banner,
              paddingHorizontal: 0.05 * W,
            },
          ]}
          accessible
          accessibilityLabel={bannerLabel}
        >
          {bannerLines.map(({ before, number, after }, i) => (
            <BannerLine
              key={before}
              before={before}
              number={number}
              after={after}
              lines={helpline.lines[i] ?? 1}
            />
          ))}
        </View>
        <View
          style={[styles.badge, { bottom: helpline.badgeBottom, left: W / 2 - BADGE_SIZE / 2 }]}
        >
          <Feather name="phone" size={22} color={onColour} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    position: 'absolute',
    left: 0,
    backgroundColor: bannerOrange,
    borderTopLeftRadius: 80,
    borderTopRightRadius: 80,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: BANNER_PADDING,
  },
  bannerText: { color: onColour, textAlign: 'center', ...fonts.regular },
  badge: {
    position: 'absolute',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: bannerOrange,
    borderWidth: 2,
    borderColor: onColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
