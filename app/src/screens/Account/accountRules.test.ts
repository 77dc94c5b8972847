/*
 * Tables of inputs and expected results for the pure account rules, with no rendering or storage
 * involved. The bar arithmetic is tested first by itself and then through the row view, which adds
 * labels and texts from a day's counts. The avatar letter and the site host follow separately.
 */
import { describe, expect, it } from "vitest";
import { avatarLetter, siteHost, TASK_ROWS, taskProgress, taskRowView } from "./accountRules";

/**
 * An unknown key falls back to the first row, sign-in, so a mistyped key shows up as wrong labels,
 * not as a crash.
 */
const row = (key: string) => TASK_ROWS.find((r) => r.key === key) ?? TASK_ROWS[0];

describe("task bars", () => {
  // With a target of 0 nothing is divided: 0 of 0 gives 0 and 3 of 0 gives 1. Elsewhere the ratio
  // is clamped, so 35 of 20 gives 1 and -2 of 10 gives 0.
  it.each([
    [false, 5, 20, 0.25],
    [false, 20, 20, 1],
    [false, 35, 20, 1],
    [false, 0, 0, 0],
    [false, 3, 0, 1],
    [false, -2, 10, 0],
    [true, 0, 20, 1],
    [true, 0, 0, 1],
  ])("done %s, %i of %i → %d", (done, count, target, expected) => {
    const p = taskProgress(done, count, target);
    expect(p).toBe(expected);
    expect(Number.isNaN(p)).toBe(false);
  });

  const daily = {
    target_sign: 1,
    learn_amount: 25,
    target_learn_amount: 20,
    spell_amount: 4,
    target_spell_amount: 20,
    study_duration: 3,
    target_study_duration: 10,
  };

  it.each([
    ["sign", false, { label: "每日签到", progress: 0, count: "0", rest: " / 1" }],
    ["learn", false, { label: "背单词", progress: 1, count: "25", rest: " / 20" }],
    ["learn", true, { label: "新背单词", progress: 1, count: "", rest: "", done: true }],
    ["review", false, { label: "复习单词", progress: 0.2, count: "4", rest: " / 20" }],
    ["study_duration", false, { label: "学习时长", progress: 0.3, count: "3", rest: " / 10(分钟)" }],
  ])("%s (done %s)", (key, done, expected) => {
    expect(taskRowView(row(key), daily, { [key]: { is_complete: done } })).toMatchObject(expected);
  });

  it("a sign-in not done reads 0 whatever the reply holds; a missing target reads 0, no NaN", () => {
    expect(taskRowView(row("sign"), { ...daily, sign_amount: 1 }, {})).toMatchObject({
      count: "0",
      progress: 0,
    });
    expect(taskRowView(row("review"), { spell_amount: 2 }, {})).toMatchObject({ progress: 1, rest: " / 0" });
  });

  it("only a true is_complete counts as done", () => {
    expect(taskRowView(row("learn"), daily, { learn: { is_complete: "true" } }).done).toBe(false);
  });
});

describe("avatarLetter", () => {
  // The emoji takes two UTF-16 units, so taking nick[0] would return half of it.
  it.each([
    ["tom", "Jicifang", "T"],
    ["小明", "Jicifang", "小"],
    ["", "jicifang", "J"],
    ["", "Wordhouse", "W"],
    ["😀 hi", "Jicifang", "😀"],
  ])("%j, %j → %s", (nick, latin, letter) => {
    expect(avatarLetter(nick, latin)).toBe(letter);
  });
});

describe("siteHost", () => {
  // A relative setting is resolved against the page address, and the port is dropped from the
  // result.
  it.each([
    ["https://www.jicifang.example/web", "http://127.0.0.1:8080/index", "www.jicifang.example"],
    ["/web", "http://127.0.0.1:8080/index", "127.0.0.1"],
  ])("%s on %s → %s", (base, page, host) => {
    expect(siteHost(base, page)).toBe(host);
  });
});
