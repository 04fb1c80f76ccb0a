import type { JsonObject } from '../model/json_record';
import type { ScreenContext } from '../utils/screen_context';
import { uriAddress } from './query_text';
import { errorRaisedToast, timeOutErrorRaisedToast } from './raised_toast';
import { serviceTimeoutMs } from './service_config';
import { classifyFailure, failureText } from './service_errors';
import { answerView, type AnswerBody } from './service_pipeline';
import { fetchAnswer } from './service_transport';

/** What one operation adds to the common call. */
export interface ServiceRequest<R> {
  /** Console label, printed directly before the address. */
  label: string;
  /** The request address. */
  address: () => string;
  /**
   * The address as the console shows it, where the address holds personal data; built before
   * the address so that the line is printed even when the address cannot be built.
   */
  logged?: () => string;
  /** Personal texts of the request (as typed), which no console line may show. */
  particulars?: () => readonly string[];
  /** Sees the body before unwrapping; true ends the call with no result. */
  onBody?: (body: AnswerBody) => boolean;
  /** Builds the answer record from the answer object. */
  decode: (json: JsonObject) => R;
  /** Whether the records tell 12 from 12.0 (they have integer members). */
  integerForms: boolean;
}

/**
 * Lets the event loop run between the heavy steps of a long answer, so that a screen keeps
 * drawing and taking touches while it is read.
 */
const longAnswerBytes = 256 * 1024;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The address as a URL parser writes it back, which some platforms quote in their failures. */
function normalised(uri: string): string {
  try {
    return new URL(uri).href;
  } catch {
    return uri;
  }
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
  // what failure texts must not show, once it is known
  let masked: { hidden: string[]; shown: string; particulars: readonly string[] } | undefined;
  try {
    const logged = request.logged?.();
    let uri: string;
    if (logged === undefined) {
      const address = request.address();
      console.log(request.label + address);
      uri = uriAddress(address);
    } else {
      console.log(request.label + logged);
      masked = { hidden: [], shown: logged, particulars: request.particulars?.() ?? [] };
      const address = request.address();
      masked.hidden.push(address);
      uri = uriAddress(address, logged);
      masked.hidden.push(uri, normalised(uri));
    }
    const answer = await fetchAnswer(uri, serviceTimeoutMs());
    // only an answer long enough to hold the thread for a while leaves it in between
    const long = answer.bytes.length >= longAnswerBytes;
    const body = answerView(answer);
    if (long) await nextTurn();
    if (request.onBody?.(body)) return undefined;
    const object = body.object(request.integerForms, masked?.particulars);
    if (long) await nextTurn();
    return request.decode(object);
  } catch (failure) {
    switch (classifyFailure(failure)) {
      case 'time-out':
        timeOutErrorRaisedToast(context);
        return undefined;
      case 'exception':
        errorRaisedToast(context);
        console.log(failureText(failure, masked));
        return undefined;
      case 'internal fault':
        console.log(failureText(failure, masked));
        return undefined;
      case 'other':
        throw failure;
    }
  }
}
