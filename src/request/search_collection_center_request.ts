import { SearchCollectionCenterResponse } from '../model/search_collection_center_response';
import type { ScreenContext } from '../utils/screen_context';
import { noRecordText } from './no_record';
import { codeText, encodeQueryValue } from './query_text';
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';

/** Sample collection centres, by pincode ("0" for none) or district code (0.0 for none). */
export function searchCollectionCenterApi(
  context: ScreenContext,
  pincode: string,
  districtCode: number,
): Promise<SearchCollectionCenterResponse | undefined> {
  return serviceCall(context, {
    label: 'Search Collection Center URL ',
    address: () =>
      serviceBaseUrl() +
      'GetCollectionCenteBySearchCriteria?pincode=' +
      encodeQueryValue(pincode) +
      '&districtid=' +
      codeText(districtCode),
    onBody: (body) => {
      console.log(body.text());
      return body.includes(noRecordText);
    },
    response: SearchCollectionCenterResponse,
  });
}
