import type { ReactElement, ReactNode } from 'react';

// Importing it starts the faces' load; the browser swaps each in when it arrives, so the page
// never waits for them, and its arrival re-renders nothing.
import '../utils/font_loading';

export function FontGate({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
