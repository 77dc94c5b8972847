/*
 * Serves the word-book routes: listing, choosing, searching, editing and deleting the books a user
 * studies from. Books come from two places, the seeded catalogue and the custom_books table, and
 * the pair of id and is_custom tells which one is meant. Handlers check the input first, then
 * resolve the book, then write. The user's choice goes through choose into user_books, which holds
 * one row per user, while progress sits in book_progress under the same pair. Look-ups of other
 * users' books by code share two limiters, created once when the routes are registered.
 */
import crypto from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import type { Db } from "../db.js";
import { type BookSeed, catalogueBook, seed } from "../dictionary.js";
import { BadInput, fail, fields, int, ok, text, userId } from "../http.js";
import { WindowLimit } from "../rateLimit.js";
import { currentBook, customBookRow, parseWordContent } from "../studyStore.js";

const MAX_WORD_CONTENT = 20_000;
/** New own books' ids, which are their share codes: 8 digits drawn at random, so codes are not counted through. */
const CODE_MIN = 10_000_000;
/**
 * The end is exclusive in crypto.randomInt, so ids run from 10000000 to 99999999 and have eight
 * digits without padding.
 */
const CODE_END = 100_000_000;
const LOOKUP_REFUSED = "查询过于频繁，请稍后再试";

/**
 * The words column holds a JSON array as text, so it has to be parsed before it can be counted.
 */
interface CustomRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  words: string;
}

/**
 * Numbers go out as strings, and customRow must return the same keys, because both kinds of row
 * are mixed in one list. A book without units reports "0".
 */
function catalogueRow(ctx: Ctx, b: BookSeed) {
  return {
    id: String(b.id),
    book_name: b.name,
    book_desc: b.description,
    word_amount: String(b.words.length),
    cover_url: ctx.cdnUrl(`/${b.cover}`),
    unit_amount: String(b.units?.length ?? 0),
    is_custom: "0",
  };
}

/**
 * The word count comes from the stored JSON array, not from the text the user typed:
 * '["cat","dog"]' gives "2".
 */
function customRow(b: CustomRow) {
  return {
    id: String(b.id),
    book_name: b.name,
    book_desc: b.description,
    word_amount: String((JSON.parse(b.words) as string[]).length),
    cover_url: "",
    unit_amount: "0",
    is_custom: "1",
  };
}

function ownBooks(db: Db, uid: number): CustomRow[] {
  return db
    .prepare(
      "SELECT id, user_id, name, description, words FROM custom_books WHERE user_id = ? ORDER BY created_at, id",
    )
    .all(uid) as CustomRow[];
}

/** An own book of the caller; another user's or a missing one is refused. */
function ownBook(db: Db, uid: number, id: number) {
  // A missing book and someone else's get the same message, so the answer does not reveal whether
  // the id exists.
  const b = customBookRow(db, id);
  if (!b || b.user_id !== uid) throw new BadInput("词本不存在");
  return b;
}

/**
 * Draws until the number is free among both own and catalogue books, so a new code cannot be
 * mistaken for a catalogue id in a search.
 */
function newBookId(db: Db): number {
  for (;;) {
    const id = crypto.randomInt(CODE_MIN, CODE_END);
    if (!customBookRow(db, id) && !catalogueBook(id)) return id;
  }
}

