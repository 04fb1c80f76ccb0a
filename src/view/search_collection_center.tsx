import React from 'react';
import type { ListRenderItem } from 'react-native';

import type {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../model/search_collection_center_response';
import { searchCollectionCenterApi } from '../request/search_collection_center_request';
import { CaptionCard } from '../widget/CaptionCard';
import { listScreen } from './list_screen';
import { noRecordsMessage, type SearchListState } from './use_search_list';

export type SearchCollectionCenterScreenState = SearchListState<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>;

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
export const SearchCollectionCenterScreen = listScreen<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>({
  title: 'Collection Center (ક્લેક્શન સેન્ટર)',
  titleMinFontSize: 11,
  titleMaxLines: 1,
  search: searchCollectionCenterApi,
  listOf: (response) => response.lstCollectionCenters,
  useRows: () => ({ renderItem: renderCenter }),
  contentStyle: { padding: 16 },
  emptyMessage: noRecordsMessage,
});
