/**
 * Seed data of the stand-in server: the dictionary (words.json), the catalogue word books
 * (books.json) and their covers (covers/<bookId>.svg).
 *
 * `loadSeed()` reads and validates the files once and answers the same deep-frozen object on
 * every call: treat every record as read-only (copy before adding per-user keys).
 *
 * A `WordSeed` is the server's wire form of `WordDetail` without the per-user
 * keys ("flag", "msg", "chinese", "select_word", "is_favorite") and without the audio URLs of
 * "symbol" ("audio_US", "audio_GB"), plus "short_cn": the one-line Chinese meaning that the
 * server sends as "chinese" on study records and as "means" on search rows.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// ---------------------------------------------------------------------------------------------
// Types

export interface WordSymbolSeed {
  /** American transcription, without brackets. */
  ph_am: string;
  /** British transcription, without brackets. */
  ph_en: string;
}

export interface MeaningEntry {
  /** Part of speech as an abbreviation, one of `PARTS_OF_SPEECH`. */
  part: string;
  /** The meanings of that part joined by ";". */
  content: string;
}

export interface SentenceEntry {
  /** Stable unique id ("s0001"); names the sentence's audio on the media CDN. */
  id: string;
  /** The sentence, words separated by single spaces. */
  english: string;
  chinese: string;
}

export interface PhraseEntry {
  english: string;
  chinese: string;
}

export const VARIATION_TYPES = [
  "复数",
  "第三人称单数",
  "过去式",
  "过去分词",
  "现在分词",
  "比较级",
  "最高级",
] as const;
export type VariationType = (typeof VARIATION_TYPES)[number];

export interface VariationEntry {
  type: VariationType;
  /** One word form (a form with alternatives has one entry per alternative). */
  content: string;
}

export const PARTS_OF_SPEECH = [
  "n.",
  "v.",
  "adj.",
  "adv.",
  "prep.",
  "pron.",
  "conj.",
  "num.",
  "int.",
  "art.",
  "aux.",
] as const;

export interface WordSeed {
  word_name: string;
  symbol: WordSymbolSeed;
  meaning: MeaningEntry[];
  sentences: SentenceEntry[];
  phrases: PhraseEntry[];
  /** Related single words; preferably words of the seed. */
  relates: PhraseEntry[];
  variation: VariationEntry[];
  is_network: "0" | "1";
  /** Short one-line Chinese meaning, e.g. "n. 书；v. 预订". */
  short_cn: string;
}

export interface BookUnitSeed {
  /** Unique over all books. */
  id: number;
  name: string;
  words: string[];
}

/** A catalogue book as books.json holds it. */
export interface BookSeedJson {
  id: number;
  name: string;
  /** Path of the cover below the seed directory, e.g. "covers/101.svg". */
  cover: string;
  description: string;
  /** The book's words in study order; with units, the units' words in order. */
  words: string[];
  units?: BookUnitSeed[];
}

/** A loaded catalogue book: the JSON record plus its category. */
export interface BookSeed extends BookSeedJson {
  categoryId: number;
}

export interface CategorySeed {
  /** Never 0: the wire's category "0" is the user's own books. */
  id: number;
  name: string;
  books: BookSeed[];
}

export interface BooksFile {
  categories: { id: number; name: string; books: BookSeedJson[] }[];
}

export interface Seed {
  words: WordSeed[];
  /** By exact `word_name`. */
  byName: Map<string, WordSeed>;
  categories: CategorySeed[];
  /** All catalogue books, in category order. */
  books: BookSeed[];
  bookById: Map<number, BookSeed>;
  /** The directory the seed was read from (covers are below it). */
  dir: string;
}

// ---------------------------------------------------------------------------------------------
// Loading

export const SEED_DIR = path.dirname(fileURLToPath(import.meta.url));

let cached: Seed | undefined;

/** The seed of `SEED_DIR`, read and validated on the first call; throws when the data is invalid. */
export function loadSeed(): Seed {
  cached ??= deepFreeze(loadSeedFrom(SEED_DIR));
  return cached;
}

