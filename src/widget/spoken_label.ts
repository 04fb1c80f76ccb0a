/**
 * What a screen reader says for a two-line label: its English words, the first line. The app
 * runs in English, and a reader's English voice would spell the regional script out.
 */
export function spokenPart(label: string): string {
  return (label.split('\n')[0] ?? '').trim();
}
