import { useMemo } from 'react';

import { fontStep } from './text_fit.web';
import { useWebFontsReady } from './use_web_fonts_ready';

// What the select's own arrow takes at its right, beside its padding.
export const SELECT_ARROW_ROOM = 28;

/**
 * The largest size, from `fontSize` down to `minSize` in whole steps, at which a text `width`
 * pixels wide at `fontSize` fits `room` (text width grows in proportion to its size).
 */
export function fittedFontSize(
  fontSize: number,
  minSize: number,
  width: number,
  room: number,
): number {
  if (width <= room || room <= 0) return fontSize;
  const exact = (fontSize * room) / width;
  const stepped = fontSize - Math.ceil((fontSize - exact) / fontStep) * fontStep;
  return Math.max(minSize, Math.min(fontSize, stepped));
}

let canvas: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number | undefined {
  if (canvas === undefined) {
    canvas =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (canvas === null) return undefined;
  canvas.font = font;
  return canvas.measureText(text).width;
}

/**
 * The size a select draws its chosen entry at: a browser cuts a long entry (a long district
 * name) at the select's edge, so the entry shrinks to fit first, as the app's labels do.
 */
export function useSelectFontSize(
  label: string | undefined,
  fontSize: number,
  minSize: number,
  fontFamily: string | undefined,
  room: number,
): number {
  const fontsLoaded = useWebFontsReady();
  return useMemo(() => {
    if (label === undefined || label === '' || room <= 0) return fontSize;
    const width = textWidth(label, `${fontSize}px ${fontFamily ?? 'sans-serif'}`);
    return width === undefined ? fontSize : fittedFontSize(fontSize, minSize, width, room);
    // Measured again once the web fonts have arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [label, fontSize, minSize, fontFamily, room, fontsLoaded]);
}