/** Reads and validates a seed directory (not cached, not frozen). */
export function loadSeedFrom(dir: string): Seed {
  const words = JSON.parse(fs.readFileSync(path.join(dir, "words.json"), "utf8")) as WordSeed[];
  const booksFile = JSON.parse(fs.readFileSync(path.join(dir, "books.json"), "utf8")) as BooksFile;
  const seed = buildSeed(words, booksFile, dir);
  const errors = validateSeed(seed, (cover) => fs.existsSync(path.join(dir, cover)));
  if (errors.length > 0) {
    throw new Error(`invalid seed data in ${dir}:\n  ${errors.slice(0, 50).join("\n  ")}`);
  }
  return seed;
}

export function buildSeed(words: WordSeed[], booksFile: BooksFile, dir = SEED_DIR): Seed {
  const byName = new Map<string, WordSeed>();
  for (const w of words) if (!byName.has(w.word_name)) byName.set(w.word_name, w);
  const categories: CategorySeed[] = booksFile.categories.map((c) => ({
    id: c.id,
    name: c.name,
    books: c.books.map((b) => ({ ...b, categoryId: c.id })),
  }));
  const books = categories.flatMap((c) => c.books);
  const bookById = new Map<number, BookSeed>();
  for (const b of books) if (!bookById.has(b.id)) bookById.set(b.id, b);
  return { words, byName, categories, books, bookById, dir };
}

// ---------------------------------------------------------------------------------------------
// Validation

const CJK = /[\u4e00-\u9fa5]/;

