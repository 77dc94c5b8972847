import { type BookSeed, loadSeed, resolveWord, type SentenceEntry, type WordSeed } from "../seed/load.js";
import type { Ctx } from "./context.js";

export type { BookSeed, WordSeed };

/** Longest word text a route takes. */
export const WORD_MAX = 64;

export function seed() {
  return loadSeed();
}

/** The dictionary entry for a typed word: trimmed, any case, or a listed word form. */
export function findWord(text: string): WordSeed | undefined {
  const t = text.trim();
  return t === "" ? undefined : resolveWord(t, loadSeed());
}

let sentences: Map<string, { sentence: SentenceEntry; word: WordSeed }> | undefined;

export function findSentence(id: string): { sentence: SentenceEntry; word: WordSeed } | undefined {
  if (!sentences) {
    sentences = new Map();
    for (const word of loadSeed().words)
      for (const s of word.sentences) sentences.set(s.id, { sentence: s, word });
  }
  return sentences.get(id);
}

export function catalogueBook(id: number): BookSeed | undefined {
  return loadSeed().bookById.get(id);
}

function audioUrl(ctx: Ctx, accent: "US" | "GB", word: string): string {
  return ctx.cdnUrl(`/words/${accent}/${encodeURIComponent(word)}.mp3`);
}

/** The entry as the word card reads it. */
export function detailRecord(ctx: Ctx, w: WordSeed): Record<string, unknown> {
  return {
    flag: 100,
    msg: "成功",
    word_name: w.word_name,
    symbol: {
      ph_am: w.symbol.ph_am,
      ph_en: w.symbol.ph_en,
      audio_US: audioUrl(ctx, "US", w.word_name),
      audio_GB: audioUrl(ctx, "GB", w.word_name),
    },
    meaning: w.meaning,
    sentences: w.sentences,
    phrases: w.phrases,
    relates: w.relates,
    variation: w.variation,
    is_network: w.is_network,
  };
}

/** The entry as a study batch carries it. */
export function studyRecord(ctx: Ctx, w: WordSeed, isFavorite: boolean): Record<string, unknown> {
  return {
    ...detailRecord(ctx, w),
    chinese: w.short_cn,
    select_word: selectOptions(w),
    is_favorite: isFavorite ? 1 : 0,
  };
}

function option(w: WordSeed, correct: boolean) {
  const m = w.meaning[0];
  return {
    type: m?.part ?? "",
    content: m?.content ?? w.short_cn,
    is_correct: correct,
    word_name: w.word_name,
  };
}

/** Four choices in random order: the word's own meaning and three meanings of other words. */
export function selectOptions(w: WordSeed, rand: () => number = Math.random): Record<string, unknown>[] {
  const own = option(w, true);
  const pool = loadSeed().words.filter(
    (o) => o.word_name !== w.word_name && option(o, false).content !== own.content,
  );
  const picked: WordSeed[] = [];
  while (picked.length < 3 && pool.length > 0)
    picked.push(pool.splice(Math.floor(rand() * pool.length), 1)[0]);
  const all = [own, ...picked.map((o) => option(o, false))];
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  return all;
}

/**
 * The short meaning without its leading part of speech: a row shows the part on its own before
 * it, so it is not said twice ("n. 猫", not "n. n. 猫").
 */
function meaningAfterPart(w: WordSeed): { part: string; meaning: string } {
  const part = w.meaning[0]?.part ?? "";
  const meaning =
    part !== "" && w.short_cn.startsWith(part) ? w.short_cn.slice(part.length).trimStart() : w.short_cn;
  return { part, meaning };
}

/** A row of the word lists: "part" and "mean" side by side. */
export function listRow(w: WordSeed): { word_name: string; part: string; mean: string } {
  const { part, meaning } = meaningAfterPart(w);
  return { word_name: w.word_name, part, mean: meaning };
}

/** A row of the word search: "word_type means". */
export function searchRow(w: WordSeed): { word_name: string; word_type: string; means: string } {
  const { part, meaning } = meaningAfterPart(w);
  return { word_name: w.word_name, word_type: part, means: meaning };
}
