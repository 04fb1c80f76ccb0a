/** How this platform's fetch is asked for a service answer. */
export interface FetchPlatform {
  redirect: RequestRedirect;
  /** Request headers the platform needs to keep the answer out of its HTTP cache. */
  headers: Readonly<Record<string, string>>;
  /**
   * Whether `text()` decodes natively (Expo's fetch), far faster than any decoder of ours on
   * the engine: then a read operation takes a UTF-8 answer of a declared length as text.
   */
  nativeText: boolean;
}
