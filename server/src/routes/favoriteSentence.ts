/*
 * Lists, adds and cancels a user's favorite sentences. The table keeps the sentence's id and the
 * word it was saved with, and the texts are looked up in the dictionary on each listing. Handlers
 * identify the user first and do the rest inside guarded, which turns bad input into this area's
 * text-flag reply. Cancelling takes the row id that the listing returned, not the sentence id.
 */
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema } from "../db.js";
import { findSentence, findWord, WORD_MAX } from "../dictionary.js";
import { BadInput, fields, int, text, userId } from "../http.js";
import { PAGE_SIZE, pageOf, timeText } from "./lexicoin.js";

// A user can hold a sentence once, whichever word it was saved with; the INSERT OR IGNORE of
// addFavorite depends on this UNIQUE rule.
addSchema(`
CREATE TABLE IF NOT EXISTS favorite_sentences (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sentence_id TEXT NOT NULL,
  word TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (user_id, sentence_id)
);
`);

// The app compares this area's flag with the text "100", so every reply carries a text flag.
const done = (extra: Record<string, unknown> = {}) => ({ flag: "100", msg: "成功", ...extra });
const refused = (msg: string) => ({ flag: "101", msg });

/**
 * Pass a synchronous function: its result is returned without await, so a rejected promise would
 * slip past the catch. Errors other than BadInput are thrown on to the server's handling.
 */
async function guarded(run: () => Record<string, unknown>) {
  try {
    return run();
  } catch (e) {
    if (e instanceof BadInput) return refused(e.message);
    throw e;
  }
}

export function favoriteSentenceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/MobileFavoriteSentence/getFavorite", async (req) => {
    const uid = userId(req);
    return guarded(() => {
      const page = pageOf(fields(req));
      // Counts all of the user's rows, not just those of the page.
      const { n } = db.prepare("SELECT COUNT(*) AS n FROM favorite_sentences WHERE user_id = ?").get(uid) as {
        n: number;
      };
      // Page 3 skips (3 - 1) * 20 = 40 rows. The id settles the order of equal times, so rows do
      // not shift between pages.
      const rows = db
        .prepare(
          "SELECT id, sentence_id, word, at FROM favorite_sentences WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?",
        )
        .all(uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
        id: number;
        sentence_id: string;
        word: string;
        at: number;
      }[];
      // A row whose sentence the dictionary no longer has is dropped, so a page can be shorter
      // than PAGE_SIZE while amount still counts that row.
      const data = rows.flatMap((r) => {
        const s = findSentence(r.sentence_id);
        if (!s) return [];
        const { english, chinese } = s.sentence;
        return [{ id: String(r.id), word_name: r.word, english, chinese, ctime: timeText(r.at) }];
      });
      return done({ data, amount: n });
    });
  });

  app.post("/MobileFavoriteSentence/addFavorite", async (req) => {
    const uid = userId(req);
    return guarded(() => {
      const f = fields(req);
      const s = findSentence(text(f, "sentence_id", { max: 40, label: "句子" }));
      if (!s) return refused("句子不存在");
      const w = findWord(text(f, "word_name", { max: WORD_MAX, label: "单词" }));
      if (!w) return refused("没有查询到该单词");
      const r = db
        .prepare(
          "INSERT OR IGNORE INTO favorite_sentences (user_id, sentence_id, word, at) VALUES (?, ?, ?, ?)",
        )
        .run(uid, s.sentence.id, w.word_name, clock.now());
      // Zero changes means the pair was already there; the earlier row keeps its word and time.
      return r.changes > 0 ? done({ msg: "收藏成功" }) : refused("已收藏");
    });
  });

  app.post("/MobileFavoriteSentence/cancelFavorite", async (req) => {
    const uid = userId(req);
    return guarded(() => {
      const id = int(fields(req), "id", { min: 1 });
      // Matching on user_id too confines the delete to the user's own rows. Another user's id gets
      // the same answer as one that does not exist.
      const r = db.prepare("DELETE FROM favorite_sentences WHERE id = ? AND user_id = ?").run(id, uid);
      return r.changes > 0 ? done({ msg: "取消成功" }) : refused("收藏不存在");
    });
  });
}
