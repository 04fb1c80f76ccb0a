/** What the service's body holds, anywhere, when a search finds nothing. */
export const noRecordText = 'No record(s) found.';

// Characters that a JSON answer of records is full of; a search starts from one that is not.
const common = /[A-Za-z0-9 "{}[\],:._\-]/;

/** Where in `pattern` the search for it starts: its first character that answers rarely hold. */
export function rarestIndex(pattern: string): number {
  for (let i = 0; i < pattern.length; i++) if (!common.test(pattern[i]!)) return i;
  return 0;
}

/** Whether `text` holds `pattern`, looked for by its rarest character first. */
export function textHolds(text: string, pattern: string): boolean {
  if (pattern.length === 0) return true;
  const r = rarestIndex(pattern);
  const rare = pattern[r]!;
  for (let at = text.indexOf(rare, r); at >= 0; at = text.indexOf(rare, at + 1)) {
    if (text.startsWith(pattern, at - r)) return true;
  }
  return false;
}

/**
 * The same in bytes, for an ASCII pattern: in UTF-8, ISO-8859-1 and US-ASCII an ASCII byte is
 * always that character, never part of another, so a match in valid bytes is a match in the
 * decoded text.
 */
export function bytesHold(bytes: Uint8Array, pattern: string): boolean {
  if (pattern.length === 0) return true;
  const r = rarestIndex(pattern);
  const rare = pattern.charCodeAt(r);
  const n = pattern.length;
  outer: for (let at = bytes.indexOf(rare, r); at >= 0; at = bytes.indexOf(rare, at + 1)) {
    const from = at - r;
    if (from + n > bytes.length) return false;
    for (let i = 0; i < n; i++) if (bytes[from + i] !== pattern.charCodeAt(i)) continue outer;
    return true;
  }
  return false;
}
