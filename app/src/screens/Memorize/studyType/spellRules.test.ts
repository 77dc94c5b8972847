/*
 * Runs the spelling rules as plain functions over tables of cases, without rendering the card.
 * Each row gives the arguments first and the expected results last.
 */
import { describe, expect, it } from "vitest";
import { entryAfterEdit, firesAutoCheck, isRightSpelling, phoneticFor } from "./spellRules";

describe("spell checks", () => {
  it.each([
    // word, entry, auto check fires while typing, the done key / "答案" accepts
    ["table", "table", true, true],
    ["table", "TABLE", true, true],
    ["table", "Table ", false, true],
    ["table", " table", false, true],
    ["table", "tabl", false, false],
    ["table", "tabel", false, false],
    ["table", "", false, false],
    ["table", "   ", false, false],
    ["", "", false, false],
  ])("%j typed as %j: auto %s, check %s", (word, entry, auto, check) => {
    // Both checks take the same pair, so a row such as "Table " shows where they part: untrimmed
    // it does not match, trimmed it does.
    expect(firesAutoCheck(word, entry)).toBe(auto);
    expect(isRightSpelling(word, entry)).toBe(check);
  });
});

describe("the edit after a wrong check", () => {
  // A last length of 0 means the wrong check was made on an empty entry, so "t" is kept whole
  // instead of being cut to its last letter.
  it.each([
    // word shown, last length, new text -> entry, word hidden
    [false, 5, "tabelx", "tabelx", false],
    [true, 5, "tabelx", "x", true],
    [true, 5, "tabe", "tabe", true],
    [true, 0, "t", "t", true],
    [true, 5, "tabel", "tabel", true],
  ])("shown %s, last %i, %j -> %j", (shown, last, text, entry, hidden) => {
    expect(entryAfterEdit(shown, last, text)).toEqual({ text: entry, hideWord: hidden });
  });
});

describe("phonetic of the stored accent", () => {
  const symbol = { ph_am: "ˈteɪbl-us", ph_en: "ˈteɪbl-gb" };
  it.each([
    ["US", "ˈteɪbl-us"],
    ["GB", "ˈteɪbl-gb"],
    ["", ""],
  ])("%j -> %j", (accent, ph) => expect(phoneticFor(accent, symbol)).toBe(ph));
});
