import { catalogueBook, seed } from "./dictionary.js";
import { type RunningStandin, requestJson } from "./testing.js";

export interface WordListSeed {
  /** Words added as favourites, the last added first in the list. */
  favorites?: number;
  /** Catalogue book chosen before learning (201 has 48 words). */
  bookId?: number;
  /** Words of the chosen book learned now, in one report. */
  learned?: number;
  /** Words with a note. */
  notes?: number;
  /** Example sentences saved as favourites. */
  sentences?: number;
}

export interface SeededLists {
  favorites: string[];
  learned: string[];
  notes: string[];
  sentences: { id: string; word: string }[];
}

/** The catalogue book's words in study order. */
export function bookWords(bookId: number): string[] {
  return catalogueBook(bookId)?.words ?? [];
}

/**
 * Fills a signed-in user's word lists through the stand-in's own routes, as the app would: one
 * request per favourite, note and sentence, one learning report for the learned words.
 */
export async function seedWordLists(
  s: RunningStandin,
  token: string,
  want: WordListSeed,
): Promise<SeededLists> {
  const post = (path: string, form: Record<string, string>) =>
    requestJson(`${s.api}${path}`, { form, token });
  const words = seed().words;
  const check = (r: { flag?: unknown; msg?: string }, what: string) => {
    if (String(r?.flag) !== "100") throw new Error(`${what}: ${r?.msg ?? JSON.stringify(r)}`);
  };
  const out: SeededLists = { favorites: [], learned: [], notes: [], sentences: [] };
  for (const w of words.slice(0, want.favorites ?? 0)) {
    check(await post("/favorite/addFavorite", { word_name: w.word_name, from: "mobile" }), "favourite");
    out.favorites.unshift(w.word_name);
  }
  if (want.learned) {
    const bookId = want.bookId ?? 201;
    check(await post("/MobileBook/changeBook", { book_id: String(bookId), is_custom: "0" }), "book");
    const learned = bookWords(bookId).slice(0, want.learned);
    check(
      await post("/MobileStudyVocabulary/addStudyLog", {
        words: JSON.stringify(learned),
        duration: "60",
        spell_type: "no_spell",
      }),
      "learning report",
    );
    out.learned = learned;
  }
  for (const w of words.slice(0, want.notes ?? 0)) {
    // Notes are listed newest first, by their time: on a fast machine two would share one.
    check(await post("/__test/advanceClock", { ms: "1" }), "clock");
    check(
      await post("/MobileUserNote/editNote", { word_name: w.word_name, note: `${w.word_name} 的笔记` }),
      "note",
    );
    out.notes.unshift(w.word_name);
  }
  const withSentences = words.filter((w) => (w.sentences?.length ?? 0) > 0);
  for (const w of withSentences.slice(0, want.sentences ?? 0)) {
    const id = w.sentences[0].id;
    check(
      await post("/MobileFavoriteSentence/addFavorite", { sentence_id: id, word_name: w.word_name }),
      "sentence",
    );
    out.sentences.unshift({ id, word: w.word_name });
  }
  return out;
}
