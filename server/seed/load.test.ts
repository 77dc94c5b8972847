/*
 * Checks the seed dictionary and its word books, together with the functions that load, validate
 * and search them. The first suite inspects the real data through loadSeed, which hands back one
 * shared, read-only instance. The search and lookup suites pass no seed and expect particular
 * entries such as apple or desk, so editing the JSON files can break them. The validateSeed suite
 * works the other way round: it parses the raw files, damages the copies, rebuilds them with
 * buildSeed and looks for the matching messages.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  type BooksFile,
  buildSeed,
  cnSearch,
  loadSeed,
  resolveWord,
  SEED_DIR,
  sentenceHasWord,
  validateSeed,
  type WordSeed,
} from "./load.js";

const REQUIRED = (
  "book apple cat bat hat run table bread water good happy time people year day work make go see know " +
  "think take come want look use find give tell school student teacher family friend house city country " +
  "world money music story question answer learn study read write speak listen"
).split(" ");

/**
 * Parses the file anew on each call, so a test can change the result without touching the shared
 * seed or another test's data.
 */
const rawWords = (): WordSeed[] => JSON.parse(fs.readFileSync(path.join(SEED_DIR, "words.json"), "utf8"));
const rawBooks = (): BooksFile => JSON.parse(fs.readFileSync(path.join(SEED_DIR, "books.json"), "utf8"));

