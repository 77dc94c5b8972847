/*
 * Runs the word book routes against a live test server with two accounts, Alice and Bob. Alice's
 * own book goes through its whole life while Bob finds it by code and studies it, which shows what
 * sharing, editing and deleting do to somebody else. The other tests read the catalogue, search it
 * and choose units. All share one server and database, so what one test saves is still there for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, client, type Json } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
let alice: Client;
let bob: Client;
beforeAll(async () => {
  s = await startStandin();
  alice = client(s, await loginAs(s, "13800000011"));
  bob = client(s, await loginAs(s, "13800000012"));
});
afterAll(() => s.close());

/**
 * Category "0" is present for a logged-in user even when it holds no books, so find succeeds and
 * an empty array means no own books.
 */
const ownBooks = async (c: Client) =>
  (await c.get("/MobileBook/getBookList")).book_category.find((cat: Json) => cat.id === "0").books as Json[];

describe("word books", () => {
  it("lists the catalogue with full cover URLs and units", async () => {
    const list = await alice.get("/MobileBook/getBookList");
    // Drops the caller's own category, whose books have no cover and would fail the checks below.
    const books = list.book_category.filter((c: Json) => c.id !== "0").flatMap((c: Json) => c.books);
    expect(books.length).toBeGreaterThan(0);
    for (const b of books) {
      expect(b).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        is_custom: "0",
        word_amount: expect.stringMatching(/^\d+$/),
      });
      expect(b.cover_url.startsWith(`${s.url}/cdn/covers/`)).toBe(true);
      // Fetches the cover for real, so a well-formed URL that leads to no file fails too.
      expect((await fetch(b.cover_url)).status).toBe(200);
    }
    const withUnits = books.find((b: Json) => Number(b.unit_amount) > 0);
    const units = (await alice.get("/MobileBook/getUnit", { book_id: withUnits.id })).data;
    expect(units).toHaveLength(Number(withUnits.unit_amount));
    // The units must add up to the whole book: their word counts sum to the book's own count.
    expect(units.reduce((n: number, u: Json) => n + Number(u.word_amount), 0)).toBe(
      Number(withUnits.word_amount),
    );
  });

  it("makes, shares, edits and deletes an own book", async () => {
    // Six lines that yield two words, cat and book. The blank line, the repeated "Cat", the
    // unknown "not-a-word" and "books" add nothing to the count.
    const saved = await alice.post("/MobileBook/addCustomBook", {
      id: "0",
      book_name: "我的动物",
      book_desc: "",
      word_content: "cat\n\nCat\n  book \nnot-a-word\nbooks",
    });
    expect(saved.flag).toBe(100);
    const [own] = await ownBooks(alice);
    expect(own).toMatchObject({
      book_name: "我的动物",
      book_desc: "",
      word_amount: "2",
      is_custom: "1",
      cover_url: "",
    });
    expect(Number(own.id)).toBeGreaterThan(100000);
    // The text comes back exactly as typed, blank and rejected lines included, so the owner can go
    // on editing it.
    expect((await alice.post("/MobileBook/getCustomDetail", { book_id: own.id })).data).toEqual({
      book_name: "我的动物",
      book_desc: "",
      word_content: "cat\n\nCat\n  book \nnot-a-word\nbooks",
    });

    // Bob finds it by its share code (not by its name) and studies it.
    expect((await bob.post("/MobileBook/searchBook", { name: "我的动物" })).data).toEqual([]);
    const found = await bob.post("/MobileBook/searchBook", { name: own.id });
    expect(found.data).toEqual([expect.objectContaining({ id: own.id, is_custom: "1" })]);
    await bob.post("/MobileBook/changeBook", { book_id: own.id, is_custom: "1" });
    expect((await bob.get("/MobileBook/getBookList")).select_book_id).toBe(Number(own.id));
    const batch = await bob.post("/MobileStudyVocabulary/getVocabulary2", { amount: "10" });
    // Words are handed out in the order they were typed.
    expect(batch.word_detail.map((w: Json) => w.word_name)).toEqual(["cat", "book"]);
    // Studying a shared book does not make it Bob's own.
    expect(await ownBooks(bob)).toEqual([]);

    // A non-zero id edits that book in place, so the share code stays the same.
    await alice.post("/MobileBook/addCustomBook", {
      id: own.id,
      book_name: "改名",
      book_desc: "d",
      word_content: "dog",
    });
    expect(await ownBooks(alice)).toEqual([
      expect.objectContaining({ id: own.id, book_name: "改名", word_amount: "1" }),
    ]);
    expect((await alice.post("/MobileBook/deleteCustomBook", { book_id: own.id })).flag).toBe(100);
    expect(await ownBooks(alice)).toEqual([]);
    // Deleting the book also removed Bob's choice of it. He is left with no current book, and a
    // batch request then answers flag 401.
    expect((await bob.get("/MobileStudyVocabulary/getStudyDetail")).book_detail.isset).toBe(0);
    expect((await bob.post("/MobileStudyVocabulary/getVocabulary2", { amount: "10" })).flag).toBe(401);
  });

  it("finds catalogue books by part of their name; blank text finds nothing", async () => {
    const list = await alice.get("/MobileBook/getBookList");
    const book = list.book_category[0].books[0];
    // Takes the second and third characters, for example "BC" from "ABCD", so the match cannot
    // rest on the start of the name. Spreading the string splits it by code point and keeps a
    // surrogate pair whole.
    const part = [...book.book_name].slice(1, 3).join("");
    const r = await alice.post("/MobileBook/searchBook", { name: part });
    expect(r.flag).toBe(100);
    expect(r.data.map((b: Json) => b.id)).toContain(book.id);
    expect((await alice.post("/MobileBook/searchBook", { name: "   " })).data).toEqual([]);
  });

  it("changes units of a catalogue book and the counts follow", async () => {
    const list = await alice.get("/MobileBook/getBookList");
    const book = list.book_category
      .flatMap((c: Json) => c.books)
      .find((b: Json) => Number(b.unit_amount) > 1);
    const units = (await alice.get("/MobileBook/getUnit", { book_id: book.id })).data;
    // The ids are sent in reverse order on purpose: a unit list need not follow the book's order.
    const pick = [units[1], units[0]];
    const r = await alice.post("/MobileBook/changeBookUnit", {
      book_id: book.id,
      unit_id: pick.map((u: Json) => u.id).join(","),
    });
    expect(r.flag).toBe(100);
    const d = await alice.get("/MobileStudyVocabulary/getStudyDetail");
    // The amount to study now covers the two chosen units, not the whole book.
    expect(d.book_detail.book_amount).toBe(Number(units[0].word_amount) + Number(units[1].word_amount));
    expect((await alice.get("/MobileAccount/isSelectBook")).is_select).toBe(1);
  });
});