export function bookRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const guest = { config: { auth: "guest" as const } };
  const perUser = new WindowLimit(ctx.config.codeLookups.perUserPerMinute, 60_000);
  const perAddress = new WindowLimit(ctx.config.codeLookups.perAddressPerMinute, 60_000);
  /** A look-up of someone's own book by its code, limited per user and per client address. */
  const mayLookUp = (req: FastifyRequest) => {
    const user = req.userId === undefined ? undefined : String(req.userId);
    // Both limits are checked before either is charged, so a refused look-up uses up no attempt. A
    // guest has no user id and is held by the address limit alone.
    if (perAddress.full(req.ip) || (user !== undefined && perUser.full(user))) return false;
    perAddress.take(req.ip);
    if (user !== undefined) perUser.take(user);
    return true;
  };

  app.get("/MobileBook/getBookList", guest, async (req) => {
    const uid = req.userId;
    const book = uid ? currentBook(db, uid) : undefined;
    const categories: Record<string, unknown>[] = seed().categories.map((c) => ({
      id: String(c.id),
      category_name: c.name,
      books: c.books.map((b) => catalogueRow(ctx, b)),
    }));
    // Own books go last under category id "0", and a signed-in user without any still gets the
    // category, with an empty list. Guests don't get it.
    if (uid) categories.push({ id: "0", category_name: "我的词本", books: ownBooks(db, uid).map(customRow) });
    return ok({ select_book_id: book?.id ?? 0, book_category: categories });
  });

  app.get("/MobileBook/getUnit", guest, async (req) => {
    const b = catalogueBook(int(fields(req), "book_id", { min: 1 }));
    if (!b) return fail("词本不存在");
    return ok({
      data: (b.units ?? []).map((u) => ({
        id: String(u.id),
        unit_name: u.name,
        word_amount: String(u.words.length),
      })),
    });
  });

  // Replaces the user's single choice, which relies on user_id being unique in user_books. Units
  // are stored as comma-separated text, [3, 5] as "3,5". An empty list clears the units picked for
  // the previous book.
  function choose(uid: number, bookId: number, isCustom: 0 | 1, unitIds: number[]) {
    db.prepare(
      `INSERT INTO user_books (user_id, book_id, is_custom, unit_ids, chosen_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET book_id = excluded.book_id, is_custom = excluded.is_custom,
       unit_ids = excluded.unit_ids, chosen_at = excluded.chosen_at`,
    ).run(uid, bookId, isCustom, unitIds.join(","), clock.now());
  }

  app.post("/MobileBook/changeBook", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const id = int(f, "book_id", { min: 1 });
    const isCustom = text(f, "is_custom", { max: 1, pattern: /^[01]$/ }) === "1" ? 1 : 0;
    // Own books are shared by their code: anyone may study an existing one.
    if (isCustom) {
      const b = customBookRow(db, id);
      // Choosing one's own book costs no attempt. A missing book has no owner, so it is charged
      // like another user's, and the limit is answered before the book's absence is.
      if (b?.user_id !== uid && !mayLookUp(req)) return fail(LOOKUP_REFUSED);
      if (!b) return fail("词本不存在");
    } else if (!catalogueBook(id)) return fail("词本不存在");
    choose(uid, id, isCustom, []);
    return ok({ msg: "更换成功" });
  });

  app.post("/MobileBook/changeBookUnit", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const b = catalogueBook(int(f, "book_id", { min: 1 }));
    if (!b) return fail("词本不存在");
    const raw = text(f, "unit_id", { max: 2000, pattern: /^\d{1,12}(,\d{1,12})*$/, label: "单元" });
    // Duplicates are dropped after conversion to numbers, so "3,03,5" becomes [3, 5]. Twelve
    // digits at most keeps each number exact.
    const ids = [...new Set(raw.split(",").map(Number))];
    const known = new Set((b.units ?? []).map((u) => u.id));
    // One unknown unit refuses the whole request, so the earlier choice stays as it was.
    if (ids.some((id) => !known.has(id))) return fail("单元不存在");
    choose(uid, b.id, 0, ids);
    return ok({ msg: "设置成功" });
  });

  // Starts the current book over; the review schedule of its words stays.
  app.get("/MobileBook/relearnBook", async (req) => {
    const uid = userId(req);
    const book = currentBook(db, uid);
    if (!book) return fail("请先选择词本");
    // is_custom belongs in the condition because a catalogue book and an own book are told apart
    // by it, not by the number alone.
    db.prepare("DELETE FROM book_progress WHERE user_id = ? AND book_id = ? AND is_custom = ?").run(
      uid,
      book.id,
      book.isCustom,
    );
    return ok({ msg: "操作成功" });
  });

  // Visitors may search too (the guest token); their result has no own books of theirs.
  app.post("/MobileBook/searchBook", guest, async (req) => {
    const uid = req.userId;
    const q = text(fields(req), "name", { max: 50, label: "词本名称" }).trim();
    // A blank query returns early; otherwise the empty string would be contained in every name and
    // the whole catalogue would come back.
    if (q === "") return ok({ data: [] });
    const lower = q.toLowerCase();
    const data: Record<string, string>[] = [];
    // A share code finds that own book, whoever made it.
    if (/^\d{1,12}$/.test(q)) {
      // An all-digit query is charged even if it turns out to be a catalogue id or the caller's
      // own code. At the limit the whole search is refused, including its matches by name.
      if (!mayLookUp(req)) return fail(LOOKUP_REFUSED);
      const shared = customBookRow(db, Number(q));
      if (shared) data.push(customRow(shared));
    }
    for (const b of seed().books) {
      if (b.name.toLowerCase().includes(lower) || String(b.id) === q) data.push(catalogueRow(ctx, b));
    }
    // An own book may already be in the list through its code. For example, book 12345678 named
    // "Unit 12345678" matches both ways, and the check on id and is_custom keeps it to one row.
    for (const b of uid ? ownBooks(db, uid) : []) {
      if (
        b.name.toLowerCase().includes(lower) &&
        !data.some((d) => d.is_custom === "1" && d.id === String(b.id))
      ) {
        data.push(customRow(b));
      }
    }
    return ok({ data });
  });

  app.post("/MobileBook/getCustomDetail", async (req) => {
    const uid = userId(req);
    const b = ownBook(db, uid, int(fields(req), "book_id", { min: 1 }));
    // Returns the text as the user entered it, for editing, rather than the parsed word list.
    return ok({ data: { book_name: b.name, book_desc: b.description, word_content: b.content } });
  });

  // Creates a book when id is 0 and edits the caller's book otherwise. The raw text and the words
  // parsed from it are written together, so that the two stay in step.
  app.post("/MobileBook/addCustomBook", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const id = int(f, "id", { min: 0 });
    const name = text(f, "book_name", { max: 30, label: "词本名称", singleLine: true });
    if (name.trim() === "") return fail("词本名称不能为空");
    const desc = text(f, "book_desc", { max: 200, optional: true, label: "描述" });
    const content = text(f, "word_content", { max: MAX_WORD_CONTENT, label: "单词" });
    // Ownership is settled before the update below, which would otherwise match no row and still
    // report success.
    if (id > 0) ownBook(db, uid, id);
    const words = parseWordContent(content);
    if (words.length === 0) return fail("没有可以识别的单词");
    const now = clock.now();
    if (id === 0) {
      const newId = newBookId(db);
      // The ids are random, so the list keeps its order by the time of making alone: two books made
      // within one millisecond get times one apart.
      const last = db.prepare("SELECT MAX(created_at) AS t FROM custom_books WHERE user_id = ?").get(uid) as {
        t: number | null;
      };
      // With the last book made at 1000 and the clock also at 1000, the new one gets 1001. For a
      // first book MAX yields null, so the clock's time is used.
      const made = Math.max(now, (last.t ?? 0) + 1);
      db.prepare(
        "INSERT INTO custom_books (id, user_id, name, description, content, words, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ).run(newId, uid, name, desc, content, JSON.stringify(words), made, made);
      return ok({ msg: "保存成功", id: String(newId) });
    }
    // created_at is left alone, so an edited book keeps its place in the list.
    db.prepare(
      "UPDATE custom_books SET name = ?, description = ?, content = ?, words = ?, updated_at = ? WHERE id = ? AND user_id = ?",
    ).run(name, desc, content, JSON.stringify(words), now, id, uid);
    return ok({ msg: "保存成功", id: String(id) });
  });

  app.post("/MobileBook/deleteCustomBook", async (req) => {
    const uid = userId(req);
    const b = ownBook(db, uid, int(fields(req), "book_id", { min: 1 }));
    // Progress and choices are removed for all users, not just the owner, since others may be
    // studying the book by its code. The is_custom condition spares catalogue rows with the same
    // number. The transaction makes the three deletes succeed or fail together.
    db.transaction(() => {
      db.prepare("DELETE FROM custom_books WHERE id = ?").run(b.id);
      db.prepare("DELETE FROM book_progress WHERE book_id = ? AND is_custom = 1").run(b.id);
      db.prepare("DELETE FROM user_books WHERE book_id = ? AND is_custom = 1").run(b.id);
    })();
    return ok({ msg: "删除成功" });
  });
}
