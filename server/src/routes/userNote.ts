/*
 * Stores one free-text note per user and dictionary word, and serves the endpoints that list,
 * read, save and delete them. Each handler first resolves the user. The per-word handlers then
 * turn the submitted word into a dictionary entry, so rows are keyed by the dictionary's spelling
 * and not by what was typed. How a refusal is reported differs: one endpoint answers in plain text
 * with a status code, the editor answers with its own flag, and the others let the error
 * propagate.
 */
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema } from "../db.js";
import { findWord, WORD_MAX } from "../dictionary.js";
import { BadInput, fail, fields, ok, sendText, text, userId } from "../http.js";
import { PAGE_SIZE, pageOf, timeText } from "./lexicoin.js";

// Runs when the module is loaded. The composite primary key is what the upsert in editNote names
// in its conflict clause; without it SQLite would reject that statement.
addSchema(`
CREATE TABLE IF NOT EXISTS notes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  note TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, word)
);
`);

const NOTE_MAX = 1000;
/** The app reads only this flag as "not saved": every refusal of the editor uses it. */
const NOT_SAVED = 104;

/**
 * Throws BadInput both for a field that text() refuses and for a word the dictionary lacks, so
 * callers can handle the two with one catch.
 */
function noteWord(f: Record<string, unknown>): string {
  const w = findWord(text(f, "word_name", { max: WORD_MAX, label: "单词" }));
  if (!w) throw new BadInput("没有查询到该单词");
  return w.word_name;
}

export function userNoteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/MobileUserNote/getUserNote", async (req) => {
    const uid = userId(req);
    const page = pageOf(fields(req));
    // Counted separately because the next query returns one page, while amount must cover all of
    // the user's notes.
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM notes WHERE user_id = ?").get(uid) as { n: number };
    // The word breaks ties between equal times. It is unique per user, so the order is total and a
    // note can't shift between pages. Page 1 gives offset 0.
    const rows = db
      .prepare("SELECT word, note, at FROM notes WHERE user_id = ? ORDER BY at DESC, word LIMIT ? OFFSET ?")
      .all(uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { word: string; note: string; at: number }[];
    return ok({
      data: rows.map((r) => ({ word_name: r.word, note: r.note, ctime: timeText(r.at) })),
      amount: n,
    });
  });

  // Raw text: the note itself; a refusal is a non-200 status.
  app.post("/MobileUserNote/getWordNote", async (req, reply) => {
    // Resolved outside the try, so an error from here is not turned into the 400 text reply below.
    const uid = userId(req);
    let word: string;
    try {
      word = noteWord(fields(req));
    } catch (e) {
      if (e instanceof BadInput) return sendText(reply, e.message, 400);
      throw e;
    }
    const r = db.prepare("SELECT note FROM notes WHERE user_id = ? AND word = ?").get(uid, word) as
      | { note: string }
      | undefined;
    // A word without a note gives an empty body, not an error. It can't be confused with a saved
    // note, since editNote refuses blank ones.
    return sendText(reply, r?.note ?? "");
  });

  app.post("/MobileUserNote/editNote", async (req) => {
    const uid = userId(req);
    try {
      const f = fields(req);
      const word = noteWord(f);
      const note = text(f, "note", { max: NOTE_MAX, label: "笔记" });
      // Trimming serves this check alone; the note is stored with its spaces as sent.
      if (note.trim() === "") return fail("笔记内容不能为空", NOT_SAVED);
      // Saving again replaces the text and the time, so an edited note moves to the top of
      // getUserNote.
      db.prepare(
        `INSERT INTO notes (user_id, word, note, at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, word) DO UPDATE SET note = excluded.note, at = excluded.at`,
      ).run(uid, word, note, clock.now());
      return ok({ msg: "保存成功" });
    } catch (e) {
      if (e instanceof BadInput) return fail(e.message, NOT_SAVED);
      throw e;
    }
  });

  app.post("/MobileUserNote/delNote", async (req) => {
    const uid = userId(req);
    const word = noteWord(fields(req));
    // Deleting a note that doesn't exist still reports success, so the call can be repeated.
    db.prepare("DELETE FROM notes WHERE user_id = ? AND word = ?").run(uid, word);
    return ok({ msg: "删除成功" });
  });
}
