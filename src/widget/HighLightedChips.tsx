import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { ReadAs } from './ReadAs';
import { spokenPart } from './spoken_label';
import { widestWordEm } from './word_width';
import { onColour } from '../utils/colors';
import { fonts } from '../utils/fonts';
import { useScreenUtil, useTextScale } from '../utils/screen_util';
import { floorSize } from '../utils/text_floor';

// The width at which "OCCUPIED BEDS" still fits one line at the labels' smallest size: on a
// window under about 340 pixels 110 units are narrower. Narrower still, the chips share the row.
const narrowest = 96;
const labelMinFontSize = 11;
// Room beside the label's widest word, on each side.
const labelInset = 3;

interface Props {
  label: string;
  value: string;
  color: string;
  /** What a screen reader says for the label, where the drawn text is not how it is spoken. */
  readAs?: string;
}

/** One highlighted total: its label above its value on the colour of its kind. */
export function HighLightedChips({ label, value, color, readAs }: Props): ReactElement {
  const metrics = useScreenUtil();
  const { box, scale } = useTextScale();
  const width = Math.max(metrics.setWidth(110), box(narrowest));
  // Never narrower than its widest word at the label's smallest size: the chips of a row share it
  // by their words, or take a second row, rather than break a word.
  const least = Math.min(
    width,
    widestWordEm(label) * floorSize(labelMinFontSize, scale) + 2 * labelInset,
  );
  // Larger text: wider chips where the row has room, taller where their lines need it.
  return (
    <ReadAs
      style={[
        styles.chip,
        {
          width,
          maxWidth: width,
          flexBasis: least,
          minWidth: least,
          minHeight: 70,
          backgroundColor: color,
        },
      ]}
      label={`${readAs ?? spokenPart(label)}, ${value}`}
    >
      <AutoSizeText style={styles.label} fontSize={12} minFontSize={labelMinFontSize} maxLines={2}>
        {label}
      </AutoSizeText>
      <AutoSizeText style={styles.value} fontSize={18} minFontSize={12} maxLines={1}>
        {value}
      </AutoSizeText>
    </ReadAs>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexGrow: 1,
    paddingVertical: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: onColour, textAlign: 'center', ...fonts.regular },
  value: { color: onColour, textAlign: 'center', ...fonts.bold },
});
