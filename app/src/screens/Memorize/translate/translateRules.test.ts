/*
 * Checks the pure rules behind sentence translation: language detection, the labels, and the
 * mapping of a server reply to a translated or failed outcome.
 */
import { describe, expect, it } from "vitest";
import {
  directionLabels,
  isEnglishText,
  resultLabel,
  TRANSLATE_FAILED,
  translateOutcome,
} from "./translateRules";

describe("sentence translation rules", () => {
  it.each([
    ["", true],
    ["I like apples.", true],
    ["I like 苹果", false],
    ["她每天早上吃一个苹果。", false],
    ["，。！", true], // CJK punctuation is not a Chinese character
  ])("%j counts as English: %s", (text, english) => {
    expect(isEnglishText(text)).toBe(english);
    // The typed language comes first, so the pair flips with the detection; empty text counts as
    // English.
    expect(directionLabels(english)).toEqual(english ? ["英文", "中文"] : ["中文", "英文"]);
  });

  // Only the exact "english" gives 英语; the match is case-sensitive, so "English" falls to 中文 like
  // any other value.
  it.each([
    ["english", "英语"],
    ["chinese", "中文"],
    ["", "中文"],
    ["English", "中文"],
  ])("result of type %j is labelled %s", (type, label) => {
    expect(resultLabel(type)).toBe(label);
  });

  // Flag 100 alone is not enough: without a text result the outcome is a failure with the default
  // message.
  it.each([
    [
      { flag: 100, result: "我喜欢苹果。", type: "chinese" },
      { kind: "translated", result: "我喜欢苹果。", type: "chinese" },
    ],
    [
      { flag: 100, result: "x" },
      { kind: "translated", result: "x", type: "" },
    ],
    [
      { flag: 101, msg: "暂时无法翻译该句子" },
      { kind: "failed", message: "暂时无法翻译该句子" },
    ],
    [{ flag: 101 }, { kind: "failed", message: TRANSLATE_FAILED }], // the device's answer to an undecodable body
    [{ flag: 100 }, { kind: "failed", message: TRANSLATE_FAILED }],
  ])("reply %j → %j", (reply, outcome) => {
    expect(translateOutcome(reply)).toEqual(outcome);
  });
});
