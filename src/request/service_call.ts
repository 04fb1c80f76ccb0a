import type { JsonObject } from '../model/json_record';
import type { ScreenContext } from '../utils/screen_context';
import { uriAddress } from './query_text';
import { errorRaisedToast, timeOutErrorRaisedToast } from './raised_toast';
import { serviceTimeoutMs } from './service_config';
import { classifyFailure, failureText } from './service_errors';
import { answerBody, answerObject, fetchAnswer } from './service_pipeline';

/** What one operation adds to the common call. */
export interface ServiceRequest<R> {
  /** Console label, printed directly before the address. */
  label: string;
  /** The request address; `logged` replaces it on the console where it holds personal data. */
  address: () => string | { address: string; logged: string };
  /** Sees the body text before unwrapping; true ends the call with no result. */
  onBody?: (body: string) => boolean;
  /** Builds the answer record from the answer object. */
  decode: (json: JsonObject) => R;
  /** Whether the records tell 12 from 12.0 (they have integer members). */
  integerForms: boolean;
}

/**
 * Runs one call of the service and completes with its record, or with nothing after a failure:
 * a time-out shows the time-out message; an exception shows the error message and prints its
 * text; an internal fault only prints its text. Anything else rejects.
 */
export async function serviceCall<R>(
  context: ScreenContext,
  request: ServiceRequest<R>,
): Promise<R | undefined> {
  try {
    const built = request.address();
    const address = typeof built === 'string' ? built : built.address;
    console.log(request.label + (typeof built === 'string' ? built : built.logged));
    const answer = await fetchAnswer(uriAddress(address), serviceTimeoutMs());
    const body = answerBody(answer);
    if (request.onBody?.(body)) return undefined;
    return request.decode(answerObject(body, request.integerForms));
  } catch (failure) {
    switch (classifyFailure(failure)) {
      case 'time-out':
        timeOutErrorRaisedToast(context);
        return undefined;
      case 'exception':
        errorRaisedToast(context);
        console.log(failureText(failure));
        return undefined;
      case 'internal fault':
        console.log(failureText(failure));
        return undefined;
      case 'other':
        throw failure;
    }
  }
}
