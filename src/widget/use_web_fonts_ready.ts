import { useSyncExternalStore } from 'react';

// One watcher for the whole page; each caller only listens to it.
let loads = 0;
const listeners = new Set<() => void>();
let watching = false;

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (!watching && typeof document !== 'undefined' && document.fonts !== undefined) {
    watching = true;
    const loaded = (): void => {
      loads += 1;
      listeners.forEach((listener) => listener());
    };
    document.fonts.addEventListener('loadingdone', loaded);
    void document.fonts.ready.then(loaded);
  }
  return () => {
    listeners.delete(onChange);
  };
}

const readLoads = (): number => loads;
const noLoads = (): number => 0;

/**
 * How many times the page's web fonts have finished loading; re-renders the caller each time.
 * Text measured before a font arrived was measured in a fallback font.
 */
export function useWebFontsReady(): number {
  return useSyncExternalStore(subscribe, readLoads, noLoads);
}
