import type { FetchPlatform } from './fetch_platform.types';

/**
 * Phones (Expo's fetch): fetch hands redirects back with "manual", so each target is checked
 * before it is asked. Expo's fetch has no cache mode and its clients keep an HTTP cache on disk:
 * a no-store request directive keeps answers out of OkHttp's on Android; on iOS the session's
 * URLCache is switched off at launch (plugins/no-http-cache.js). Its `text()` decodes in Kotlin
 * or Swift, while the engine would take about as long to decode the bytes as to parse them.
 * Expo keeps React Native's own fetch as the global where this variable asks for it.
 */
const reactNativeFetch = ['1', 'true'].includes(process.env.EXPO_PUBLIC_USE_RN_FETCH ?? '');

export const fetchPlatform: FetchPlatform = {
  redirect: 'manual',
  headers: { 'Cache-Control': 'no-store' },
  nativeText: !reactNativeFetch,
};
