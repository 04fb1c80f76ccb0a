import React, { useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppRouter, type SearchInputs } from '../../router';
import type { HospitalTabViewResponse, LstBedDetails } from '../model/HospitalTabViewResponse';
import { hospitalTabRequest } from '../request/HospitalTabViewRequest';
import { captionDark, teal, totalBlue, vacantGreen } from '../utils/colors';
import { pushRoot } from '../utils/navigation';
import { countText } from '../utils/count_text';
import { fonts } from '../utils/fonts';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { useScreenUtil, useTextScale, type TextScale } from '../utils/screen_util';
import { AutoSizeText } from '../widget/AutoSizeText';
import { listScreenBackground, SearchListBody } from '../widget/SearchListBody';
import { TitleBar } from '../widget/TitleBar';
import { useSearchList, type SearchListState } from './use_search_list';

export type HospitalTabViewState = SearchListState<HospitalTabViewResponse, LstBedDetails>;

const bedsOf = (response: HospitalTabViewResponse): LstBedDetails[] | undefined =>
  response.lstBedDetails;

// Every row of a list has the same height (the address keeps room for two lines), computed from
// the citizen's text size and the window's width, so the list never measures rows: thousands of
// facilities scroll like a dozen.
const ROW_GAP = 8;
const CARD_PADDING = 12;
const NAME_LINE = 24;
const ADDRESS_LINE = 20;
const LINE_GAP = 4;
const BADGE_GAP = 8;
const BADGE_HEIGHT = 35;
const BADGE_WIDTHS = [140, 160] as const;
const BADGES_APART = 4;

export interface BedRowLayout {
  height: number;
  nameLine: number;
  addressLine: number;
  badgeHeight: number;
  badgeWidths: readonly [number, number];
  /** The badges one under the other, when larger text leaves no room for both on one line. */
  stacked: boolean;
}

export function bedRowLayout(textScale: TextScale, screenWidth: number): BedRowLayout {
  const { box } = textScale;
  const inner = screenWidth - 2 * ROW_GAP - 2 * CARD_PADDING;
  const badgeWidths = [box(BADGE_WIDTHS[0]), box(BADGE_WIDTHS[1])] as const;
  // At the standard size two badges share a narrow row: their labels shrink to fit.
  const stacked = textScale.scale > 1 && badgeWidths[0] + badgeWidths[1] + BADGES_APART > inner;
  const badgeHeight = box(BADGE_HEIGHT);
  const badges = stacked ? 2 * badgeHeight + BADGES_APART : badgeHeight;
  const nameLine = box(NAME_LINE);
  const addressLine = box(ADDRESS_LINE);
  const height =
    ROW_GAP + 2 * CARD_PADDING + nameLine + LINE_GAP + 2 * addressLine + BADGE_GAP + badges;
  return { height, nameLine, addressLine, badgeHeight, badgeWidths, stacked };
}

function openDetail(bedDetails: LstBedDetails): void {
  pushRoot('HospitalViewScreen', { bedDetails });
}

function Badge({
  text,
  color,
  width,
  height,
  align,
}: {
  text: string;
  color: string;
  width: number;
  height: number;
  align: 'flex-start' | 'flex-end';
}): ReactElement {
  return (
    <View style={[styles.badge, { backgroundColor: color, width, height, alignSelf: align }]}>
      <AutoSizeText style={styles.badgeText} fontSize={14} minFontSize={11} maxLines={1}>
        {text}
      </AutoSizeText>
    </View>
  );
}

function BedRow({ item, layout }: { item: LstBedDetails; layout: BedRowLayout }): ReactElement {
  const { sp } = useTextScale();
  const name = item.facilityName ?? '';
  const address = item.facilityAddress ?? '';
  const total = `Total Beds ${countText(item.totalNumOfBedsInFacility)}`;
  const available = `Available Beds ${countText(item.totalAvailableBeds)}`;
  const { badgeHeight, badgeWidths } = layout;
  return (
    <View style={[styles.row, { height: layout.height }]}>
      <Pressable
        style={styles.card}
        onPress={() => openDetail(item)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${address}, ${total}, ${available}`}
      >
        <View style={{ height: layout.nameLine }}>
          <AutoSizeText
            style={[styles.name, { lineHeight: sp(NAME_LINE) }]}
            fontSize={18}
            minFontSize={11}
            maxLines={1}
          >
            {name}
          </AutoSizeText>
        </View>
        <View style={[styles.addressBox, { height: 2 * layout.addressLine }]}>
          <AutoSizeText
            style={[styles.address, { lineHeight: sp(ADDRESS_LINE) }]}
            fontSize={15}
            minFontSize={11}
            maxLines={2}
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
            align="flex-start"
          />
          <Badge
            text={available}
            color={vacantGreen}
            width={badgeWidths[1]}
            height={badgeHeight}
            align="flex-end"
          />
        </View>
      </Pressable>
    </View>
  );
}

/** The facilities of one pincode or district with their total and available beds. */
export function HospitalTabView({ pincode, districtCode }: SearchInputs): ReactElement {
  const context = useScreenContext();
  const { list: hospitalList, refresh: hospitalTableApi }: HospitalTabViewState = useSearchList(
    context,
    hospitalTabRequest,
    bedsOf,
    pincode,
    districtCode,
  );
  const back = useCallback(() => void AppRouter.pop(context), [context]);
  const { screenWidth } = useScreenUtil();
  const textScale = useTextScale();
  const layout = useMemo(() => bedRowLayout(textScale, screenWidth), [textScale, screenWidth]);
  const renderRow: ListRenderItem<LstBedDetails> = ({ item }) => (
    <BedRow item={item} layout={layout} />
  );
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Bed Availability (ખાલી બેડ)"
        fontSize={20}
        minFontSize={11}
        maxLines={1}
        onBack={back}
        onRefresh={hospitalList !== undefined ? hospitalTableApi : undefined}
      />
      <SearchListBody
        list={hospitalList}
        renderItem={renderRow}
        onRefresh={hospitalTableApi}
        rowHeight={layout.height}
        contentContainerStyle={styles.content}
      />
      <ScreenOverlay context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: listScreenBackground },
  content: { paddingHorizontal: ROW_GAP, paddingBottom: ROW_GAP },
  row: { paddingTop: ROW_GAP },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: CARD_PADDING,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  name: { color: teal, ...fonts.medium },
  addressBox: { marginTop: LINE_GAP, overflow: 'hidden' },
  address: { color: captionDark, ...fonts.regular },
  badges: {
    marginTop: BADGE_GAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: BADGES_APART,
  },
  badgesStacked: { marginTop: BADGE_GAP, gap: BADGES_APART },
  // On a row narrower than both (under about 340 pixels) they share what there is.
  badge: {
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 4,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', textAlign: 'center', ...fonts.bold },
});
