import { Platform } from 'react-native';

// Settings read at build time; Expo inlines EXPO_PUBLIC_ variables only when written out in full.
const iosHost = process.env.EXPO_PUBLIC_TILSOR_MAP_HOST_IOS;
const androidHost = process.env.EXPO_PUBLIC_TILSOR_MAP_HOST_ANDROID;

function hostOrDefault(setting: string | undefined, fallback: string): string {
  const host = setting === undefined || setting.trim() === '' ? fallback : setting.trim();
  return host.replace(/\/+$/, '');
}

/**
 * HTTPS roots of the two platforms' map providers; the web uses the Android one. Both default to
 * Google's: the search path and its `query` are Google's cross-platform maps address, which
 * Apple's map host does not read (it would open without the place).
 */
export const mapHosts = {
  ios: hostOrDefault(iosHost, 'https://www.google.com'),
  android: hostOrDefault(androidHost, 'https://www.google.com'),
} as const;

export function mapHostForPlatform(os: string = Platform.OS): string {
  return os === 'ios' ? mapHosts.ios : mapHosts.android;
}
