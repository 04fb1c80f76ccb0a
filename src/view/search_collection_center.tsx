/*
 * Assembles the collection-centre result screen: listFetch joins the request to the function that
 * takes the rows out of its answer, and listScreen runs the search and lays the rows out as
 * captioned cards. A centre without a name or address still gets its card, with empty text there.
 */
import { captionCardRows, listScreen } from './list_screen';
import { listFetch, type SearchListState } from './use_search_list';
import type {
  LstCollectionCenter,
  SearchCollectionCenterResponse,
} from '../model/search_collection_center_response';
import { searchCollectionCenterApi } from '../request/search_collection_center_request';

/**
 * Pairs the full answer with its row type, as searchCollectionApi does.
 */
export type SearchCollectionCenterScreenState = SearchListState<
  SearchCollectionCenterResponse,
  LstCollectionCenter
>;

/** The collection-centre search of the screen's pincode or district. */
export const searchCollectionApi = listFetch(
  searchCollectionCenterApi,
  (response) => response.lstCollectionCenters,
);

/** The sample collection centres of one pincode or district. */
export const SearchCollectionCenterScreen = listScreen<LstCollectionCenter>({
  title: 'Collection Center (ક્લેક્શન સેન્ટર)',
  titleMinFontSize: 11,
  titleMaxLines: 1,
  fetch: searchCollectionApi,
  ...captionCardRows<LstCollectionCenter>(
    'Collection Center Name (ક્લેક્શન સેન્ટર નામ):   ',
    (center) => center.collectionCenterName ?? '',
    (center) => center.fullAddress ?? '',
  ),
});
