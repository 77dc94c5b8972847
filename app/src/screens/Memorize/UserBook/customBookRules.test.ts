/*
 * Pins how the own-book editor judges its input and the server's replies. Three tables feed plain
 * values to the rule functions and compare the results, without rendering a screen or sending a
 * request.
 */
import { describe, expect, it } from "vitest";
import { bookInputProblem, detailOutcome, SAVE_FAILED, writeOutcome } from "./customBookRules";

describe("own book editor rules", () => {
  // With both fields empty the name's message wins, because the name is checked first. A lone
  // newline passes as words, since nothing is trimmed.
  it.each([
    ["", "cat", "请输入词本名称"],
    ["", "", "请输入词本名称"],
    ["动物", "", "请输入单词"],
    ["   ", "cat", null], // spaces count as a name
    ["动物", "\n", null],
  ])("name %j, words %j → %j", (name, words, problem) => {
    expect(bookInputProblem(name, words)).toBe(problem);
  });

  // The flag is compared strictly, so the string "100" is refused like a missing flag. An empty or
  // absent msg gives way to the fallback text.
  it.each([
    [{ flag: 100, msg: "保存成功" }, { kind: "done" }],
    [{ flag: 301, msg: "账号未登录" }, { kind: "login" }],
    [
      { flag: 101, msg: "没有可以识别的单词" },
      { kind: "refused", message: "没有可以识别的单词" },
    ],
    [
      { flag: 101, msg: "" },
      { kind: "refused", message: SAVE_FAILED },
    ],
    [{ flag: "100" }, { kind: "refused", message: SAVE_FAILED }],
    [{}, { kind: "refused", message: SAVE_FAILED }],
  ])("save reply %j → %j", (reply, outcome) => {
    expect(writeOutcome(reply as never, SAVE_FAILED)).toEqual(outcome);
  });

  // A missing book_desc is filled with an empty string, but missing or null data is a failure even
  // with flag 100.
  it.each([
    [
      { flag: 100, data: { book_name: "动物", book_desc: "", word_content: "cat\n\ncat" } },
      { kind: "loaded", detail: { book_name: "动物", book_desc: "", word_content: "cat\n\ncat" } },
    ],
    [
      { flag: 100, data: { book_name: "动物", word_content: "cat" } },
      { kind: "loaded", detail: { book_name: "动物", book_desc: "", word_content: "cat" } },
    ],
    [
      { flag: 101, msg: "词本不存在" },
      { kind: "failed", message: "词本不存在" },
    ],
    [{ flag: 100 }, { kind: "failed", message: "词本加载失败，请稍后再试" }],
    [
      { flag: 100, data: null },
      { kind: "failed", message: "词本加载失败，请稍后再试" },
    ],
  ])("details reply %j → %j", (reply, outcome) => {
    expect(detailOutcome(reply as never)).toEqual(outcome);
  });
});
