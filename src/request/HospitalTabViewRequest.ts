import { HospitalTabViewResponse } from '../model/HospitalTabViewResponse';
import type { ScreenContext } from '../utils/screen_context';
import { codeText, encodeQueryValue } from './query_text';
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';
import { noRecordText } from './no_record';

/** Facilities with their beds, by pincode ("0" for none) or district code (0.0 for none). */
export function hospitalTabRequest(
  context: ScreenContext,
  pincode: string,
  districtCode: number,
): Promise<HospitalTabViewResponse | undefined> {
  return serviceCall(context, {
    label: 'BED URL : ',
    address: () =>
      serviceBaseUrl() +
      'GetFacilityByCriteria?pincode=' +
      encodeQueryValue(pincode) +
      '&districtid=' +
      codeText(districtCode),
    onBody: (body) => body.includes(noRecordText),
    response: HospitalTabViewResponse,
  });
}
