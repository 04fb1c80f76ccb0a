import React, { useEffect, useRef, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pushRoot } from '../../router';
import { fonts } from '../utils/fonts';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';

const launcher = require('../../assets/launcher.png') as number;

export const splashDelayMs = 2000;

/** Opens home for a registered device, registration otherwise, on top of the splash screen. */
export async function checkAndNavigate(): Promise<void> {
  const loggedIn = await SharedPreferencesUtils.getBoolValuesSF();
  pushRoot(loggedIn ? 'HomeScreen' : 'RegistrationScreen');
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
    }, splashDelayMs);
  }, []);
  return (
    <View style={styles.page}>
      <Image
        source={launcher}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="TILSOR logo"
      />
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header">
          TILSOR
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 350, height: 220 },
  titleBox: { margin: 9 },
  title: {
    textAlign: 'center',
    fontSize: 25,
    color: '#18A2A4',
    ...fonts.bold,
    fontWeight: 'bold',
  },
});
