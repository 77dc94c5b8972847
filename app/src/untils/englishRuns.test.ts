/*
 * Checks which pieces of mixed Chinese and English text are marked English, and that splitting
 * loses no characters.
 */
import { describe, expect, it } from "vitest";
import { englishRuns } from "./englishRuns";

const en = (text: string) =>
  englishRuns(text)
    .filter((r) => r.en)
    .map((r) => r.text);

describe("englishRuns", () => {
  // In the numbered sentence "1. " stays outside, because a run must start with a Latin letter.
  it.each([
    ["abandon造句", ["abandon"]],
    ["比如:使用abandon这个单词造句", ["abandon"]],
    [
      "He decided to abandon his old car and buy a new one.",
      ["He decided to abandon his old car and buy a new one."],
    ],
    ["1. The team had to abandon the mission.", ["The team had to abandon the mission."]],
    ["第三方SDK类服务商", ["SDK"]],
    ["Hi! How are you? 你好", ["Hi! How are you?"]],
    ["apple的意思是苹果, 例如 an apple a day", ["apple", "an apple a day"]],
    ["don't 和 well-known", ["don't", "well-known"]],
    ["纯中文，没有英文。", []],
    ["", []],
  ])("%j marks %j as English", (text, want) => {
    expect(en(text)).toEqual(want);
  });

  // Here the split gives five runs, with "SDK" and "Part one." as the English ones; the spaces
  // around them belong to the neighbouring runs.
  it("gives the whole text back, in order", () => {
    const text = "第三方SDK类服务商, 见 Part one. 完";
    expect(
      englishRuns(text)
        .map((r) => r.text)
        .join(""),
    ).toBe(text);
  });
});
