/*
 * Checks the review run's list rules without page or server: how misses are collected, which tasks
 * they become, which stage a mode starts with, and how the batch splits into successes and errors.
 * The cases lean on order and duplicates, since both reach the report.
 */
import { describe, expect, it } from "vitest";
import type { WordDetail } from "../../../services/types";
import {
  addErrorWord,
  initialStage,
  missedTasks,
  reportWords,
  reviewReport,
  withoutWord,
  wordNames,
} from "./reviewRun";

const recs = (...names: string[]): WordDetail[] => names.map((word_name) => ({ word_name }));
/**
 * Feeds the misses in one at a time, each call getting the list the last one returned, as the page
 * does with its ref.
 */
const collect = (misses: string[]) => misses.reduce<string[]>((list, w) => addErrorWord(list, w), []);

describe("error words", () => {
  it.each([
    [[], []],
    [["b"], ["b"]],
    [["b", "b"], ["b"]],
    [
      ["c", "a", "c", "b", "a"],
      ["c", "a", "b"],
    ],
    // Missed in the game (twice, once by a long press) and again in the tasks.
    [
      ["dog", "cat", "dog", "cat", "fox"],
      ["dog", "cat", "fox"],
    ],
  ])("%j are kept as %j: once each, in the order first missed", (misses, kept) => {
    expect(collect(misses)).toEqual(kept);
  });

  it("the missed words' tasks follow the order first missed, one record each", () => {
    const batch = recs("a", "b", "c", "d");
    // The misses c, a, c collapse to c, a, which is not batch order, so a plain filter over the
    // batch would fail here.
    const tasks = missedTasks(batch, collect(["c", "a", "c"]));
    expect(tasks.map((r) => r.word_name)).toEqual(["c", "a"]);
    // toBe compares identity: the task is the batch's own record, not a copy.
    expect(tasks[0]).toBe(batch[2]);
  });

  it("a missed word that was skipped has no task", () => {
    // "b" was missed but is no longer in the batch, so it is passed over without leaving a gap.
    expect(missedTasks(recs("a", "c"), ["b", "c"]).map((r) => r.word_name)).toEqual(["c"]);
  });
});

describe("start stage", () => {
  it.each([
    ["normal", "task"],
    ["quick", "match"],
    ["", "match"],
    ["Normal", "match"],
    ["anything", "match"],
  ])("review mode %j starts with the %s stage", (mode, stage) => {
    // The match is exact and case-sensitive: "Normal" falls to the game like an unknown mode.
    expect(initialStage(mode)).toBe(stage);
  });
});

describe("report", () => {
  it.each([
    [["a", "b", "c"], ["b"], ["a", "c"], ["b"]],
    [["a", "b", "c"], [], ["a", "b", "c"], []],
    [["a", "b"], ["b", "a"], [], ["b", "a"]],
    // Missed, then skipped: stays an error word but is no longer a run word.
    [["a", "c"], ["b"], ["a", "c"], ["b"]],
  ])("run words %j with misses %j report success %j and error %j", (names, errors, success, error) => {
    // Successes keep batch order and errors keep miss order: a, b missed as b, a gives no
    // successes and the errors b, a.
    expect(reportWords(names, errors)).toEqual({ success, error });
  });

  it("a skip drops only the first record of the word, and the names keep batch order", () => {
    const batch = recs("a", "b", "a", "c");
    expect(wordNames(withoutWord(batch, "a"))).toEqual(["b", "a", "c"]);
    // The second call still sees all four names, so the first skip must have left the batch array
    // untouched.
    expect(wordNames(withoutWord(batch, "x"))).toEqual(["a", "b", "a", "c"]);
  });
});

describe("review report", () => {
  it.each([
    [[], '["cat","dog"]', "[]", true, "spell"],
    [["dog"], '["cat"]', '["dog"]', false, "no_spell"],
    [["dog", "cat"], "[]", '["dog","cat"]', false, "no_spell"],
  ])("missed %j: success %s, error %s", (errorWords, success, error, spelled, type) => {
    // The word lists travel as JSON text, so an empty one is sent as "[]" rather than left out,
    // and the seconds go as a string.
    expect(reviewReport({ words: ["cat", "dog"], errorWords, seconds: 9, spelled, runId: "r2" })).toEqual({
      route: "addSpellLog",
      form: { success_words: success, error_words: error, duration: "9", spell_type: type, run_id: "r2" },
    });
  });
});
