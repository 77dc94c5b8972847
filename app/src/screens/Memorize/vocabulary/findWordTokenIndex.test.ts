/*
 * Checks, with tables of inputs and results, how the token to mark in a sentence is chosen, how
 * the similarity score behind that choice is computed, and how a tapped token is cleaned.
 */
import { describe, expect, it } from "vitest";
import { cleanToken, diceCoefficient, findWordTokenIndex } from "./findWordTokenIndex";

describe("findWordTokenIndex", () => {
  // "bread" scores 8/9 against "bread.", so punctuation does not stop a match. For "hat", both
  // "cat" and "bat" score 0.5 and the earlier one stays. A one-letter word has no bigrams, so "a"
  // is marked only where a token equals it; otherwise index 0 is the fallback.
  it.each([
    ["She bought some bread.", "bread", 3, "bread."],
    ["Bread is good.", "bread", 0, "Bread"],
    ["I like bread and Bread.", "BREAD", 2, "bread"],
    ["He runs fast.", "run", 1, "runs"],
    ["a cat or a bat", "hat", 1, "cat"],
    ["", "book", 0, ""],
    ["We  met", "met", 2, "met"],
    ["They took off at noon.", "take off", 2, "off"],
    ["Go on.", "xyz", 0, "Go"],
    ["I saw it.", "a", 0, "I"],
    ["I saw a bird.", "a", 2, "a"],
    [" trailing space ", "space", 2, "space"],
  ])("%j with %j marks token %i (%j)", (english, word, index, token) => {
    const r = findWordTokenIndex(english, word);
    expect(r.index).toBe(index);
    expect(r.tokens[r.index]).toBe(token);
  });

  it("keeps every token, empty ones included", () => {
    expect(findWordTokenIndex("We  met", "met").tokens).toEqual(["We", "", "met"]);
    expect(findWordTokenIndex("", "x").tokens).toEqual([""]);
    expect(findWordTokenIndex(" a ", "x").tokens).toEqual(["", "a", ""]);
  });
});

describe("diceCoefficient", () => {
  // "aaaa" holds the bigram "aa" three times and "aa" holds it once, so one is shared: 2 * 1 / (4
  // + 2 - 2) = 0.5.
  it.each([
    ["bread", "bread.", 8 / 9],
    ["run", "runs", 0.8],
    ["hat", "cat", 0.5],
    ["takeoff", "off", 0.5],
    ["take off", "takeoff", 1],
    ["", "", 1],
    ["", "a", 0],
    ["a", "", 0],
    ["a", "a", 1],
    ["a", "ab", 0],
    ["aaaa", "aa", 0.5],
    ["night", "nacht", 0.25],
    ["  ", "  ", 1],
  ])("%j vs %j = %d", (a, b, score) => {
    expect(diceCoefficient(a, b)).toBeCloseTo(score, 10);
  });
});

describe("cleanToken", () => {
  it.each([
    ["fast.", "fast"],
    ["don't,", "dont"],
    ["U.S.", "US"],
    ["—", ""],
    ["", ""],
    ["book,", "book"],
    ["café", "caf"],
  ])("%j -> %j", (token, word) => {
    expect(cleanToken(token)).toBe(word);
  });
});
