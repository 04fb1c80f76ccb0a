/*
 * Draws the title bar's back control for the browser: the exported render function passes the
 * header's tint and link to a small component that pops the screen through the navigation hook.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { DetailHeaderLeft } from './detail_back.types';
import { TOUCH_TARGET } from '../utils/touch_target';

/**
 * A component of its own, since useNavigation is a hook.
 */
function BackLink({ tintColor, href }: { tintColor?: string; href?: string }): ReactElement {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      onPress={() => navigation.goBack()}
      style={styles.target}
    />
  );
}

// The browser's back link is the navigator's own, in a finger-sized box around the same arrow.
export const detailHeaderLeft: DetailHeaderLeft = ({ tintColor, href }) => (
  <BackLink tintColor={tintColor} href={href} />
);

/**
 * Vertical margins of -4 take 8 off the height the box claims in the bar.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginHorizontal: 4,
    marginVertical: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
