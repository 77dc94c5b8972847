/*
 * Serves the user's word lists, each through a paged POST endpoint with word details and a GET
 * endpoint returning the bare names. A table maps route names to list kinds, and one loop
 * registers both routes for every entry. Both go through the same function, which picks the query
 * for the kind, so a list has the same content and order in either form. Paging happens in memory
 * after the whole list has been read.
 */
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import type { Db } from "../db.js";
import { findWord, listRow } from "../dictionary.js";
import { fields, ok, userId } from "../http.js";
import { bookLearned, currentBook, today } from "../studyStore.js";
import { PAGE_SIZE, pageOf } from "./lexicoin.js";

export type ListKind =
  | "favorite"
  | "memorized"
  | "book_learned"
  | "book_residual"
  | "today_review"
  | "today_learn"
  | "wait_review";

/** The words of one of the user's lists, newest first where the list has an order of its own. */
export function wordList(db: Db, uid: number, kind: ListKind): string[] {
  // Binds the user id first, so each query must have user_id as its first placeholder, with the
  // extra arguments following in order.
  const names = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).all(uid, ...args) as { word: string }[]).map((r) => r.word);
  switch (kind) {
    case "favorite":
      // The rowid settles ties between words added at the same time, later insert first.
      return names("SELECT word FROM favorite_words WHERE user_id = ? ORDER BY at DESC, rowid DESC");
    case "memorized":
      return names("SELECT word FROM word_states WHERE user_id = ? ORDER BY learned_at DESC, rowid DESC");
    case "today_review":
    case "today_learn":
      // A word studied several times today appears once, placed by its latest event. With events 5
      // for a, 6 for b and 9 for a, the result is a, b.
      return names(
        "SELECT word FROM study_events WHERE user_id = ? AND kind = ? AND day = ? GROUP BY word ORDER BY MAX(id) DESC",
        kind === "today_learn" ? "learn" : "review",
        today(),
      );
    // Unlike the lists above, the longest overdue word comes first. Words without a due time are
    // left out.
    case "wait_review":
      return names(
        "SELECT word FROM word_states WHERE user_id = ? AND due_at IS NOT NULL AND due_at <= ? ORDER BY due_at, word",
        clock.now(),
      );
    case "book_learned":
    case "book_residual": {
      const book = currentBook(db, uid);
      // Without a current book both book lists are empty.
      if (!book) return [];
      const learned = bookLearned(db, uid, book);
      // Splits the book into two complementary lists, both in book order. For book_residual the
      // right side is false, so the words not in the learned set are kept.
      return book.words.filter((w) => learned.has(w) === (kind === "book_learned"));
    }
  }
}

/**
 * The paged and all values become the last part of the URL, so changing one changes the public
 * API.
 */
const LISTS: { paged: string; all: string; kind: ListKind }[] = [
  { paged: "getPageFavoriteWords", all: "getAllFavoriteWords", kind: "favorite" },
  { paged: "getHaveMemorizedWords", all: "getAllHaveMemorizedWords", kind: "memorized" },
  { paged: "getPageLearnWords", all: "getAllLearnWords1", kind: "book_learned" },
  { paged: "getPageResidualWords", all: "getAllResidualWords", kind: "book_residual" },
  { paged: "getReviewWords", all: "getAllReviewWords", kind: "today_review" },
  { paged: "getLearnWords", all: "getAllLearnWords", kind: "today_learn" },
  { paged: "getUserReviewWords", all: "getUserAllReviewWords", kind: "wait_review" },
];

export function vocabularyDataRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Prepared once and reused for each row of the memorized list.
  const spellLevel = db.prepare("SELECT spell_level FROM word_states WHERE user_id = ? AND word = ?");

  for (const list of LISTS) {
    app.post(`/MobileVocabularyData/${list.paged}`, async (req) => {
      const uid = userId(req);
      const page = pageOf(fields(req));
      const words = wordList(db, uid, list.kind);
      // With a page size of 20, page 2 takes indexes 20 to 39, and a page past the end is empty.
      // Names the dictionary doesn't know are dropped after slicing, so a page may hold fewer rows
      // while amount still counts them.
      const data = words.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).flatMap((name) => {
        const w = findWord(name);
        if (!w) return [];
        if (list.kind !== "memorized") return [listRow(w)];
        // The row is there because the memorized names were read from word_states for this same
        // user, with no await in between.
        const s = spellLevel.get(uid, name) as { spell_level: number };
        return [{ ...listRow(w), spell_level: s.spell_level }];
      });
      return ok({ data, amount: words.length });
    });

    app.get(`/MobileVocabularyData/${list.all}`, async (req) =>
      ok({ data: wordList(db, userId(req), list.kind) }),
    );
  }
}
