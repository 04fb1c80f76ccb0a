import { uriAddress } from './query_text';
import { errorRaisedToast, timeOutErrorRaisedToast } from './raised_toast';
import { serviceTimeoutMs } from './service_config';
import { classifyFailure, failureText, ServiceException } from './service_errors';
import type { AnswerBody } from './service_pipeline';
import { fetchAnswer, fetchReadAnswer } from './service_transport';
import type { JsonObject } from '../model/json_record';
import type { ScreenContext } from '../utils/screen_context';

/** The answer record class of an operation: how it is built, and whether it tells 12 from 12.0. */
export interface ResponseClass<R> {
  fromJson(json: JsonObject): R;
  /** Whether the records tell 12 from 12.0 (they have integer members). */
  readonly integerForms: boolean;
}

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
  /** The answer record class. */
  response: ResponseClass<R>;
  /**
   * The service stores what the request sends (the registration): it is never asked twice, so
   * its answer is read as bytes, never as a text that might have to be asked for again.
   */
  stores?: boolean;
}

/** How one call ended; a failure carries the text its console line shows (particulars masked). */
export type ServiceOutcome<R> =
  | { kind: 'records'; records: R }
  | { kind: 'nothing found' }
  | { kind: 'time-out'; text: string }
  | { kind: 'exception'; text: string }
  | { kind: 'internal fault'; text: string };

// an answer this long holds the thread long enough to leave it between the heavy steps
const longAnswerBytes = 256 * 1024;

/**
 * Lets the event loop run between the heavy steps of a long answer, so that a screen keeps
 * drawing and taking touches while it is read.
 */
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
 * Runs one call of the service: prints the address line (and whatever the operation's hook
 * prints) and completes with its outcome. A failure of the three known classes is an outcome;
 * anything else rejects.
 */
export async function callServiceForOutcome<R>(
  request: ServiceRequest<R>,
): Promise<ServiceOutcome<R>> {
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
    // The parsers load beside the first request, not with the first screen.
    const pipeline = import('./service_pipeline').catch(
      (e: unknown) => new ServiceException(`the answer's reader did not load: ${String(e)}`),
    );
    const answer = request.stores
      ? await fetchAnswer(uri, serviceTimeoutMs())
      : await fetchReadAnswer(uri, serviceTimeoutMs());
    const loaded = await pipeline;
    if (loaded instanceof ServiceException) throw loaded;
    const native = 'text' in answer;
    // only an answer long enough to hold the thread for a while leaves it in between
    const long = (native ? answer.text.length : answer.bytes.length) >= longAnswerBytes;
    const body = native ? loaded.textAnswerView(answer.text) : loaded.answerView(answer);
    if (long) await nextTurn();
    if (request.onBody?.(body)) return { kind: 'nothing found' };
    if (long) await nextTurn();
    const { response } = request;
    const object = body.object(response.integerForms, masked?.particulars);
    if (long) await nextTurn();
    return { kind: 'records', records: response.fromJson(object) };
  } catch (failure) {
    const kind = classifyFailure(failure);
    if (kind === 'other') throw failure;
    return { kind, text: failureText(failure, masked) };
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
  const outcome = await callServiceForOutcome(request);
  switch (outcome.kind) {
    case 'records':
      return outcome.records;
    case 'nothing found':
      return undefined;
    case 'time-out':
      timeOutErrorRaisedToast(context);
      return undefined;
    case 'exception':
      errorRaisedToast(context);
      console.log(outcome.text);
      return undefined;
    case 'internal fault':
      console.log(outcome.text);
      return undefined;
  }
}
