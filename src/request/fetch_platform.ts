import type { FetchPlatform } from './fetch_platform.types';

/**
 * Node (the development service's tests, scripts): fetch hands redirects back with "manual", so
 * each target is checked before it is asked, and the request is made as a phone makes it.
 */
export const fetchPlatform: FetchPlatform = {
  redirect: 'manual',
  headers: { 'Cache-Control': 'no-store' },
  nativeText: false,
};