/** All problems of the data, empty when it is valid. */
export function validateSeed(seed: Seed, coverExists: (cover: string) => boolean = () => true): string[] {
  const errors: string[] = [];
  const err = (m: string) => errors.push(m);
  const text = (v: unknown): v is string => typeof v === "string" && v.trim() !== "" && v.trim() === v;

  const names = new Set<string>();
  const sentenceIds = new Set<string>();
  for (const [i, w] of seed.words.entries()) {
    const at = `word ${i} (${w?.word_name})`;
    if (!w || typeof w !== "object") {
      err(`${at}: not an object`);
      continue;
    }
    if (!text(w.word_name) || !/^[a-z][a-z' -]*$/i.test(w.word_name)) err(`${at}: bad word_name`);
    const lower = String(w.word_name).toLowerCase();
    if (names.has(lower)) err(`${at}: duplicate word_name`);
    names.add(lower);
    if (!text(w.symbol?.ph_am) || !text(w.symbol?.ph_en)) err(`${at}: missing US or UK phonetics`);
    else if (/[[\]/]/.test(w.symbol.ph_am + w.symbol.ph_en)) err(`${at}: phonetics hold brackets or slashes`);
    if (w.is_network !== "0" && w.is_network !== "1") err(`${at}: is_network must be "0" or "1"`);
    if (!text(w.short_cn) || !CJK.test(w.short_cn)) err(`${at}: missing short_cn`);

    if (!Array.isArray(w.meaning) || w.meaning.length === 0) err(`${at}: no meaning`);
    for (const m of w.meaning ?? []) {
      if (!(PARTS_OF_SPEECH as readonly string[]).includes(m.part)) err(`${at}: unknown part "${m.part}"`);
      if (!text(m.content) || !CJK.test(m.content)) err(`${at}: empty meaning content`);
      else if (m.content.split(";").some((p) => p.trim() === "" || p.trim() !== p))
        err(`${at}: meaning "${m.content}" has an empty or padded piece`);
    }

    if (!Array.isArray(w.sentences) || w.sentences.length === 0) err(`${at}: no sentence`);
    for (const s of w.sentences ?? []) {
      if (!text(s.id)) err(`${at}: sentence without id`);
      else if (sentenceIds.has(s.id)) err(`${at}: duplicate sentence id ${s.id}`);
      sentenceIds.add(s.id);
      if (!text(s.english) || / {2}|[\t\n]/.test(s.english))
        err(`${at}: sentence "${s.english}" badly spaced`);
      else if (!/^[A-Z0-9"']/.test(s.english) || !/[.!?"']$/.test(s.english))
        err(`${at}: sentence "${s.english}" is not capitalised or not ended`);
      else if (!sentenceHasWord(w, s.english)) err(`${at}: sentence "${s.english}" lacks the word`);
      if (!text(s.chinese) || !CJK.test(s.chinese)) err(`${at}: sentence ${s.id} without Chinese`);
    }

    for (const [key, list] of [
      ["phrases", w.phrases],
      ["relates", w.relates],
    ] as const) {
      if (!Array.isArray(list)) {
        err(`${at}: ${key} is not a list`);
        continue;
      }
      for (const p of list) {
        if (!text(p.english) || / {2}/.test(p.english) || !text(p.chinese) || !CJK.test(p.chinese))
          err(`${at}: bad ${key} entry ${JSON.stringify(p)}`);
      }
    }
    for (const r of w.relates ?? []) {
      if (/\s/.test(r.english)) err(`${at}: related word "${r.english}" is not a single word`);
      if (r.english.toLowerCase() === lower) err(`${at}: related to itself`);
    }

    if (!Array.isArray(w.variation)) err(`${at}: variation is not a list`);
    for (const v of w.variation ?? []) {
      if (!(VARIATION_TYPES as readonly string[]).includes(v.type))
        err(`${at}: unknown variation "${v.type}"`);
      if (!text(v.content) || /\s/.test(v.content)) err(`${at}: bad variation content "${v.content}"`);
    }
  }

  const categoryIds = new Set<number>();
  const bookIds = new Set<number>();
  const unitIds = new Set<number>();
  for (const c of seed.categories) {
    if (!Number.isInteger(c.id) || c.id <= 0) err(`category ${c.id}: id must be a positive integer`);
    if (categoryIds.has(c.id)) err(`category ${c.id}: duplicate id`);
    categoryIds.add(c.id);
    if (!text(c.name)) err(`category ${c.id}: no name`);
    for (const b of c.books) {
      const at = `book ${b.id}`;
      if (!Number.isInteger(b.id) || b.id <= 0) err(`${at}: id must be a positive integer`);
      if (bookIds.has(b.id)) err(`${at}: duplicate id`);
      bookIds.add(b.id);
      if (!text(b.name) || !text(b.description)) err(`${at}: missing name or description`);
      if (!text(b.cover) || !coverExists(b.cover)) err(`${at}: cover "${b.cover}" not found`);
      if (!Array.isArray(b.words) || b.words.length === 0) err(`${at}: no words`);
      const inBook = new Set<string>();
      for (const word of b.words ?? []) {
        if (!seed.byName.has(word)) err(`${at}: word "${word}" is not in words.json`);
        if (inBook.has(word)) err(`${at}: word "${word}" twice`);
        inBook.add(word);
      }
      if (b.units !== undefined) {
        if (!Array.isArray(b.units) || b.units.length === 0) err(`${at}: units must be a non-empty list`);
        for (const u of b.units ?? []) {
          if (!Number.isInteger(u.id) || u.id <= 0 || unitIds.has(u.id))
            err(`${at}: bad or duplicate unit id ${u.id}`);
          unitIds.add(u.id);
          if (!text(u.name) || !Array.isArray(u.words) || u.words.length === 0)
            err(`${at}: unit ${u.id} is empty`);
        }
        const union = (b.units ?? []).flatMap((u) => u.words ?? []);
        if (union.join("\n") !== (b.words ?? []).join("\n"))
          err(`${at}: words are not the units' words in order`);
      }
    }
  }
  return errors;
}

// ---------------------------------------------------------------------------------------------
// Word forms

const SUFFIXES = ["s", "es", "ed", "d", "ing", "er", "est", "ly", "r", "st"];

/** The listed forms of a word, lower-cased, the word itself first. */
export function wordForms(w: Pick<WordSeed, "word_name" | "variation">): string[] {
  const forms = [w.word_name.toLowerCase()];
  for (const v of w.variation ?? []) {
    const f = v.content.toLowerCase();
    if (!forms.includes(f)) forms.push(f);
  }
  return forms;
}

/**
 * Whether an English sentence holds the word or a form of it: a listed variation, or a regular
 * inflection by a simple stem check (book -> books, make -> making, stop -> stopped,
 * study -> studies). Case is ignored.
 */
export function sentenceHasWord(w: Pick<WordSeed, "word_name" | "variation">, english: string): boolean {
  const name = w.word_name.toLowerCase();
  const sentence = english.toLowerCase();
  if (name.includes(" ")) return sentence.includes(name);
  const forms = new Set(wordForms(w));
  const stems = new Set([name]);
  if (name.endsWith("e")) stems.add(name.slice(0, -1));
  if (name.endsWith("y")) stems.add(`${name.slice(0, -1)}i`);
  if (/[^aeiou][aeiou][bdgklmnprtv]$/.test(name)) stems.add(name + name.slice(-1));
  const tokens = sentence.split(/[^a-z']+/).flatMap((t) => [t, t.replace(/'s?$/, "")]);
  return tokens.some(
    (t) =>
      t !== "" &&
      (forms.has(t) || [...stems].some((s) => t.startsWith(s) && SUFFIXES.includes(t.slice(s.length)))),
  );
}

/**
 * The seed word for an English text: the exact word name, else the word name in any case, else
 * the word that lists the text among its forms ("went" -> go, "Books" -> book).
 */
export function resolveWord(textIn: string, seed: Seed = loadSeed()): WordSeed | undefined {
  const t = textIn.trim();
  const exact = seed.byName.get(t);
  if (exact) return exact;
  const lower = t.toLowerCase();
  const byLower = seed.byName.get(lower) ?? seed.words.find((w) => w.word_name.toLowerCase() === lower);
  if (byLower) return byLower;
  return seed.words.find((w) => w.variation.some((v) => v.content.toLowerCase() === lower));
}

// ---------------------------------------------------------------------------------------------
// Chinese search

/** A meaning piece without its notes in brackets and without "…": "（美）搁置" -> "搁置", "给…浇水" -> "给浇水". */
function cleanPiece(p: string): string {
  return p
    .replace(/（[^）]*）|\([^)]*\)/g, "")
    .replace(/[…]/g, "")
    .trim();
}

/** The meaning pieces of a word in display order (split at ";", "；", "，", "、", "," ). */
export function meaningPieces(w: Pick<WordSeed, "meaning">): string[] {
  return w.meaning
    .flatMap((m) => m.content.split(/[;；，、,]/))
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

/**
 * Words whose Chinese meanings contain the text, best first: a meaning piece equal to the text
 * (brackets and "…" ignored; also with a trailing "的" or "地" dropped), then a piece that starts
 * with it, then any piece that contains it. Ties keep the earlier piece, then the seed's order.
 * An empty text, or one without a Chinese character, finds nothing.
 */
export function cnSearch(textIn: string, seed: Seed = loadSeed()): WordSeed[] {
  const q = textIn.trim();
  if (q === "" || !CJK.test(q)) return [];
  const scored: { w: WordSeed; rank: number; pos: number; index: number }[] = [];
  for (const [index, w] of seed.words.entries()) {
    let best: { rank: number; pos: number } | undefined;
    meaningPieces(w).forEach((raw, pos) => {
      const piece = cleanPiece(raw);
      let rank: number;
      if (piece === q || raw === q || piece.replace(/[的地]$/, "") === q) rank = 0;
      else if (piece.startsWith(q)) rank = 1;
      else if (raw.includes(q) || piece.includes(q)) rank = 2;
      else return;
      if (!best || rank < best.rank || (rank === best.rank && pos < best.pos)) best = { rank, pos };
    });
    if (best) scored.push({ w, ...best, index });
  }
  scored.sort((a, b) => a.rank - b.rank || a.pos - b.pos || a.index - b.index);
  return scored.map((s) => s.w);
}

// ---------------------------------------------------------------------------------------------

function deepFreeze<T>(value: T): T {
  if (value instanceof Map) {
    for (const v of value.values()) deepFreeze(v);
  } else if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
