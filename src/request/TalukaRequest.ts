/*
 * Requests one district's sub-districts through `serviceCall`, with the district code as the only
 * query parameter.
 */
import { codeText } from './query_text';
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';
import { TalukaResponse } from '../model/TalukaResponse';
import type { ScreenContext } from '../utils/screen_context';

/** The sub-districts of one district; `districtCode` is the district record's floating code. */
export function talukaListRequest(
  context: ScreenContext,
  districtCode: number,
): Promise<TalukaResponse | undefined> {
  return serviceCall(context, {
    label: 'Sub Dist List URL : ',
    // `codeText` writes the code because plain concatenation would turn 7.0 into "7", losing the
    // floating form.
    address: () => serviceBaseUrl() + 'GetLGDSubDistricts?DistrictCode=' + codeText(districtCode),
    response: TalukaResponse,
  });
}
