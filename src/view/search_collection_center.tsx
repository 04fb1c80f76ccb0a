/*
 * Sets up the collection centre result screen from the shared list screen, giving it a search, a
 * way to reach the rows in the answer, and two texts per card.
 */
import type {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../model/search_collection_center_response';
import { searchCollectionCenterApi } from '../request/search_collection_center_request';
import { captionCardRows, listScreen } from './list_screen';
import { noRecordsMessage, type SearchListState } from './use_search_list';

export type SearchCollectionCenterScreenState = SearchListState<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>;

/** The sample collection centres of one pincode or district. */
export const SearchCollectionCenterScreen = listScreen<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>({
  title: 'Collection Center (ક્લેક્શન સેન્ટર)',
  titleMinFontSize: 11,
  titleMaxLines: 1,
  search: searchCollectionCenterApi,
  // Created once with the module, so it stays the same function across renders. The hook's search
  // depends on it: a new function on each render would start another search each time.
  listOf: (response) => response.lstCollectionCenters,
  ...captionCardRows<LstCollectionCenter>(
    'Collection Center Name (ક્લેક્શન સેન્ટર નામ):   ',
    (center) => center.collectionCenterName ?? '',
    (center) => center.fullAddress ?? '',
  ),
  emptyMessage: noRecordsMessage,
});
