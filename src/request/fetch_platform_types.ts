/** How this platform's fetch is asked for a service answer. */
export interface FetchPlatform {
  redirect: RequestRedirect;
  /** Request headers the platform needs to keep the answer out of its HTTP cache. */
  headers: Readonly<Record<string, string>>;
}
