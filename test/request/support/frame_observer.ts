import type { ReactElement } from 'react';

import { ScreenContext } from '../../../src/utils/screen_context';

/** A screen context plus the console lines printed while it is in use. */
export interface Observed {
  context: ScreenContext;
  lines: string[];
  /** Texts of the in-screen messages in the context's overlay. */
  messages(): string[];
}

export function observe(): Observed {
  const context = new ScreenContext();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return {
    context,
    lines,
    messages: () =>
      context
        .overlayEntries()
        .map((e) => (e.element as ReactElement<{ text?: string }>).props.text ?? '?'),
  };
}
