import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../utils/fonts';
import { useScreenUtil, useTextScale } from '../utils/screen_util';
import { AutoSizeText } from './AutoSizeText';

// The width at which "OCCUPIED BEDS" still fits one line at the labels' smallest size: on a
// window under about 340 pixels 110 units are narrower. Narrower still, the chips share the row.
const narrowest = 96;

interface Props {
  label: string;
  value: string;
  color: string;
}

/** One highlighted total: its label above its value on the colour of its kind. */
export function HighLightedChips({ label, value, color }: Props): ReactElement {
  const metrics = useScreenUtil();
  const { box } = useTextScale();
  // Larger text: wider chips where the row has room, taller where their lines need it.
  return (
    <View
      style={[
        styles.chip,
        {
          width: Math.max(metrics.setWidth(110), box(narrowest)),
          minHeight: 70,
          backgroundColor: color,
        },
      ]}
      accessible
      accessibilityLabel={`${label.replace(/\s*\n\s*/g, ' ')}: ${value}`}
    >
      <AutoSizeText style={styles.label} fontSize={12} minFontSize={11} maxLines={2}>
        {label}
      </AutoSizeText>
      <AutoSizeText style={styles.value} fontSize={18} minFontSize={12} maxLines={1}>
        {value}
      </AutoSizeText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexShrink: 1,
    paddingVertical: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', textAlign: 'center', ...fonts.regular },
  value: { color: '#FFFFFF', textAlign: 'center', ...fonts.bold },
});
