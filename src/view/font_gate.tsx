import type { ReactElement, ReactNode } from 'react';

import { useAppFonts } from '../utils/font_loading';

/** Phones must have the fonts before the first text is drawn: nothing is drawn until then. */
export function FontGate({ children }: { children: ReactNode }): ReactElement | null {
  const fontsReady = useAppFonts();
  return fontsReady ? <>{children}</> : null;
}
