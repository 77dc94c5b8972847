import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { clock } from "../clock.js";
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
 * Lists the books a user has made, which sit in category "0"; a book merely studied by that user
 * is not among them. It throws if the category is missing, so it suits logged-in users, not
 * guests.
 */
const ownBooks = async (c: Client) =>
  (await c.get("/MobileBook/getBookList")).book_category.find((cat: Json) => cat.id === "0").books as Json[];

describe("word books", () => {
  it("lists the catalogue with full cover URLs and units", async () => {
    const list = await alice.get("/MobileBook/getBookList");
    // Own books are left out because they have no cover, and the checks below expect a cover URL
    // for each book.
    const books = list.book_category.filter((c: Json) => c.id !== "0").flatMap((c: Json) => c.books);
    expect(books.length).toBeGreaterThan(0);
    for (const b of books) {
      expect(b).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        is_custom: "0",
        word_amount: expect.stringMatching(/^\d+$/),
      });
      expect(b.cover_url.startsWith(`${s.url}/cdn/covers/`)).toBe(true);
      expect((await fetch(b.cover_url)).status).toBe(200);
    }
    const withUnits = books.find((b: Json) => Number(b.unit_amount) > 0);
    const units = (await alice.get("/MobileBook/getUnit", { book_id: withUnits.id })).data;
    expect(units).toHaveLength(Number(withUnits.unit_amount));
    // The units must split the book completely: with units of 20, 20 and 5 words the book has to
    // report "45". The leading 0 makes `reduce` add numbers, as the amounts are strings.
    expect(units.reduce((n: number, u: Json) => n + Number(u.word_amount), 0)).toBe(
      Number(withUnits.word_amount),
    );
  });

  it("makes, shares, edits and deletes an own book", async () => {
    // Six lines give two words: the blank line is skipped, "Cat" repeats "cat", the spaces around
    // "book" are trimmed, and neither "not-a-word" nor "books" adds a third.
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
    // The text comes back exactly as typed, including the lines that gave no word, so that the
    // user can go on editing it.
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
    // Words are studied in the order of the text, "cat" before "book", not alphabetically.
    expect(batch.word_detail.map((w: Json) => w.word_name)).toEqual(["cat", "book"]);
    expect(await ownBooks(bob)).toEqual([]);

    // Sending the existing id replaces name, description and words in place. The id must survive,
    // since it is also the share code others already hold.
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
    // Bob had selected the deleted book. His selection must now read as unset, and asking for
    // words gives flag 401 instead of words from a book that is gone.
    expect((await bob.get("/MobileStudyVocabulary/getStudyDetail")).book_detail.isset).toBe(0);
    expect((await bob.post("/MobileStudyVocabulary/getVocabulary2", { amount: "10" })).flag).toBe(401);
  });

  it("finds catalogue books by part of their name; blank text finds nothing", async () => {
    const list = await alice.get("/MobileBook/getBookList");
    const book = list.book_category[0].books[0];
    // Takes the second and third characters, so the match has to work in the middle of a name and
    // not only at its start. Spreading splits by code point, which keeps a surrogate pair whole.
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
    // Sent in reverse order, so the request must not depend on the units being sorted.
    const pick = [units[1], units[0]];
    const r = await alice.post("/MobileBook/changeBookUnit", {
      book_id: book.id,
      unit_id: pick.map((u: Json) => u.id).join(","),
    });
    expect(r.flag).toBe(100);
    const d = await alice.get("/MobileStudyVocabulary/getStudyDetail");
    // With units of 20 and 25 words the study detail must show 45: the amount follows the chosen
    // units, not the whole book.
    expect(d.book_detail.book_amount).toBe(Number(units[0].word_amount) + Number(units[1].word_amount));
    expect((await alice.get("/MobileAccount/isSelectBook")).is_select).toBe(1);
  });
});

describe("share codes of own books", () => {
  const make = (c: Client, name: string) =>
    c.post("/MobileBook/addCustomBook", { id: "0", book_name: name, book_desc: "", word_content: "cat" });

  it("draws a new own book's code at random from 8 digits, so a neighbouring code is no one's book", async () => {
    const ids: number[] = [];
    // All five within one millisecond of the stand-in's clock, as a fast machine may make them.
    const frozen = vi.spyOn(Date, "now").mockReturnValue(Date.now());
    try {
      for (let i = 0; i < 5; i++) ids.push(Number((await make(alice, `b${i}`)).id));
    } finally {
      // Restored even when a request fails, or later tests would run with a stopped clock.
      frozen.mockRestore();
    }
    // Allows 10000000 to 99999999. Without a leading zero, the code keeps its eight digits when
    // converted to a number and back.
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{7}$/);
    expect(new Set(ids).size).toBe(5);
    // Listed in the order they were made, whatever their codes.
    expect((await ownBooks(alice)).map((b) => Number(b.id))).toEqual(ids);
    // Sorting a copy puts the closest codes side by side, so 20000001 and 20000002 would be caught
    // by their difference of 1. If codes are drawn evenly, five of them contain such a pair by
    // chance about once in 4.5 million runs.
    const sorted = [...ids].sort((a, b) => a - b);
    expect(sorted.some((id, i) => i > 0 && id - sorted[i - 1] === 1)).toBe(false);
    for (const id of ids) await alice.post("/MobileBook/deleteCustomBook", { book_id: String(id) });
  });

  // The numbers in this test are tied together: adding or removing one look-up by code shifts
  // which later request is refused.
  it("limits look-ups by code per user and per address a minute, then refuses with a message", async () => {
    const t = await startStandin({ codeLookups: { perUserPerMinute: 3, perAddressPerMinute: 5 } });
    try {
      const a = client(t, await loginAs(t, "13800000021"));
      const b = client(t, await loginAs(t, "13800000022"));
      const code = (await make(a, "分享")).id as string;
      const search = (c: Client, name: string) => c.post("/MobileBook/searchBook", { name });
      // Searching by name is no look-up by code; studying one's own book neither.
      for (let i = 0; i < 5; i++) expect((await search(a, "分享")).flag).toBe(100);
      expect((await a.post("/MobileBook/changeBook", { book_id: code, is_custom: "1" })).flag).toBe(100);

      // These use up Alice's three and bring the address to three of five. Her fourth is refused
      // and must not count for the address, because Bob still gets two: his search is the fourth
      // and the unknown code 30000001 the fifth.
      for (let i = 0; i < 3; i++) expect((await search(a, String(20_000_000 + i))).flag).toBe(100);
      expect(await search(a, code)).toMatchObject({ flag: 101, msg: "查询过于频繁，请稍后再试" });
      // Another user from the same address has what is left of the address's minute.
      expect((await search(b, code)).data).toEqual([expect.objectContaining({ id: code })]);
      expect((await b.post("/MobileBook/changeBook", { book_id: "30000001", is_custom: "1" })).msg).toBe(
        "词本不存在",
      );
      // Bob has used only two of his own three, so this refusal comes from the address limit. It
      // also shows that the unknown code before it was counted.
      expect((await b.post("/MobileBook/changeBook", { book_id: code, is_custom: "1" })).flag).toBe(101);
      expect((await search(b, code)).flag).toBe(101);

      clock.advance(61_000);
      expect((await search(b, code)).data).toEqual([expect.objectContaining({ id: code })]);
      expect((await b.post("/MobileBook/changeBook", { book_id: code, is_custom: "1" })).flag).toBe(100);
    } finally {
      await t.close();
    }
  });
});
