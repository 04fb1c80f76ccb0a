import { Platform } from 'react-native';

/**
 * Registers the web build's service worker (sw.js, written next to the exported page), which lets
 * a reload offline open the app. Development servers have no such file, so only production
 * builds register it.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    // Without a worker the app still runs; it only cannot open offline.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
