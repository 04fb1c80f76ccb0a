import type { FetchPlatform } from './fetch_platform.types';

/**
 * Browsers answer "manual" with an opaque redirect that would have to be asked again, so they
 * follow redirects themselves (the page's Content-Security-Policy bounds where to) and the final
 * address is checked before anything is read. A header of ours would make every call a CORS
 * preflight; the cache mode does the work. The bytes are read: the byte fast path takes them
 * faster than the browser decodes them.
 */
export const fetchPlatform: FetchPlatform = { redirect: 'follow', headers: {}, nativeText: false };
