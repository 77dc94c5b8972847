/*
 * Checks the pure rules behind the word card with tables of inputs and expected results, without
 * rendering or requests. Many rows feed missing or wrongly typed fields, since the rules take
 * decoded server replies as they come.
 */
import { describe, expect, it } from "vitest";
import type { ApiReply, WordDetail } from "../../../../services/types";
import {
  cardTabs,
  entryOutcome,
  favoriteToast,
  firstHitWord,
  formOpensCard,
  isFavoriteReply,
  noteRefusal,
  partLabel,
} from "./wordCardRules";

describe("look-up", () => {
  // A hit without a word_name gives "", not null: null is kept for an empty hit list, which is
  // what makes useWordEntry show its no-hit message.
  it.each([
    [[], null],
    [[{ word_name: "apple" }, { word_name: "pear" }], "apple"],
    [[{}], ""],
  ])("Chinese hits %j → %j", (hits, word) => {
    expect(firstHitWord(hits)).toBe(word);
  });

  // Only flag 100 counts as found. The looked-up text stands in when the reply has no word_name,
  // and a msg that is not a string, such as 3, becomes "".
  it.each([
    [{ flag: 100, word_name: "book" }, " Book ", { kind: "found", word: "book" }],
    [{ flag: 100 }, "book", { kind: "found", word: "book" }],
    [{ flag: 101, msg: "没有查询到该单词" }, "qwer", { kind: "none", message: "没有查询到该单词" }],
    [{ flag: 101 }, "qwer", { kind: "none", message: "" }],
    [{ msg: 3 }, "qwer", { kind: "none", message: "" }],
  ])("detail %j for %j → %j", (reply, lookup, outcome) => {
    // Server replies as decoded, fields of any type.
    expect(entryOutcome(reply as ApiReply, lookup)).toEqual(outcome);
  });
});

describe("entry sections", () => {
  it.each([
    ["n.", "n."],
    ["", "其他"],
    [undefined, "其他"],
    [null, "其他"],
  ])("part %j → %j", (part, label) => {
    expect(partLabel(part)).toBe(label);
  });

  it.each([
    ["booked", true],
    [" booked", true],
    ["has booked", false],
    ["", true],
  ])("form %j opens a card: %s", (content, opens) => {
    expect(formOpensCard(content)).toBe(opens);
  });

  const pair = [{ english: "a", chinese: "甲" }];
  // [] and null are different results: phrases "x" is not an array and counts as empty, leaving no
  // tabs, while is_network "1" gives null even though a note and phrases are present.
  it.each([
    [{ phrases: pair, relates: pair }, "", ["phrase", "relate"]],
    [{ phrases: pair, relates: pair }, "借书", ["note", "phrase", "relate"]],
    [{ relates: pair }, "借书", ["note", "relate"]],
    [{ phrases: "x" }, "", []],
    [{ is_network: "1", phrases: pair }, "借书", null],
  ])("entry %j with note %j → tabs %j", (detail, note, tabs) => {
    expect(cardTabs(detail as WordDetail, note)).toEqual(tabs);
  });
});

describe("favourite and note replies", () => {
  it.each([
    [{ flag: 100 }, true],
    [{ flag: 101 }, false],
    [{}, false],
  ])("isFavorite %j → %s", (reply, liked) => {
    expect(isFavoriteReply(reply)).toBe(liked);
  });

  it.each([
    [true, true, "生词添加成功"],
    [false, true, "移除生词成功"],
    [true, false, "添加生词失败，请检查网络后重试"],
    [false, false, "移除生词失败，请检查网络后重试"],
  ])("adding %s, went through %s → %j", (adding, ok, toast) => {
    expect(favoriteToast(adding, ok)).toBe(toast);
  });

  // A refusal without a msg is "" and not null, so useWordNote, which compares with null, still
  // treats the note as not saved.
  it.each([
    [{ flag: 100 }, null],
    [{ flag: 104, msg: "笔记内容不能为空" }, "笔记内容不能为空"],
    [{ flag: 104 }, ""],
  ])("note save %j → refusal %j", (reply, refusal) => {
    expect(noteRefusal(reply)).toBe(refusal);
  });
});
