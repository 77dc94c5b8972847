// The checking rules of the spell-the-word card, apart from its view.

/** The check of the done key and "答案": the entry trimmed, ignoring case. An empty entry is wrong. */
export function isRightSpelling(word: string, typed: string): boolean {
  const t = typed.trim().toLowerCase();
  return t !== "" && t === word.toLowerCase();
}

/** The check while typing: the untrimmed entry, ignoring case, so it fires on the last letter only. */
export function firesAutoCheck(word: string, text: string): boolean {
  return word !== "" && word.toLowerCase() === text.toLowerCase();
}

/**
 * The next edit after a wrong check hides the revealed word again; a letter typed at the end of
 * the wrong entry starts the entry over from that letter, a deletion keeps the shortened entry.
 */
export function entryAfterEdit(
  wordShown: boolean,
  lastLength: number,
  text: string,
): { text: string; hideWord: boolean } {
  if (!wordShown) return { text, hideWord: false };
  if (lastLength > 0 && text.length > lastLength)
    return { text: Array.from(text).slice(-1).join(""), hideWord: true };
  return { text, hideWord: true };
}

/** The phonetic of the stored accent: "ph_am" for "US", "ph_en" for "GB", else nothing. */
export function phoneticFor(
  accent: string,
  symbol: { ph_am?: unknown; ph_en?: unknown } | undefined,
): string {
  const v = accent === "US" ? symbol?.ph_am : accent === "GB" ? symbol?.ph_en : undefined;
  return typeof v === "string" ? v : "";
}
