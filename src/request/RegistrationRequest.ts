import { codeText, encodeQueryValue } from './query_text';
import { serviceCall } from './service_call';
import { serviceBaseUrl } from './service_config';
import { RegistrationResponse } from '../model/RegistrationResponse';
import type { ScreenContext } from '../utils/screen_context';

/**
 * Sends a citizen's registration. The console line shows the address with name, age, gender and
 * mobile number replaced by ***, and failure lines show name and mobile number as *** wherever
 * they stand, so that they do not reach the device log.
 */
export function registrationRequest(
  context: ScreenContext,
  districtCode: number,
  talukaId: number,
  name: string,
  mobileNumber: string,
  age: string,
  gender: string,
): Promise<RegistrationResponse | undefined> {
  const head = (): string =>
    serviceBaseUrl() +
    'UpdateUserRegistration?RegId=0' +
    '&DistrictCode=' +
    codeText(districtCode) +
    '&TalukaId=' +
    codeText(talukaId);
  const personal = (n: string, a: string, g: string, m: string): string =>
    `&Name=${n}&Age=${a}&Gender=${g}&MobileNumber=${m}`;
  return serviceCall(context, {
    label: 'Registration URL : ',
    address: () =>
      head() +
      personal(
        encodeQueryValue(name),
        encodeQueryValue(age),
        encodeQueryValue(gender),
        encodeQueryValue(mobileNumber),
      ),
    logged: () => head() + personal('***', '***', '***', '***'),
    // an answer may echo them, and failure texts quote the answer
    particulars: () => [name, mobileNumber],
    response: RegistrationResponse,
    stores: true,
  });
}
