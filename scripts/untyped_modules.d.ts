// Packages the scripts use that ship no types of their own: what the scripts call of them.

declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    noHinting?: boolean;
    /** OpenType feature tags to keep; the rest are dropped. */
    keepFeatures?: readonly string[];
    /** Every glyph, for a change of format alone (the text must then be empty). */
    keepAllGlyphs?: boolean;
  }
  /** The font with only the glyphs `text` needs. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Uint8Array>;
}

declare module 'semver' {
  export function minVersion(range: string): { version: string } | null;
  export function satisfies(version: string, range: string): boolean;
}

declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}
