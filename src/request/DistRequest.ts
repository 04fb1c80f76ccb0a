/*
 * Requests the district list through `serviceCall`; the address takes no parameters and is passed
 * as a function, so the base URL is read only when that runs.
 */
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';
import { DistrictResponse } from '../model/DistrictResponse';
import type { ScreenContext } from '../utils/screen_context';

/** All districts (corporations among them). */
export function distListRequest(context: ScreenContext): Promise<DistrictResponse | undefined> {
  return serviceCall(context, {
    label: 'Dist List URL : ',
    address: () => serviceBaseUrl() + 'GetLGDDistricts',
    response: DistrictResponse,
  });
}
