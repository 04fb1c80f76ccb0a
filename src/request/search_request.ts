import { noRecordText } from './no_record';
import { codeText, encodeQueryValue } from './query_text';
import { serviceCall, type ResponseClass } from './service_call';
import { serviceBaseUrl } from './service_config';
import type { ScreenContext } from '../utils/screen_context';

/**
 * A search by pincode ("0" for none) or district code (0.0 for none): nothing when no records
 * came or the call failed.
 */
export type SearchOperation<R> = (
  context: ScreenContext,
  pincode: string,
  districtCode: number,
) => Promise<R | undefined>;

interface SearchSpec<R> {
  /** Console label, printed directly before the address. */
  label: string;
  /** The operation's name in the address. */
  operation: string;
  response: ResponseClass<R>;
  /** Whether the raw answer body goes to the console as it came. */
  logsBody?: boolean;
}

/**
 * A search operation of the web service: `pincode` and `districtid` in the query, and nothing
 * when the body says no records were found.
 */
export function searchRequest<R>({
  label,
  operation,
  response,
  logsBody = false,
}: SearchSpec<R>): SearchOperation<R> {
  return (context, pincode, districtCode) =>
    serviceCall(context, {
      label,
      address: () =>
        serviceBaseUrl() +
        operation +
        '?pincode=' +
        encodeQueryValue(pincode) +
        '&districtid=' +
        codeText(districtCode),
      onBody: (body) => {
        if (logsBody) console.log(body.text());
        return body.includes(noRecordText);
      },
      response,
    });
}
