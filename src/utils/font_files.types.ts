/** A face's second file, drawing only `unicodeRange`: a browser fetches it once a text needs it. */
export interface RangeFontFile {
  /** The family it joins; its first file is loaded under the same name. */
  family: string;
  file: number;
  /** A CSS unicode-range. */
  unicodeRange: string;
}
