/*
 * Draws a card with a title strip and two blocks, each a cell naming the kind of bed beside two
 * rows of counts. The card takes the screen width once and hands it to both blocks, so that all
 * widths are shares of the same number. Each row is given one spoken label joining kind, row label
 * and count, since a row on its own does not say which kind it belongs to. The counts come in as
 * props and are only formatted here.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { ReadAs } from './ReadAs';
import { spokenPart } from './spoken_label';
import {
  captionDark,
  cardLightBlue,
  cardLightGreen,
  cardLightOrange,
  divider,
  onColour,
  surface,
  vacantGreen,
} from '../utils/colors';
import { countText } from '../utils/count_text';
import { fonts } from '../utils/fonts';
import { useScreenUtil } from '../utils/screen_util';

/**
 * The ventilator counts fill the first block and the oxygen counts the second.
 */
interface Props {
  title: string;
  withVentilator: number;
  withoutVentilator: number;
  withOxygen: number;
  withoutOxygen: number;
}

/** The vacant beds of one age group: ICU beds by ventilator, non-ICU beds by oxygen. */
export function CardForBeds({
  title,
  withVentilator,
  withoutVentilator,
  withOxygen,
  withoutOxygen,
}: Props): ReactElement {
  // The card's 0.9 is the sum of the block's 0.3 for the kind cell and 0.6 for the rows: on a
  // screen 400 wide, 360 = 120 + 240. Change one share and the others must follow, or the cells
  // leave a gap or are clipped by the card.
  const { screenWidth } = useScreenUtil();
  // Strip, cells and rows are taller only where their lines need it.
  return (
    <View style={[styles.card, { width: 0.9 * screenWidth }]}>
      <View style={[styles.header, { minHeight: 60 }]}>
        <AutoSizeText
          accessibilityRole="header"
          style={styles.title}
          fontSize={16}
          minFontSize={11}
          maxLines={1}
        >
          {title}
        </AutoSizeText>
      </View>
      <Block
        screenWidth={screenWidth}
        label={'ICU Beds \n(ICU બેડ)'}
        rows={[
          ['With Ventilator\n(વેન્ટિલેટર વાળા)', withVentilator],
          ['Without Ventilator\n(વેન્ટિલેટર વગરના)', withoutVentilator],
        ]}
      />
      <Block
        screenWidth={screenWidth}
        label={'Non-ICU Beds\n (ICU વગરના બેડ)'}
        rows={[
          ['With Oxygen \n(ઓક્સિજન વાળા)', withOxygen],
          ['Without Oxygen \n(ઓક્સિજન વગરના)', withoutOxygen],
        ]}
      />
      {/* Drawn over the cells, so the border takes none of the width they need. */}
      <View style={styles.border} pointerEvents="none" />
    </View>
  );
}

/**
 * The label is also the row's React key, so the two rows of a block need different labels.
 */
type CountRow = readonly [label: string, count: number];

/**
 * Lays the kind cell beside its rows; the row direction stretches both sides to the taller one, so
 * their backgrounds end level.
 */
function Block({
  screenWidth,
  label,
  rows,
}: {
  screenWidth: number;
  label: string;
  /**
   * Exactly two: the colours tell only the first row from the other, and two rows of at least 50
   * make up the kind cell's minimum of 100.
   */
  rows: readonly [CountRow, CountRow];
}): ReactElement {
  return (
    <View style={styles.block}>
      {/* Every count says its kind, so readers skip the kind's own cell. */}
      <View style={[styles.kindCell, { width: 0.3 * screenWidth, minHeight: 100 }]} aria-hidden>
        <AutoSizeText style={styles.kindText} fontSize={14} minFontSize={11} maxLines={2}>
          {label}
        </AutoSizeText>
      </View>
      <View>
        {rows.map(([rowLabel, count], i) => {
          // Formatted once, so the count drawn and the count spoken cannot differ.
          const text = countText(count);
          return (
            <ReadAs
              key={rowLabel}
              style={[
                styles.countRow,
                {
                  width: 0.6 * screenWidth,
                  minHeight: 50,
                  backgroundColor: i === 0 ? cardLightOrange : cardLightGreen,
                },
              ]}
              label={`${spokenPart(label)}, ${spokenPart(rowLabel)}, ${text}`}
            >
              <View style={styles.rowLabel}>
                <AutoSizeText style={styles.rowText} fontSize={14} minFontSize={11} maxLines={2}>
                  {rowLabel}
                </AutoSizeText>
              </View>
              <AutoSizeText
                style={styles.count}
                containerStyle={styles.countBox}
                fontSize={18}
                minFontSize={12}
                maxLines={1}
              >
                {text}
              </AutoSizeText>
            </ReadAs>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the coloured strip and cells to the card's rounded corners, and
 * `border` repeats the radius of 6 to follow them. In a row, `rowLabel` takes the width the count
 * leaves: of 240, 20 goes to padding and at least 36 to the count, so the label gets 184 at most.
 * `countBox` sets `alignSelf` back to `auto` because the fitted text's own box stretches, which
 * would undo the row's vertical centring.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: surface,
    borderRadius: 6,
    overflow: 'hidden',
  },
  border: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: divider,
  },
  header: {
    backgroundColor: vacantGreen,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  title: { color: onColour, textAlign: 'center', ...fonts.bold },
  block: { flexDirection: 'row' },
  kindCell: {
    backgroundColor: cardLightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  kindText: { color: captionDark, textAlign: 'center', ...fonts.medium },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    // A kind cell taller than its two rows shares its height out between them.
    flexGrow: 1,
  },
  rowLabel: { flex: 1 },
  rowText: { color: captionDark, ...fonts.regular },
  countBox: { alignSelf: 'auto', minWidth: 36 },
  count: { color: captionDark, textAlign: 'right', ...fonts.bold },
});
