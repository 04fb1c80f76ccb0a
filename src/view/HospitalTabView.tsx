import React, { useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { listScreen, type ListRows } from './list_screen';
import { listFetch, type SearchListState } from './use_search_list';
import type { HospitalTabViewResponse, LstBedDetails } from '../model/HospitalTabViewResponse';
import { hospitalTabRequest } from '../request/HospitalTabViewRequest';
import {
  captionDark,
  onColour,
  shadow,
  surface,
  teal,
  totalBlue,
  vacantGreen,
} from '../utils/colors';
import { countText } from '../utils/count_text';
import { fonts } from '../utils/fonts';
import { pushRoot } from '../utils/navigation';
import { useScreenUtil, useTextScale, type TextScale } from '../utils/screen_util';
import { floorSize, latinEm, lineAllowance, linesNeeded } from '../utils/text_floor';
import { AutoSizeText } from '../widget/AutoSizeText';

export type HospitalTabViewState = SearchListState<HospitalTabViewResponse, LstBedDetails>;

// Every row of a list has the same height, computed from the citizen's text size, the window's
// width and the list's longest texts, so the list never measures rows: thousands of facilities
// scroll like a dozen. With larger text a row holds the lines its longest name, address and
// badge take at their smallest size.
const ROW_GAP = 8;
const CARD_PADDING = 12;
const NAME_LINE = 24;
const ADDRESS_LINE = 20;
const LINE_GAP = 4;
const BADGE_GAP = 8;
const BADGE_HEIGHT = 35;
const BADGE_LINE = 18;
const BADGE_PADDING = 4;
const BADGE_WIDTHS = [140, 160] as const;
const BADGES_APART = 4;

export interface BedRowLayout {
  height: number;
  nameLine: number;
  addressLine: number;
  /** The lines each row holds for its name and its address. */
  nameLines: number;
  addressLines: number;
  badgeHeight: number;
  badgeWidths: readonly [number, number];
  badgeLines: number;
  /** The badges one under the other, when larger text leaves no room for both on one line. */
  stacked: boolean;
}

/** The longest texts of a list's rows, by their length. */
export interface BedRowTexts {
  name: string;
  address: string;
  badges: readonly [string, string];
}

const totalText = (record: LstBedDetails): string =>
  `Total Beds ${countText(record.totalNumOfBedsInFacility)}`;
const availableText = (record: LstBedDetails): string =>
  `Available Beds ${countText(record.totalAvailableBeds)}`;

const longer = (a: string, b: string): string => (b.length > a.length ? b : a);

/** The longer count text of the largest and the smallest count: no other is longer. */
function longestCount(largest: number, smallest: number): string {
  return longer(countText(largest), countText(smallest));
}

export function longestBedTexts(list: readonly LstBedDetails[] | undefined): BedRowTexts {
  let name = '';
  let address = '';
  // Counts compared as numbers: a long list is not written out to find its longest.
  let [mostTotal, leastTotal, mostAvailable, leastAvailable] = [0, 0, 0, 0];
  for (const record of list ?? []) {
    name = longer(name, record.facilityName ?? '');
    address = longer(address, record.facilityAddress ?? '');
    const total = record.totalNumOfBedsInFacility;
    const available = record.totalAvailableBeds;
    if (Number.isFinite(total)) {
      mostTotal = Math.max(mostTotal, total);
      leastTotal = Math.min(leastTotal, total);
    }
    if (Number.isFinite(available)) {
      mostAvailable = Math.max(mostAvailable, available);
      leastAvailable = Math.min(leastAvailable, available);
    }
  }
  return {
    name,
    address,
    badges: [
      `Total Beds ${longestCount(mostTotal, leastTotal)}`,
      `Available Beds ${longestCount(mostAvailable, leastAvailable)}`,
    ],
  };
}

const noTexts: BedRowTexts = { name: '', address: '', badges: ['', ''] };

export function bedRowLayout(
  textScale: TextScale,
  screenWidth: number,
  texts: BedRowTexts = noTexts,
): BedRowLayout {
  const { box, scale } = textScale;
  const inner = screenWidth - 2 * ROW_GAP - 2 * CARD_PADDING;
  const badgeWidths = [box(BADGE_WIDTHS[0]), box(BADGE_WIDTHS[1])] as const;
  // At the standard size two badges share a narrow row: their labels shrink to fit.
  const stacked = scale > 1 && badgeWidths[0] + badgeWidths[1] + BADGES_APART > inner;
  const smallest = floorSize(11, scale);
  const linesOf = (text: string, width: number, maxLines: number): number =>
    scale <= 1
      ? maxLines
      : Math.max(
          maxLines,
          linesNeeded(text, latinEm, smallest, width, lineAllowance(maxLines, scale)),
        );
  const nameLines = linesOf(texts.name, inner, 1);
  const addressLines = linesOf(texts.address, inner, 2);
  const badgeLines = Math.max(
    ...badgeWidths.map((width, i) =>
      linesOf(texts.badges[i] ?? '', Math.min(width, inner) - 2 * BADGE_PADDING, 1),
    ),
  );
  const badgeHeight =
    scale <= 1
      ? BADGE_HEIGHT
      : Math.max(BADGE_HEIGHT, badgeLines * box(BADGE_LINE) + 2 * BADGE_PADDING);
  const badges = stacked ? 2 * badgeHeight + BADGES_APART : badgeHeight;
  const nameLine = box(NAME_LINE);
  const addressLine = box(ADDRESS_LINE);
  const height =
    ROW_GAP +
    2 * CARD_PADDING +
    nameLines * nameLine +
    LINE_GAP +
    addressLines * addressLine +
    BADGE_GAP +
    badges;
  return {
    height,
    nameLine,
    addressLine,
    nameLines,
    addressLines,
    badgeHeight,
    badgeWidths,
    badgeLines,
    stacked,
  };
}

function openDetail(bedDetails: LstBedDetails): void {
  pushRoot('HospitalViewScreen', { bedDetails });
}

function Badge({
  text,
  color,
  width,
  height,
  lines,
  align,
}: {
  text: string;
  color: string;
  width: number;
  height: number;
  lines: number;
  align: 'flex-start' | 'flex-end';
}): ReactElement {
  const { sp } = useTextScale();
  return (
    <View style={[styles.badge, { backgroundColor: color, width, height, alignSelf: align }]}>
      <AutoSizeText
        style={[styles.badgeText, { lineHeight: sp(BADGE_LINE) }]}
        fontSize={14}
        minFontSize={11}
        maxLines={1}
        largeTextLines={lines}
      >
        {text}
      </AutoSizeText>
    </View>
  );
}

function BedRow({ item, layout }: { item: LstBedDetails; layout: BedRowLayout }): ReactElement {
  const { sp } = useTextScale();
  const name = item.facilityName ?? '';
  const address = item.facilityAddress ?? '';
  const total = totalText(item);
  const available = availableText(item);
  const { badgeHeight, badgeWidths, badgeLines } = layout;
  return (
    <View style={[styles.row, { height: layout.height }]}>
      <Pressable
        style={styles.card}
        onPress={() => openDetail(item)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${address}, ${total}, ${available}`}
      >
        <View style={{ maxHeight: layout.nameLines * layout.nameLine }}>
          <AutoSizeText
            style={[styles.name, { lineHeight: sp(NAME_LINE) }]}
            fontSize={18}
            minFontSize={11}
            maxLines={1}
            largeTextLines={layout.nameLines}
          >
            {name}
          </AutoSizeText>
        </View>
        <View style={[styles.addressBox, { maxHeight: layout.addressLines * layout.addressLine }]}>
          <AutoSizeText
            style={[styles.address, { lineHeight: sp(ADDRESS_LINE) }]}
            fontSize={15}
            minFontSize={11}
            maxLines={2}
            largeTextLines={layout.addressLines}
          >
            {address}
          </AutoSizeText>
        </View>
        <View style={layout.stacked ? styles.badgesStacked : styles.badges}>
          <Badge
            text={total}
            color={totalBlue}
            width={badgeWidths[0]}
            height={badgeHeight}
            lines={badgeLines}
            align="flex-start"
          />
          <Badge
            text={available}
            color={vacantGreen}
            width={badgeWidths[1]}
            height={badgeHeight}
            lines={badgeLines}
            align="flex-end"
          />
        </View>
      </Pressable>
    </View>
  );
}

/** Rows of one height, from the text size, the window's width and the list's longest texts. */
function useBedRows(list: readonly LstBedDetails[] | undefined): ListRows<LstBedDetails> {
  const { screenWidth } = useScreenUtil();
  const textScale = useTextScale();
  const texts = useMemo(() => longestBedTexts(list), [list]);
  const layout = useMemo(
    () => bedRowLayout(textScale, screenWidth, texts),
    [textScale, screenWidth, texts],
  );
  const renderItem = useCallback<ListRenderItem<LstBedDetails>>(
    ({ item }) => <BedRow item={item} layout={layout} />,
    [layout],
  );
  return { renderItem, rowHeight: layout.height };
}

/** The facility bed search of the screen's pincode or district. */
export const hospitalTableApi = listFetch(hospitalTabRequest, (response) => response.lstBedDetails);

/** The facilities of one pincode or district with their total and available beds. */
export const HospitalTabView = listScreen<LstBedDetails>({
  title: 'Bed Availability (ખાલી બેડ)',
  titleMinFontSize: 11,
  titleMaxLines: 1,
  fetch: hospitalTableApi,
  useRows: useBedRows,
  contentStyle: { paddingHorizontal: ROW_GAP, paddingBottom: ROW_GAP },
});

const styles = StyleSheet.create({
  row: { paddingTop: ROW_GAP },
  card: {
    flex: 1,
    backgroundColor: surface,
    borderRadius: 4,
    padding: CARD_PADDING,
    shadowColor: shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  name: { color: teal, ...fonts.medium },
  addressBox: { marginTop: LINE_GAP, overflow: 'hidden' },
  address: { color: captionDark, ...fonts.regular },
  // At the card's foot: a row's room that its texts do not take lies above them.
  badges: {
    marginTop: 'auto',
    paddingTop: BADGE_GAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: BADGES_APART,
  },
  badgesStacked: { marginTop: 'auto', paddingTop: BADGE_GAP, gap: BADGES_APART },
  // On a row narrower than both (under about 340 pixels) they share what there is.
  badge: {
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 4,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  badgeText: { color: onColour, textAlign: 'center', ...fonts.bold },
});
