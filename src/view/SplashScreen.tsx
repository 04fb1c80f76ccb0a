import React, { useEffect, useRef, type ReactElement } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { surface, teal } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { pushRoot } from '../utils/navigation';
import { useTextScale } from '../utils/screen_util';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';

const launcher = require('../../assets/launcher.png') as number;

export const splashDelayMs = 2000;

/**
 * The time left of the delay. In a browser the page draws the splash before the script arrives,
 * and the citizen's two seconds run from that first frame.
 */
function remainingDelay(): number {
  if (Platform.OS !== 'web' || typeof performance === 'undefined') return splashDelayMs;
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0];
  if (firstPaint === undefined) return splashDelayMs;
  return Math.max(0, splashDelayMs - (performance.now() - firstPaint.startTime));
}

/** Opens home for a registered device, registration otherwise, on top of the splash screen. */
export async function checkAndNavigate(): Promise<void> {
  const loggedIn = await SharedPreferencesUtils.getBoolValuesSF();
  pushRoot(loggedIn ? 'HomeScreen' : 'RegistrationScreen');
}

/** What the splash screen draws: the logo and the title. */
export function SplashPage(): ReactElement {
  const { sp } = useTextScale();
  return (
    <View style={styles.page}>
      <Image
        source={launcher}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="TILSOR logo"
      />
      <View style={styles.titleBox}>
        <Text style={[styles.title, { fontSize: sp(25) }]} accessibilityRole="header">
          TILSOR
        </Text>
      </View>
    </View>
  );
}

export function SplashScreen(): ReactElement {
  const started = useRef(false);
  useEffect(() => {
    // Effects run after the first frame is committed; the timer starts once and is never
    // cancelled, so a splash screen shown again after a back press stays.
    if (started.current) return;
    started.current = true;
    setTimeout(() => {
      checkAndNavigate().catch((e: unknown) => console.log(String(e)));
    }, remainingDelay());
  }, []);
  return <SplashPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: surface },
  logo: { width: 350, height: 220 },
  titleBox: { margin: 9 },
  title: {
    textAlign: 'center',
    color: teal,
    ...fonts.bold,
    fontWeight: 'bold',
  },
});
