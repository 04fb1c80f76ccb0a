import { fetchPlatform } from './fetch_platform';
import type { FetchPlatform } from './fetch_platform.types';
import { readableAsText, strictText } from './native_text';
import { meetsTransportRule } from './service_config';
import {
  AnswerTooLargeError,
  ServiceException,
  ServiceTimeoutError,
  TransportError,
  describeCause,
  isTransportTimeout,
} from './service_errors';
import type { RawAnswer } from './service_pipeline';

/** Body bytes beyond this end the call; the largest real answer is far below. */
export const answerByteLimit = 64 * 1024 * 1024;

/** Redirects followed before the call gives up, as browsers do. */
const redirectLimit = 20;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function tooLarge(limit: number): AnswerTooLargeError {
  return new AnswerTooLargeError(`the answer is larger than ${limit} bytes`);
}

/** Names only the target's scheme and host: its path and query may hold personal data. */
function refusedTarget(address: string): TransportError {
  const origin = /^[^:/?#]*:\/\/[^/?#]*/.exec(address)?.[0] ?? 'an address';
  return new TransportError(
    `the answer was redirected to ${origin.replace(/\/\/[^@]*@/, '//')}, ` +
      'which is neither https nor a loopback address',
  );
}

/** Where a redirect points; only reached where fetch hands redirects back (redirect: "manual"). */
function redirectTarget(response: Response, from: string): string | undefined {
  if (!redirectStatuses.has(response.status)) return undefined;
  const location = response.headers.get('location');
  if (location === null) return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    throw new TransportError('the redirect target cannot be parsed');
  }
}

/**
 * The body bytes, never more than `limit`: refused from Content-Length when it says so, while
 * streaming where the platform gives a body stream, else after reading.
 */
export async function readBody(response: Response, limit = answerByteLimit): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge(limit);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** A body that the platform's fetch decoded, as the strict decoder would have. */
export interface TextAnswer {
  text: string;
}

/**
 * Settles as `work` does, or rejects once the signal aborts: Expo's `text()` on Android does
 * not reject on an abort, it waits for the body's end.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(new Error('The operation was aborted.'));
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener('abort', abort);
    work.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (failure: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(failure);
      },
    );
  });
}

/**
 * One GET with no body or credentials, abandoned after the time limit, stored by no HTTP cache
 * of the device. Every address the answer comes from must meet the transport rule: where fetch
 * hands redirects back (phones, Node), each target is checked before it is asked; where the
 * platform follows them itself (browsers), the final address is checked before anything of the
 * body is read. Either way each address is asked once. The body is read as bytes.
 */
export function fetchAnswer(
  address: string,
  timeoutMs: number,
  platform: FetchPlatform = fetchPlatform,
): Promise<RawAnswer> {
  return ask(address, timeoutMs, platform, false);
}

/**
 * The same for a read operation (one that stores nothing, so that asking again changes
 * nothing): where the platform decodes natively, an answer it can read as the strict decoder
 * would (`readableAsText`) is taken as text. A text that holds U+FFFD may hide invalid bytes, so
 * the address is asked once more, within the same time limit, and its bytes are read.
 */
export function fetchReadAnswer(
  address: string,
  timeoutMs: number,
  platform: FetchPlatform = fetchPlatform,
): Promise<RawAnswer | TextAnswer> {
  return ask(address, timeoutMs, platform, platform.nativeText);
}

function ask(
  address: string,
  timeoutMs: number,
  platform: FetchPlatform,
  asText: false,
): Promise<RawAnswer>;
function ask(
  address: string,
  timeoutMs: number,
  platform: FetchPlatform,
  asText: boolean,
): Promise<RawAnswer | TextAnswer>;
async function ask(
  address: string,
  timeoutMs: number,
  platform: FetchPlatform,
  asText: boolean,
): Promise<RawAnswer | TextAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const transportFailure = (cause: unknown): Error => {
    if (timedOut) return new ServiceTimeoutError(`no answer within ${timeoutMs} ms`);
    if (isTransportTimeout(cause)) {
      return new ServiceTimeoutError(`the transport timed out: ${describeCause(cause)}`);
    }
    return cause instanceof ServiceException ? cause : new TransportError(describeCause(cause));
  };
  const guarded = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (cause) {
      throw transportFailure(cause);
    }
  };
  const get = async (url: string): Promise<Response> => {
    const response: Response | undefined = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      headers: platform.headers,
      redirect: platform.redirect,
      signal: controller.signal,
    });
    if (response === undefined || response === null) {
      throw new TransportError('Failed to create Response.');
    }
    return response;
  };
  const answer = async (): Promise<Response> => {
    let url = address;
    let response = await get(url);
    for (let hops = 0; ; hops++) {
      if (response.type === 'opaqueredirect') {
        throw new TransportError('the answer was redirected where it cannot be followed');
      }
      const target = redirectTarget(response, url);
      if (target === undefined) break;
      if (hops === redirectLimit) throw new TransportError('too many redirects');
      if (!meetsTransportRule(target)) throw refusedTarget(target);
      await response.body?.cancel().catch(() => undefined);
      url = target;
      response = await get(url);
    }
    // response.url is empty where a platform does not report it: then nothing was followed
    if (response.url !== '' && !meetsTransportRule(response.url)) {
      throw refusedTarget(response.url);
    }
    return response;
  };
  try {
    let response = await guarded(answer);
    if (asText && readableAsText(response.headers, answerByteLimit)) {
      const native = response;
      const decoded = await guarded(() => untilAborted(native.text(), controller.signal));
      // a text has no more characters than its body had bytes: so many came from too many bytes
      if (decoded.length > answerByteLimit) throw tooLarge(answerByteLimit);
      const text = strictText(decoded);
      if (text !== undefined) return { text };
      response = await guarded(answer);
    }
    const contentType = response.headers.get('content-type');
    const bytes = await guarded(() => readBody(response));
    return { bytes, contentType };
  } catch (failure) {
    controller.abort();
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
