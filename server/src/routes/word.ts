/*
 * Serves dictionary lookup, search in both languages, favourites, error reports, sentence
 * translation and multiple-choice options. Dictionary data comes from the in-memory seed, while
 * favourites and reports are rows in the database. Handlers read the fields, resolve the word to
 * its entry and use the entry's spelling as the key, so different ways of typing a word reach the
 * same row. An expected negative answer is returned through fail; bad input is thrown.
 */
import type { FastifyInstance } from "fastify";
import { cnSearch } from "../../seed/load.js";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema } from "../db.js";
import {
  detailRecord,
  findWord,
  searchRow,
  seed,
  selectOptions,
  WORD_MAX,
  type WordSeed,
} from "../dictionary.js";
import { BadInput, fail, fields, ok, text, userId } from "../http.js";
import { isFavorite } from "../studyStore.js";

// There is no uniqueness on user and word, so reporting a word twice leaves two rows.
addSchema(`
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  at INTEGER NOT NULL
);
`);

const SEARCH_LIMIT = 20;
/**
 * Covers the common Chinese characters; one of them anywhere makes translate treat the sentence as
 * Chinese.
 */
const CJK = /[\u4e00-\u9fa5]/;

/** The "word_name" field as a dictionary entry; an unknown word is refused. */
function knownWord(f: Record<string, unknown>, key = "word_name"): WordSeed {
  const w = findWord(text(f, key, { max: WORD_MAX, label: "单词" }));
  if (!w) throw new BadInput("没有查询到该单词");
  return w;
}

/** First meaning piece of a word, without notes in brackets. */
function gloss(w: WordSeed): string {
  // Splits at the first semicolon, Western or Chinese, then strips brackets of both kinds. For
  // "(口) 书；本" that leaves "(口) 书" and then "书".
  const first = (w.meaning[0]?.content ?? w.short_cn).split(/[;；]/)[0];
  return first.replace(/（[^）]*）|\([^)]*\)/g, "").trim();
}

/** The stand-in's translator: a sentence of the dictionary, else a word-by-word gloss. */
function translate(sentence: string): { result: string; type: string } | undefined {
  const s = sentence.trim();
  // Collects the example sentences of all words on each call; the exact match for either direction
  // searches this list.
  const all = seed().words.flatMap((w) => w.sentences);
  if (CJK.test(s)) {
    const hit = all.find((x) => x.chinese === s);
    if (hit) return { result: hit.english, type: "english" };
    // Without an exact sentence, Chinese input is answered with the first search hit alone, not
    // word by word.
    const words = cnSearch(s);
    return words.length > 0 ? { result: words[0].word_name, type: "english" } : undefined;
  }
  const lower = s.toLowerCase();
  // Case is ignored, but punctuation must match for the stored translation to be found.
  const hit = all.find((x) => x.english.toLowerCase() === lower);
  if (hit) return { result: hit.chinese, type: "chinese" };
  let known = 0;
  const parts = s
    .split(/[^A-Za-z'-]+/)
    .filter((t) => t !== "")
    .map((t) => {
      const w = findWord(t);
      // Unknown words stay as typed. If "book" has the gloss 书 and "zzz" has no entry, "book, zzz"
      // becomes "书 zzz".
      if (!w) return t;
      known++;
      return gloss(w);
    });
  // With no known word the result would just echo the input, so nothing is returned and the route
  // reports a failure.
  return known > 0 ? { result: parts.join(" "), type: "chinese" } : undefined;
}

export function wordRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/mobileWord/appTransfromToCn", async (req) => {
    // The result is unused; the call is there so that a request without a valid user doesn't get
    // past it.
    userId(req);
    const w = findWord(text(fields(req), "word", { max: WORD_MAX, label: "单词" }));
    return w ? detailRecord(ctx, w) : fail("没有查询到该单词");
  });

  app.get("/mobileWord/search", async (req) => {
    userId(req);
    const q = text(fields(req), "word", { max: WORD_MAX, optional: true, label: "单词" })
      .trim()
      .toLowerCase();
    // Every word starts with the empty string, so a blank query would otherwise match the whole
    // dictionary.
    if (q === "") return ok({ data: [] });
    // filter returns a new array, so the sort doesn't reorder the shared seed. An exact match
    // moves to the front and the rest keep dictionary order, since the sort is stable. This has to
    // come before the cut to 20, or an exact match could be lost.
    const hits = seed()
      .words.filter((w) => w.word_name.toLowerCase().startsWith(q))
      .sort((a, b) => Number(b.word_name.toLowerCase() === q) - Number(a.word_name.toLowerCase() === q));
    return ok({ data: hits.slice(0, SEARCH_LIMIT).map(searchRow) });
  });

  // A bare list, not the usual reply object: a refusal is a non-200 status.
  app.get("/mobileWord/cnSearch", async (req, reply) => {
    userId(req);
    let q: string;
    try {
      q = text(fields(req), "word", { max: WORD_MAX, label: "单词" });
    } catch (e) {
      // BadInput is turned into a 400 here; other errors are passed on unchanged.
      if (e instanceof BadInput) return reply.code(400).send(fail(e.message));
      throw e;
    }
    return cnSearch(q).slice(0, SEARCH_LIMIT).map(searchRow);
  });

  app.post("/MobileWord/isFavorite", async (req) => {
    const w = knownWord(fields(req));
    return isFavorite(db, userId(req), w.word_name) ? ok() : fail("未收藏");
  });

  app.post("/favorite/addFavorite", async (req) => {
    const f = fields(req);
    const w = knownWord(f);
    // The value isn't used; the call only applies the length limit to the field.
    text(f, "from", { max: 20, optional: true });
    // IGNORE turns a repeated favourite into zero changes instead of an error, which is how the
    // reply below tells new from already present.
    const r = db
      .prepare("INSERT OR IGNORE INTO favorite_words (user_id, word, at) VALUES (?, ?, ?)")
      .run(userId(req), w.word_name, clock.now());
    return r.changes > 0 ? ok({ msg: "收藏成功" }) : fail("已收藏");
  });

  app.post("/favorite/removeFavoite", async (req) => {
    const w = knownWord(fields(req));
    const r = db
      .prepare("DELETE FROM favorite_words WHERE user_id = ? AND word = ?")
      .run(userId(req), w.word_name);
    // Zero changes means the word was not a favourite.
    return r.changes > 0 ? ok({ msg: "取消成功" }) : fail("未收藏");
  });

  app.post("/mobileWord/addErrorWord", async (req) => {
    const w = knownWord(fields(req));
    db.prepare("INSERT INTO error_reports (user_id, word, at) VALUES (?, ?, ?)").run(
      userId(req),
      w.word_name,
      clock.now(),
    );
    return ok({ msg: "感谢反馈" });
  });

  app.post("/mobileWord/translateSentence", async (req) => {
    userId(req);
    const sentence = text(fields(req), "sentence", { max: 500, label: "句子" });
    // Checked separately because a sentence made only of spaces should get its own message.
    if (sentence.trim() === "") return fail("请输入要翻译的句子");
    const t = translate(sentence);
    return t ? ok(t) : fail("暂时无法翻译该句子");
  });

  app.get("/mobileWord/generateSelect", async (req) => {
    userId(req);
    const w = knownWord(fields(req));
    return ok({ data: selectOptions(w) });
  });
}
