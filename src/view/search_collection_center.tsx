import React, { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppRouter, type SearchInputs } from '../../router';
import type {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../model/search_collection_center_response';
import { searchCollectionCenterApi } from '../request/search_collection_center_request';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { CaptionCard } from '../widget/CaptionCard';
import { listScreenBackground, SearchListBody } from '../widget/SearchListBody';
import { TitleBar } from '../widget/TitleBar';
import { useSearchList, type SearchListState } from './use_search_list';

export type SearchCollectionCenterScreenState = SearchListState<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>;

const centersOf = (response: SearchCollectionCenterResponse): LstCollectionCenter[] =>
  response.lstCollectionCenters;

const renderCenter: ListRenderItem<LstCollectionCenter> = ({ item }) => {
  const name = item.collectionCenterName ?? '';
  const address = item.fullAddress ?? '';
  return (
    <CaptionCard
      nameCaption="Collection Center Name (ક્લેક્શન સેન્ટર નામ):   "
      name={name}
      addressCaption="Address (સરનામુ):   "
      address={address}
      accessibilityLabel={`${name}, ${address}`}
    />
  );
};

/** The sample collection centres of one pincode or district. */
export function SearchCollectionCenterScreen({
  pincode,
  districtCode,
}: SearchInputs): ReactElement {
  const context = useScreenContext();
  const { list: centerList, refresh: searchCollectionApi }: SearchCollectionCenterScreenState =
    useSearchList(context, searchCollectionCenterApi, centersOf, pincode, districtCode);
  const back = useCallback(() => void AppRouter.pop(context), [context]);
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Collection Center (ક્લેક્શન સેન્ટર)"
        fontSize={20}
        minFontSize={11}
        maxLines={1}
        onBack={back}
        onRefresh={centerList !== undefined ? searchCollectionApi : undefined}
      />
      <SearchListBody
        list={centerList}
        renderItem={renderCenter}
        onRefresh={searchCollectionApi}
        contentContainerStyle={styles.content}
      />
      <ScreenOverlay context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: listScreenBackground },
  content: { padding: 16 },
});
