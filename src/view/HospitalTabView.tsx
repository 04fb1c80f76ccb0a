import React, { useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppRouter, pushRoot, type SearchInputs } from '../../router';
import type { HospitalTabViewResponse, LstBedDetails } from '../model/HospitalTabViewResponse';
import { hospitalTabRequest } from '../request/HospitalTabViewRequest';
import { countText } from '../utils/count_text';
import { fonts } from '../utils/fonts';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { AutoSizeText } from '../widget/AutoSizeText';
import { availableGreen, totalBlue } from '../widget/HighLightedChips';
import { listScreenBackground, SearchListBody } from '../widget/SearchListBody';
import { teal, TitleBar } from '../widget/TitleBar';
import { useSearchList, type SearchListState } from './use_search_list';

export type HospitalTabViewState = SearchListState<HospitalTabViewResponse, LstBedDetails>;

const bedsOf = (response: HospitalTabViewResponse): LstBedDetails[] | undefined =>
  response.lstBedDetails;

// Every row has the same height (the address keeps room for two lines), so the list never
// measures rows: thousands of facilities scroll like a dozen.
const ROW_GAP = 8;
const CARD_PADDING = 12;
const NAME_LINE = 24;
const ADDRESS_LINE = 20;
const LINE_GAP = 4;
const BADGE_GAP = 8;
const BADGE_HEIGHT = 35;

const ROW_HEIGHT =
  ROW_GAP + 2 * CARD_PADDING + NAME_LINE + LINE_GAP + 2 * ADDRESS_LINE + BADGE_GAP + BADGE_HEIGHT;

function openDetail(bedDetails: LstBedDetails): void {
  pushRoot('HospitalViewScreen', { bedDetails });
}

function Badge({
  text,
  color,
  width,
}: {
  text: string;
  color: string;
  width: number;
}): ReactElement {
  return (
    <View style={[styles.badge, { backgroundColor: color, width }]}>
      <AutoSizeText style={styles.badgeText} fontSize={14} minFontSize={11} maxLines={1}>
        {text}
      </AutoSizeText>
    </View>
  );
}

function BedRow({ item, height }: { item: LstBedDetails; height: number }): ReactElement {
  const name = item.facilityName ?? '';
  const address = item.facilityAddress ?? '';
  const total = `Total Beds ${countText(item.totalNumOfBedsInFacility)}`;
  const available = `Available Beds ${countText(item.totalAvailableBeds)}`;
  return (
    <View style={[styles.row, { height }]}>
      <Pressable
        style={styles.card}
        onPress={() => openDetail(item)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${address}, ${total}, ${available}`}
      >
        <AutoSizeText style={styles.name} fontSize={18} minFontSize={11} maxLines={1}>
          {name}
        </AutoSizeText>
        <View style={styles.addressBox}>
          <AutoSizeText style={styles.address} fontSize={15} minFontSize={11} maxLines={2}>
            {address}
          </AutoSizeText>
        </View>
        <View style={styles.badges}>
          <Badge text={total} color={totalBlue} width={140} />
          <Badge text={available} color={availableGreen} width={160} />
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
  const height = ROW_HEIGHT;
  const renderRow: ListRenderItem<LstBedDetails> = ({ item }) => (
    <BedRow item={item} height={height} />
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
        rowHeight={height}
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
  name: { color: teal, lineHeight: NAME_LINE, ...fonts.medium },
  addressBox: { height: 2 * ADDRESS_LINE, marginTop: LINE_GAP, overflow: 'hidden' },
  address: { color: '#212121', lineHeight: ADDRESS_LINE, ...fonts.regular },
  badges: {
    marginTop: BADGE_GAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 4,
  },
  // Fixed sizes; on a row narrower than both (under about 340 pixels) they share what there is.
  badge: {
    height: BADGE_HEIGHT,
    flexShrink: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', textAlign: 'center', ...fonts.bold },
});
