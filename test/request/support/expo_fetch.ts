import { nodePlatform } from './node_platform';

export interface ExpoFetchOptions {
  /** What `text()` does once the request is aborted: Swift's rejects, Kotlin's never settles. */
  afterAbort?: 'rejects' | 'never settles';
  /** Headers set on every answer, as a transport might hand them over. */
  headers?: Record<string, string>;
  /** Every answer without its Content-Length, so that it is read as bytes (for comparison). */
  withoutLength?: boolean;
}

export interface ExpoFetch {
  fetch: typeof fetch;
  /** How many answers were read with `text()`. */
  texts: number;
}

/**
 * A double of Expo's fetch over Node's, for a real local server. Its `text()` decodes as the
 * native side does (Kotlin's `ByteArray.toString(Charsets.UTF_8)`, Swift's
 * `String(decoding:as: UTF8.self)`): UTF-8 whatever the charset, U+FFFD for invalid bytes, a
 * byte-order mark kept.
 */
export function expoFetch(options: ExpoFetchOptions = {}): ExpoFetch {
  const node = nodePlatform();
  const decoder = new node.TextDecoder('utf-8', { ignoreBOM: true });
  const double: ExpoFetch = {
    texts: 0,
    fetch: (async (input: string | URL | Request, init?: RequestInit) => {
      let response = await node.fetch(input, init);
      if (options.headers !== undefined || options.withoutLength === true) {
        const headers = new node.Headers(response.headers);
        for (const [name, value] of Object.entries(options.headers ?? {})) {
          headers.set(name, value);
        }
        if (options.withoutLength === true) headers.delete('content-length');
        response = new node.Response(response.body, {
          status: response.status,
          statusText: response.statusText,
          headers,
        });
      }
      const answer = response;
      Object.defineProperty(answer, 'text', {
        value: async (): Promise<string> => {
          double.texts++;
          try {
            return decoder.decode(await answer.arrayBuffer());
          } catch (failure) {
            if (init?.signal?.aborted === true && options.afterAbort === 'never settles') {
              return new Promise<string>(() => undefined);
            }
            throw failure;
          }
        },
      });
      return answer;
    }) as typeof fetch,
  };
  return double;
}
