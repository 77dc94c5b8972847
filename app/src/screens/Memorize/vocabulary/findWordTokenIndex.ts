// Which token of an example sentence stands for the studied word.

/**
 * Whitespace right after a word character, and runs of whitespace right before one, go, so that
 * "take off" is compared as "takeoff".
 */
function prepare(text: string): string {
  return text.replace(/\s+\b|\b\s/g, "");
}

/** Dice coefficient over character bigrams (UTF-16 code units, repeats counted). */
export function diceCoefficient(first: string, second: string): number {
  const a = prepare(first);
  const b = prepare(second);
  if (a.length === 0 && b.length === 0) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  const bigrams = new Map<string, number>();
  for (let i = 0; i < a.length - 1; i++) {
    const g = a.substring(i, i + 2);
    bigrams.set(g, (bigrams.get(g) ?? 0) + 1);
  }
  let shared = 0;
  for (let i = 0; i < b.length - 1; i++) {
    const g = b.substring(i, i + 2);
    const left = bigrams.get(g) ?? 0;
    if (left > 0) {
      bigrams.set(g, left - 1);
      shared++;
    }
  }
  return (2 * shared) / (a.length + b.length - 2);
}

/** The sentence split at single spaces (punctuation stays on its token) and the token to mark. */
export function findWordTokenIndex(english: string, word: string): { tokens: string[]; index: number } {
  const tokens = english.split(" ");
  const lowerWord = word.toLowerCase();
  const exact = tokens.findIndex((t) => t.toLowerCase() === lowerWord);
  if (exact >= 0) return { tokens, index: exact };
  let best = 0;
  let index = 0;
  tokens.forEach((t, i) => {
    const score = diceCoefficient(lowerWord, t.toLowerCase());
    // Strictly greater: the earlier of equal scores stays, and all zeros keep token 0.
    if (score > best) {
      best = score;
      index = i;
    }
  });
  return { tokens, index };
}

/** A tapped token as a word to look up: everything but ASCII letters, digits, "_" and blanks goes. */
export function cleanToken(token: string): string {
  return token.replace(/[^\w\s]+/g, "");
}
