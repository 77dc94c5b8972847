/** A piece of a mixed text: English (Latin words) or not. */
export interface TextRun {
  text: string;
  en: boolean;
}

// A run starts at a Latin letter and goes on over words joined by spaces and the punctuation of
// an English sentence; it ends on a letter, a digit or a closing mark.
const ENGLISH =
  /[A-Za-z][A-Za-z0-9'’-]*(?:[ ,;:"“”()]+[A-Za-z0-9][A-Za-z0-9'’-]*|[.!?]+(?= ?[A-Za-z]))*[.!?]?/g;

/** Splits a text into its English runs and the rest, in order; joined, the runs give the text back. */
export function englishRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(ENGLISH)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), en: false });
    runs.push({ text: m[0], en: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), en: false });
  return runs;
}
