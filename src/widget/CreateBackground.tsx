import Feather from '@expo/vector-icons/Feather';
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bannerOrange, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useScreenUtil, useTextScale, type TextScale } from '../utils/screen_util';
import { AutoSizeText } from './AutoSizeText';
import { TopContent, topContentHeight } from './TopContent';

// Screen readers read both lines, as shown.
const bannerLabel = 'Call on 104 for more Information. વધુ માહિતી માટે ૧૦૪ નો સંપર્ક કરવો';

function BannerLine({
  before,
  number,
  after,
}: {
  before: string;
  number: string;
  after: string;
}): ReactElement {
  return (
    <AutoSizeText
      style={styles.bannerText}
      fontSize={15}
      minFontSize={11}
      maxLines={1}
      ellipsizeMode="tail"
    >
      <Text style={fonts.regular}>{before}</Text>
      <Text style={fonts.bold}>{number}</Text>
      <Text style={fonts.regular}>{after}</Text>
    </AutoSizeText>
  );
}

const BADGE_SIZE = 50;
// A banner line of 15 px Montserrat or Noto Sans Gujarati is drawn about 20 px high.
const BANNER_LINE = 20;
const BANNER_PADDING = 4;

interface HelplineSize {
  /** The helpline area at the bottom of the window: the banner and the space above it. */
  area: number;
  banner: number;
  /** Where the banner's text starts: below the phone badge that straddles its upper edge. */
  textTop: number;
}

/**
 * The banner is at least 0.08 H high and holds its two lines at the citizen's text size below
 * the phone badge, whose middle lies on the banner's upper edge; on a short or wide window and
 * with large text it grows rather than clip the lines or lie over them.
 */
function helplineSize(H: number, textScale: TextScale): HelplineSize {
  const textTop = BADGE_SIZE / 2 + BANNER_PADDING;
  const banner = Math.max(0.08 * H, textTop + 2 * textScale.box(BANNER_LINE) + BANNER_PADDING);
  return { area: banner + 0.04 * H, banner, textTop };
}

/** The space the entry screens' content keeps clear at the top and bottom of the background. */
export function useBackgroundReserve(): { top: number; bottom: number } {
  const { screenHeight: H } = useScreenUtil();
  const textScale = useTextScale();
  return { top: topContentHeight(H, textScale), bottom: helplineSize(H, textScale).area };
}

/** The teal top with its wide curve, and the helpline banner at the bottom of the entry screens. */
export function CreateBackground(): ReactElement {
  const { screenWidth: W, screenHeight: H } = useScreenUtil();
  const helpline = helplineSize(H, useTextScale());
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
              paddingTop: helpline.textTop,
            },
          ]}
          accessible
          accessibilityLabel={bannerLabel}
        >
          <BannerLine before="Call on " number="104 " after="for more Information" />
          <BannerLine before="વધુ માહિતી માટે " number="૧૦૪ " after="નો સંપર્ક કરવો" />
        </View>
        <View
          style={[
            styles.badge,
            { bottom: helpline.banner - BADGE_SIZE / 2, left: W / 2 - BADGE_SIZE / 2 },
          ]}
        >
          <Feather name="phone" size={22} color="#FFFFFF" />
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
    paddingBottom: BANNER_PADDING,
  },
  bannerText: { color: '#FFFFFF', textAlign: 'center', ...fonts.regular },
  badge: {
    position: 'absolute',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: bannerOrange,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
