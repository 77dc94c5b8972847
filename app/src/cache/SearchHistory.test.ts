/*
 * Pins how the search history orders, trims and cleans its list, run through the real preference
 * wrapper and word cache. Cases add words, then read them back through the class or straight from
 * the "search_history" key, so both the result and the stored form are held. Several count on
 * starting with an empty store, such as the one that reads an absent key.
 */
import { describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { ExitCache } from "./ExitCache";
import { SearchHistory } from "./SearchHistory";
import { VocabularyManage } from "./VocabularyManage";

/**
 * Gives a word the record that history rows are built from. The `flag` entry matters:
 * getVocabularyListDetail takes a record without one as missing and drops the word.
 */
function cacheWord(
  word: string,
  meaning: { part: string; content: string }[] = [{ part: "n.", content: `${word}的意思` }],
) {
  new VocabularyManage().saveVocabularyCache({ flag: 100, word_name: word, meaning });
}

describe("SearchHistory", () => {
  it("21 adds keep the 20 newest, newest first", async () => {
    // w0 to w20 go in; the 21st add pushes out w0, which leaves w20 down to w1.
    const words = Array.from({ length: 21 }, (_, i) => `w${i}`);
    for (const w of words) await new SearchHistory().addVocabulary(w);
    expect(await new SearchHistory().getVocabularyList()).toEqual(words.slice(1).reverse());
  });

  it("adding a word again moves it to the front without a repeat", async () => {
    const h = new SearchHistory();
    for (const w of ["cat", "dog", "fox", "dog"]) await h.addVocabulary(w);
    expect(await h.getVocabularyList()).toEqual(["dog", "fox", "cat"]);
    expect(await prefs.getStringList("search_history")).toEqual(["dog", "fox", "cat"]);
  });

  it("adds started back to back all land", async () => {
    const h = new SearchHistory();
    // None of these is awaited. The list read waits for the chain of changes, so it sees a, then b
    // a, then a b.
    void h.addVocabulary("a");
    void h.addVocabulary("b");
    void h.addVocabulary("a");
    expect(await h.getVocabularyList()).toEqual(["a", "b"]);
  });

  it("an absent key lists nothing; a stored list with repeats keeps the first of each", async () => {
    expect(await new SearchHistory().getVocabularyList()).toEqual([]);
    // Written past addVocabulary, which would not let a repeat in, to show that reading also
    // removes repeats.
    prefs.setStringList("search_history", ["x", "y", "x"]);
    expect(await new SearchHistory().getVocabularyList()).toEqual(["x", "y"]);
  });

  it("rows come from the cached records; a word with no record under the searched text leaves", async () => {
    cacheWord("book", [
      { part: "n.", content: "书;书籍" },
      { part: "v.", content: "预订" },
    ]);
    cacheWord("apple", []);
    const h = new SearchHistory();
    // The list becomes book, Book, apple. Records are keyed by the exact text, so "Book" finds
    // none and leaves, while "apple" has a record with no meanings and stays with empty texts.
    for (const w of ["apple", "Book", "book"]) await h.addVocabulary(w);

    expect(await h.getVocabularyListDetail()).toEqual([
      { word_name: "book", word_type: "n.", means: "书;书籍" },
      { word_name: "apple", word_type: "", means: "" },
    ]);
    // The row reader starts the removal of "Book" without waiting for it; this read waits for the
    // chain and so sees it done.
    expect(await h.getVocabularyList()).toEqual(["book", "apple"]);
  });

  it("is wiped at logout while the word records stay; clear and remove work on the key", async () => {
    cacheWord("cat");
    const h = new SearchHistory();
    await h.addVocabulary("cat");
    await h.addVocabulary("dog");
    expect(await new ExitCache().getCacheKeys()).toContain("search_history");

    await h.removeVocabulary("dog");
    expect(await h.getVocabularyList()).toEqual(["cat"]);

    await new ExitCache().removeAllCache();
    expect(await h.getVocabularyList()).toEqual([]);
    // Word records survive because saveVocabularyCache does not register their keys for the wipe.
    expect(await new VocabularyManage().getVocabularyCache("cat")).toMatchObject({ word_name: "cat" });

    await h.addVocabulary("fox");
    await h.clearVocabulary();
    expect(await prefs.has("search_history")).toBe(false);
  });
});
