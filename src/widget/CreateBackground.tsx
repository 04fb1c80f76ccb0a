import Feather from '@expo/vector-icons/Feather';
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../utils/fonts';
import { useScreenUtil } from '../utils/screen_util';
import { AutoSizeText } from './AutoSizeText';
import { TopContent } from './TopContent';

export const teal = '#18A2A4';
const orange = '#F58419';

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

/** The teal top with its wide curve, and the helpline banner at the bottom of the entry screens. */
export function CreateBackground(): ReactElement {
  const { screenWidth: W, screenHeight: H } = useScreenUtil();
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
      <View style={{ width: W, height: 0.12 * H, overflow: 'visible' }}>
        <View
          style={[
            styles.banner,
            { top: 0.04 * H, width: W, height: 0.08 * H, paddingHorizontal: 0.05 * W },
          ]}
          accessible
          accessibilityLabel={bannerLabel}
        >
          <BannerLine before="Call on " number="104 " after="for more Information" />
          <BannerLine before="વધુ માહિતી માટે " number="૧૦૪ " after="નો સંપર્ક કરવો" />
        </View>
        <View style={[styles.badge, { bottom: 50, left: W / 2 - 25 }]}>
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
    backgroundColor: orange,
    borderTopLeftRadius: 80,
    borderTopRightRadius: 80,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bannerText: { color: '#FFFFFF', textAlign: 'center', ...fonts.regular },
  badge: {
    position: 'absolute',
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: orange,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
