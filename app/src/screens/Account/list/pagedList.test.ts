/*
 * Checks the paged list's state functions as plain input and output, without rendering. The cases
 * follow a list's life: a reply is read, page 1 replaces the state, later pages are appended, and
 * removed rows shift what the server holds on each page. The cases around removal matter most,
 * since the next load must then ask for a page again without skipping or repeating rows.
 */
import { describe, expect, it } from "vitest";
import {
  applyFirstPage,
  applyNextPage,
  initialListState,
  type ListState,
  nextPage,
  readPage,
  removeFirstRow,
  removeRows,
  toolsVisible,
} from "./pagedList";

type Row = { w: string };
/**
 * `to` is exclusive: `rows(20, 40)` gives the 20 rows w20 to w39, one full page in these cases.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ w: `w${from + i}` }));
const key = (r: Row) => r.w;

/**
 * Starts from a real first page, so the state is at page 1, idle and unshifted, with `amount`
 * equal to the row count unless `extra` overrides it.
 */
function loadedWith(list: Row[], extra: Partial<ListState<Row>> = {}): ListState<Row> {
  return { ...applyFirstPage(initialListState<Row>(), { rows: list, amount: list.length }), ...extra };
}

describe("readPage", () => {
  it.each([
    [
      "a page-1 reply with a list and an integer amount",
      { data: [{ w: "a" }], amount: 3 },
      true,
      { rows: [{ w: "a" }], amount: 3 },
    ],
    ["page 1 without amount", { data: [] }, true, null],
    ["page 1 with a text amount", { data: [], amount: "3" }, true, null],
    ["page 1 with a fractional amount", { data: [], amount: 1.5 }, true, null],
    ["a later page does not need amount", { data: [{ w: "b" }] }, false, { rows: [{ w: "b" }], amount: 0 }],
    ["data that is not a list", { data: "x", amount: 1 }, true, null],
    ["no object at all", null, false, null],
  ])("%s", (_name, reply, first, expected) => {
    // Null marks a reply that cannot be used. A later page without `amount` is still accepted and
    // reads as 0.
    expect(readPage(reply, first)).toEqual(expected);
  });
});

describe("which page a load asks for", () => {
  it.each([
    ["after page 1", loadedWith(rows(0, 20)), 2],
    ["after three pages", loadedWith(rows(0, 60), { page: 3 }), 4],
    // A failed load changed nothing, so the same page is asked again.
    ["after a failed load of page 2", loadedWith(rows(0, 20), { footer: "failed" }), 2],
    // Rows removed: the server's pages moved up, the first unseen row now sits on the shown page.
    ["after removing one row of 40", loadedWith(rows(0, 39), { page: 2, shifted: true }), 2],
    ["after removing 21 rows of 40", loadedWith(rows(0, 19), { page: 2, shifted: true }), 1],
    ["a short list with nothing removed keeps counting pages", loadedWith(rows(0, 15), { page: 1 }), 2],
  ])("%s", (_name, state, page) => {
    // With pages of 20, 39 rows left after a removal put the first unseen row at index 39, on page
    // 2 (20 to 39); 19 left put it at index 19, on page 1. Unshifted lists just go to the page
    // after the last one.
    expect(nextPage(state)).toBe(page);
  });
});

describe("applying a later page", () => {
  it("appends rows behind those shown and records the page", () => {
    const s = applyNextPage(loadedWith(rows(0, 20)), 2, rows(20, 40), key);
    expect(s.rows.map(key)).toEqual(rows(0, 40).map(key));
    expect([s.page, s.footer]).toEqual([2, "idle"]);
  });

  it("an empty page ends the list and changes nothing else", () => {
    const before = loadedWith(rows(0, 20));
    const s = applyNextPage(before, 2, [], key);
    expect(s.footer).toBe("end");
    // `toBe` asks for the very same array, not an equal copy.
    expect(s.rows).toBe(before.rows);
    expect(s.page).toBe(1);
  });

  it("after a removal the re-asked page shows only the rows that moved up, once", () => {
    // 45 on the server, two pages shown, "w5" removed: the server's page 2 is now w21..w40.
    const shown = removeRows(loadedWith(rows(0, 40), { page: 2 }), (r) => r.w === "w5");
    const page = nextPage(shown);
    expect(page).toBe(2);
    const serverNow = rows(0, 45).filter((r) => r.w !== "w5");
    // The re-asked page holds w21 to w40. Of these, w21 to w39 are already shown, so just w40 is
    // added and the 39 rows become 40.
    const s = applyNextPage(shown, page, serverNow.slice(20, 40), key);
    expect(s.rows.map(key)).toEqual(serverNow.slice(0, 40).map(key));
  });

  // Nine rows remain, so page 1 is asked again and returns the same nine. A page that is not empty
  // but brings nothing new must end the list too, or loading would repeat without progress.
  it("a re-asked page holding only shown rows is the end", () => {
    const shown = removeRows(loadedWith(rows(0, 10)), (r) => r.w === "w3");
    expect(
      applyNextPage(
        shown,
        nextPage(shown),
        rows(0, 10).filter((r) => r.w !== "w3"),
        key,
      ).footer,
    ).toBe("end");
  });

  it("a reload forgets the end and the removals", () => {
    const ended = { ...removeRows(loadedWith(rows(0, 20)), (r) => r.w === "w0"), footer: "end" as const };
    // The total comes from the new reply (45), not from the count lowered by the removal.
    const s = applyFirstPage(ended, { rows: rows(0, 20), amount: 45 });
    expect([s.page, s.footer, s.shifted, s.amount, s.rows.length]).toEqual([1, "idle", false, 45, 20]);
  });
});

describe("removing rows", () => {
  it.each([
    [
      "every row of the word goes, the count drops by one",
      [{ w: "a" }, { w: "b" }, { w: "a" }],
      "a",
      ["b"],
      2,
    ],
    ["no match changes nothing", [{ w: "a" }], "z", ["a"], 3],
  ])("%s", (_name, list, word, left, amount) => {
    // `amount` counts words, not shown rows: both "a" rows go, yet 3 drops to 2. Without a match
    // it stays 3.
    const s = removeRows(loadedWith(list, { amount: 3 }), (r) => r.w === word);
    expect(s.rows.map(key)).toEqual(left);
    expect(s.amount).toBe(amount);
  });

  // Unlike `removeRows`, a second row with the same word stays, and the count again drops by one,
  // from 2 to 1.
  it("removeFirstRow takes only the first match", () => {
    const s = removeFirstRow(loadedWith([{ w: "a" }, { w: "a" }]), (r) => r.w === "a");
    expect([s.rows.length, s.amount]).toEqual([1, 1]);
  });
});

describe("tools card visibility", () => {
  it.each([
    [0, false],
    [1, true],
    [45, true],
    // Lowered below 0 by removals the server had not counted: still not 0, so shown.
    [-1, true],
  ])("amount %i → %s", (amount, shown) => {
    // Zero alone hides the card; the test is not whether the amount is positive.
    expect(toolsVisible(amount)).toBe(shown);
  });
});