describe("seed data", () => {
  // Runs while the tests are being collected, so an error thrown by loadSeed fails the file before
  // any test starts.
  const seed = loadSeed();

  it("loads and validates without problems", () => {
    // The callback tells the validator whether a path relative to the seed folder exists.
    // Comparing with an empty array prints the actual problems when the test fails.
    expect(validateSeed(seed, (c) => fs.existsSync(path.join(SEED_DIR, c)))).toEqual([]);
    // toBe compares identity: a second call must return the same object, not an equal copy.
    expect(loadSeed()).toBe(seed);
  });

  it("holds at least 160 words, the required ones among them, with unique names", () => {
    expect(seed.words.length).toBeGreaterThanOrEqual(160);
    for (const w of REQUIRED) expect(seed.byName.has(w), w).toBe(true);
    expect(new Set(seed.words.map((w) => w.word_name)).size).toBe(seed.words.length);
    // A map keyed by name would merge duplicates, so equal sizes show that no word was lost from
    // the index.
    expect(seed.byName.size).toBe(seed.words.length);
  });

  it("gives every word US and UK phonetics, a meaning and a sentence with the word", () => {
    for (const w of seed.words) {
      expect(w.symbol.ph_am, w.word_name).toMatch(/\S/);
      expect(w.symbol.ph_en, w.word_name).toMatch(/\S/);
      // Phonetics are stored bare, without the slashes or square brackets that usually surround
      // them.
      expect(w.symbol.ph_am + w.symbol.ph_en).not.toMatch(/[[\]/]/);
      expect(w.meaning.length, w.word_name).toBeGreaterThan(0);
      expect(w.meaning[0].content, w.word_name).toMatch(/[\u4e00-\u9fa5]/);
      expect(w.sentences.length, w.word_name).toBeGreaterThan(0);
      // The first sentence is the one the word card shows: it must hold the word or one of its forms.
      expect(sentenceHasWord(w, w.sentences[0].english), `${w.word_name}: ${w.sentences[0].english}`).toBe(
        true,
      );
      for (const s of w.sentences) {
        expect(sentenceHasWord(w, s.english), `${w.word_name}: ${s.english}`).toBe(true);
        // Splitting on a space leaves an empty piece for a double, leading or trailing space: "a
        // b" gives "a", "", "b".
        expect(
          s.english.split(" ").every((t) => t !== ""),
          s.english,
        ).toBe(true);
      }
      expect(w.short_cn, w.word_name).toMatch(/[\u4e00-\u9fa5]/);
      expect(w.is_network).toBe("0");
      // Only the wire keys plus short_cn; the server adds the per-user keys and the audio URLs.
      expect(Object.keys(w).sort()).toEqual(
        [
          "is_network",
          "meaning",
          "phrases",
          "relates",
          "sentences",
          "short_cn",
          "symbol",
          "variation",
          "word_name",
        ].sort(),
      );
      expect(Object.keys(w.symbol).sort()).toEqual(["ph_am", "ph_en"]);
    }
  });

  it("uses US vowels in ph_am and UK vowels in ph_en", () => {
    for (const w of seed.words) {
      // These vowel signs each belong to one accent's notation, so finding one in the other field
      // points to swapped or copied phonetics.
      expect(w.symbol.ph_am, w.word_name).not.toMatch(/əʊ|ɒ/);
      expect(w.symbol.ph_en, w.word_name).not.toMatch(/oʊ|ɚ|ɝ/);
    }
  });

  it("gives sentence ids that are unique over all words", () => {
    // Ids are gathered from all words into one list, because uniqueness within a single word would
    // not be enough. The pattern below allows "s" and exactly four digits, as in s0042.
    const ids = seed.words.flatMap((w) => w.sentences.map((s) => s.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^s\d{4}$/);
  });

  it("gives most words phrases, and relates only single words of the seed", () => {
    // Counts words with two to five phrases; a word with six does not count. The share must exceed
    // 0.7, so 160 words would need at least 113.
    const withPhrases = seed.words.filter((w) => w.phrases.length >= 2 && w.phrases.length <= 5);
    expect(withPhrases.length / seed.words.length).toBeGreaterThan(0.7);
    for (const w of seed.words) {
      expect(w.relates.length, w.word_name).toBeLessThanOrEqual(4);
      for (const r of w.relates)
        expect(seed.byName.has(r.english), `${w.word_name} -> ${r.english}`).toBe(true);
    }
  });

  it("lists irregular forms as variations", () => {
    const forms = (name: string) => seed.byName.get(name)!.variation.map((v) => `${v.type}:${v.content}`);
    // arrayContaining tolerates further forms in any order, while the plain array for "good" fixes
    // the complete list and its order.
    expect(forms("go")).toEqual(
      expect.arrayContaining(["过去式:went", "过去分词:gone", "第三人称单数:goes"]),
    );
    expect(forms("good")).toEqual(["比较级:better", "最高级:best"]);
    expect(forms("run")).toEqual(expect.arrayContaining(["过去式:ran", "现在分词:running"]));
  });

  it("builds at least three categories and five books of 20 to 60 seed words, one with 4 to 6 units", () => {
    expect(seed.categories.length).toBeGreaterThanOrEqual(3);
    expect(seed.books.length).toBeGreaterThanOrEqual(5);
    for (const b of seed.books) {
      expect(b.words.length, `book ${b.id}`).toBeGreaterThanOrEqual(20);
      expect(b.words.length, `book ${b.id}`).toBeLessThanOrEqual(60);
      for (const w of b.words) expect(seed.byName.has(w), `${b.id}: ${w}`).toBe(true);
      const svg = fs.readFileSync(path.join(SEED_DIR, b.cover), "utf8");
      // The cover's file name follows from the book's id, so changing an id means renaming the SVG
      // too.
      expect(b.cover).toBe(`covers/${b.id}.svg`);
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 300 400"/);
      // The name must appear verbatim, so one containing a character that SVG escapes, such as an
      // ampersand, would fail here.
      expect(svg).toContain(b.name);
      // Units must partition the book's list in order: units [a, b] and [c] require words [a, b,
      // c]. Books without units are exempt, but the check after the loop demands one book with
      // four to six.
      if (b.units) expect(b.units.flatMap((u) => u.words)).toEqual(b.words);
    }
    expect(seed.books.some((b) => b.units && b.units.length >= 4 && b.units.length <= 6)).toBe(true);
    expect(seed.categories.every((c) => c.id !== 0 && c.books.length > 0)).toBe(true);
    expect(seed.bookById.get(seed.books[0].id)).toBe(seed.books[0]);
  });

  it("answers read-only records", () => {
    const w = seed.words[0];
    expect(Object.isFrozen(w)).toBe(true);
    // Freezing a record does not freeze the arrays inside it, so this checks the nested level as
    // well. The cast only gets the push past the compiler.
    expect(() => (w.sentences as unknown[]).push({})).toThrow();
  });
});

describe("cnSearch", () => {
  it("finds apple for 苹果, first", () => {
    expect(cnSearch("苹果")[0]?.word_name).toBe("apple");
  });

  it("ranks an exact meaning piece before a piece that only contains the text", () => {
    const names = cnSearch("书").map((w) => w.word_name);
    expect(names[0]).toBe("book");
    expect(names).toContain("desk"); // 书桌
    const hits = cnSearch("学习").map((w) => w.word_name);
    // Both words are exact matches and their mutual order is left open, so the first two hits are
    // sorted before comparing.
    expect(hits.slice(0, 2).sort()).toEqual(["learn", "study"]);
  });

  it("ignores notes in brackets and a trailing 的", () => {
    // Coming first requires the meaning to count as an exact piece even when it is written 快乐的.
    expect(cnSearch("快乐").map((w) => w.word_name)[0]).toBe("happy");
    expect(cnSearch("浇水").map((w) => w.word_name)).toContain("water");
  });

  it("finds nothing for unknown, empty or non-Chinese text", () => {
    expect(cnSearch("量子纠缠")).toEqual([]);
    // Every string contains the empty string, so a bare substring search would return the whole
    // dictionary here.
    expect(cnSearch("")).toEqual([]);
    expect(cnSearch("apple")).toEqual([]);
  });
});

describe("resolveWord", () => {
  it("resolves exact names, other cases and listed forms", () => {
    expect(resolveWord("book")?.word_name).toBe("book");
    expect(resolveWord("Book")?.word_name).toBe("book");
    expect(resolveWord("went")?.word_name).toBe("go");
    expect(resolveWord("better")?.word_name).toBe("good");
    expect(resolveWord("zzzz")).toBeUndefined();
  });
});

describe("sentenceHasWord", () => {
  // Builds just the two fields that the check needs. The type label stays the same whatever the
  // form, since only the content matters to these cases.
  const w = (word_name: string, forms: string[] = []) => ({
    word_name,
    variation: forms.map((content) => ({ type: "过去式" as const, content })),
  });
  it("accepts regular inflections and listed forms, case-insensitively", () => {
    expect(sentenceHasWord(w("bread"), "She bought some bread.")).toBe(true);
    expect(sentenceHasWord(w("run"), "He runs fast.")).toBe(true);
    // No forms are listed for these words, so the spelling rules alone must cover a dropped e
    // (making), y to ies (studies) and a doubled consonant (stopped).
    expect(sentenceHasWord(w("make"), "She is making tea.")).toBe(true);
    expect(sentenceHasWord(w("study"), "He studies hard.")).toBe(true);
    expect(sentenceHasWord(w("stop"), "The bus stopped.")).toBe(true);
    expect(sentenceHasWord(w("go", ["went"]), "They went home.")).toBe(true);
    expect(sentenceHasWord(w("book"), "Books are fun.")).toBe(true);
  });
  it("rejects sentences without the word, and mere prefixes", () => {
    // "good" begins with "go" and "that" ends with "hat", so matching has to respect word
    // boundaries on both sides.
    expect(sentenceHasWord(w("go"), "This is good.")).toBe(false);
    expect(sentenceHasWord(w("hat"), "I like that.")).toBe(false);
    expect(sentenceHasWord(w("go", ["went"]), "They came home.")).toBe(false);
  });
});

describe("validateSeed", () => {
  it("reports unknown book words, duplicate names and sentence ids, and units out of order", () => {
    const words = rawWords();
    const books = rawBooks();
    words.push(structuredClone(words[0]));
    words[1].sentences[0].id = words[2].sentences[0].id;
    const book = books.categories[0].books[0];
    // Added to the book's list but not to its units, so one edit causes both an unknown word and,
    // if the book has units, a mismatch with them. The last expectation therefore depends on
    // whether units exist.
    book.words = [...book.words, "notaword"];
    // buildSeed has to accept faulty data without throwing, as reporting is left to validateSeed.
    // No file callback is passed here.
    const errors = validateSeed(buildSeed(words, books));
    expect(errors.some((e) => e.includes("duplicate word_name"))).toBe(true);
    expect(errors.some((e) => e.includes("duplicate sentence id"))).toBe(true);
    expect(errors.some((e) => e.includes('"notaword" is not in words.json'))).toBe(true);
    expect(errors.some((e) => e.includes("not the units' words in order"))).toBe(book.units !== undefined);
  });

  it("reports a sentence without its word and a missing phonetic", () => {
    const words = rawWords();
    // The two faults go into different words, so each message has its own cause.
    words[0].sentences[0].english = "Nothing to see here.";
    words[1].symbol.ph_am = "";
    const errors = validateSeed(buildSeed(words, rawBooks()));
    expect(errors.some((e) => e.includes("lacks the word"))).toBe(true);
    expect(errors.some((e) => e.includes("missing US or UK phonetics"))).toBe(true);
  });
});
