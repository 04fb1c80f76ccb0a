import { LabTabViewResponse } from '../model/LabTableViewResponse';
import type { ScreenContext } from '../utils/screen_context';
import { noRecordText } from './no_record';
import { codeText, encodeQueryValue } from './query_text';
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';

/** Testing laboratories, by pincode ("0" for none) or district code (0.0 for none). */
export function labTabRequest(
  context: ScreenContext,
  pincode: string,
  districtCode: number,
): Promise<LabTabViewResponse | undefined> {
  return serviceCall(context, {
    label: 'Lab List URL ',
    address: () =>
      serviceBaseUrl() +
      'GetLaboratoryByCriteria?pincode=' +
      encodeQueryValue(pincode) +
      '&districtid=' +
      codeText(districtCode),
    onBody: (body) => body.includes(noRecordText),
    response: LabTabViewResponse,
  });
}
