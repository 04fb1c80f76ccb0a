import { Asset } from 'expo-asset';

import type { RangeFontFile } from './font_files.types';

/** The @font-face rules of faces' second files; `uri` gives an asset's address. */
export function rangeFaceRules(
  files: readonly RangeFontFile[],
  uri: (file: number) => string,
): string {
  return files
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(uri(f.file))});` +
        `font-display:swap;unicode-range:${f.unicodeRange}}`,
    )
    .join('\n');
}

/**
 * Declares the faces' second files without fetching them. Expo's font loader writes the first
 * files' rules, with no range, in a style element of the head; where two rules of a family cover a
 * character the later one is tried first, so these go after it, at the end of the body.
 */
export function declareRangeFaces(files: readonly RangeFontFile[]): void {
  if (files.length === 0) return;
  const style = document.createElement('style');
  style.id = 'tilsor-range-fonts';
  style.textContent = rangeFaceRules(files, (file) => Asset.fromModule(file).uri);
  document.body.appendChild(style);
}
