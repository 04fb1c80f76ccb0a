import { searchRequest } from './search_request';
import { SearchCollectionCenterResponse } from '../model/search_collection_center_response';

/** Sample collection centres, by pincode ("0" for none) or district code (0.0 for none). */
export const searchCollectionCenterApi = searchRequest<SearchCollectionCenterResponse>({
  label: 'Search Collection Center URL ',
  operation: 'GetCollectionCenteBySearchCriteria',
  response: SearchCollectionCenterResponse,
  logsBody: true,
});
