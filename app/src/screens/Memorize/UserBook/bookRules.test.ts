/*
 * Checks the pure rules behind the book screens, without rendering or a server: how replies become
 * outcomes, and how raw book and unit fields decide what a row shows or sends. Tables of input and
 * expected result cover the reply rules and the missing, empty and zero values.
 */
import { describe, expect, it } from "vitest";
import {
  changeOutcome,
  checkedUnitIds,
  coverUrl,
  hasUnits,
  isCurrentBook,
  rowKind,
  unitOutcome,
} from "./bookRules";

// The mode matters only for flag 100. Flag 301 asks for a login even when a message came along,
// and any other flag, or none, is a refusal with the server's message or a default text.
describe("chooser: flag × mode", () => {
  it.each([
    [{ flag: 100 }, "default", { kind: "changed", next: "stay" }],
    [{ flag: 100 }, "indexPage", { kind: "changed", next: "close" }],
    [{ flag: 100 }, "startLearn", { kind: "changed", next: "startLearn" }],
    [{ flag: 301, msg: "账号未登录" }, "default", { kind: "login" }],
    [{ flag: 301 }, "indexPage", { kind: "login" }],
    [{ flag: 301 }, "startLearn", { kind: "login" }],
    [{ flag: 101, msg: "词本不存在" }, "default", { kind: "refused", message: "词本不存在" }],
    [{ flag: 101, msg: "词本不存在" }, "indexPage", { kind: "refused", message: "词本不存在" }],
    [{ flag: 101 }, "startLearn", { kind: "refused", message: "更换失败，请稍后再试" }],
    [{}, "default", { kind: "refused", message: "更换失败，请稍后再试" }],
  ])("%j in %s", (reply, mode, outcome) => {
    expect(changeOutcome(reply, mode)).toEqual(outcome);
  });

  // Unit changes take no mode, so success has one follow-up, and an empty message counts as
  // missing.
  it.each([
    [{ flag: 100 }, { kind: "changed", next: "close" }],
    [{ flag: 301 }, { kind: "login" }],
    [
      { flag: 101, msg: "单元不存在" },
      { kind: "refused", message: "单元不存在" },
    ],
    [
      { flag: 101, msg: "" },
      { kind: "refused", message: "设置失败，请稍后再试" },
    ],
  ])("units %j", (reply, outcome) => {
    expect(unitOutcome(reply)).toEqual(outcome);
  });
});

describe("book rows", () => {
  // The defaults leave out `unit_amount` and `cover_url`, so an empty override tests the missing
  // field.
  const book = (o: object) => ({
    id: "101",
    book_name: "b",
    book_desc: "",
    word_amount: "1",
    is_custom: "0",
    ...o,
  });
  it.each([
    [{}, false],
    [{ unit_amount: "0" }, false],
    [{ unit_amount: "" }, false],
    [{ unit_amount: "5" }, true],
  ])("units %j → %s", (o, shown) => {
    expect(hasUnits(book(o))).toBe(shown);
  });

  it.each([
    [{}, null],
    [{ cover_url: "" }, null],
    [{ cover_url: "http://x/covers/101.svg" }, "http://x/covers/101.svg"],
  ])("cover %j", (o, url) => {
    expect(coverUrl(book(o))).toBe(url);
  });

  it("the own-books tab sends is_custom 1, and the current id carries no kind", () => {
    expect(rowKind("0")).toBe("1");
    expect(rowKind("3")).toBe("0");
    // The id arrives as the string "7" and is compared with the number 7; the book's kind plays no
    // part.
    expect(isCurrentBook(book({ id: "7", is_custom: "1" }), 7)).toBe(true);
    expect(isCurrentBook(book({ id: "7" }), 7)).toBe(true);
    expect(isCurrentBook(book({ id: "8" }), 7)).toBe(false);
  });

  it("ticked units in list order, joined without spaces", () => {
    const u = (id: string, is_check: boolean) => ({ id, unit_name: id, word_amount: "8", is_check });
    // Unit 14 is unticked and drops out without leaving an empty place between the commas.
    expect(checkedUnitIds([u("12", true), u("13", true), u("14", false), u("15", true)])).toBe("12,13,15");
    expect(checkedUnitIds([u("12", false)])).toBe("");
  });
});
