import { useEffect, useState } from 'react';

// Browsers start at 16 px; "large" and "very large" text settings raise the page's own size.
const standardRootSize = 16;

function rootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / standardRootSize : 1;
}

/** The text size the citizen chose in the browser, against the standard size. */
export function usePlatformFontScale(): number {
  const [scale, setScale] = useState(rootFontScale);
  useEffect(() => {
    // A changed browser setting takes effect on the next layout of the window.
    const update = (): void => setScale(rootFontScale());
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

/** Styles give pixels, which a browser's text size setting leaves alone: the app scales them. */
export const textScalesItself = false;
