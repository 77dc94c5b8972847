/*
 * Checks the pure rules behind the user data page with tables of inputs and expected results. The
 * cases lean on boundaries: rounding near whole percents, numbers sent as text, sign-in times just
 * off midnight and replies with a block absent or of the wrong shape. Calendar cases chain two
 * functions, since the set from signedMidnights is what monthCells reads to mark days.
 */
import { describe, expect, it } from "vitest";
import {
  formatNumber,
  monthCells,
  progressPercentDouble,
  progressPercentString,
  secondToMinute,
  signedMidnights,
  summaryBlocks,
} from "./userDataRules";

// The bar and the text share one rounded count of thousandths but round differently after it. For
// 1 of 3 that count is 333, so the bar is 0.333 while the text takes floor((333 + 9) / 10) = 34.
// The 7, 29 and 57 rows guard against float error: 0.57 * 100 falls just under 57.
describe("book progress", () => {
  it.each([
    [0, 100, 0, "0.0%"],
    [0, 0, 0, "0.0%"],
    [1, 3, 0.333, "34.0%"],
    [1, 2, 0.5, "50.0%"],
    [7, 100, 0.07, "7.0%"],
    [29, 100, 0.29, "29.0%"],
    [57, 100, 0.57, "57.0%"],
    [2, 3, 0.667, "67.0%"],
    [1, 1000, 0.001, "1.0%"],
    [999, 1000, 0.999, "100.0%"],
    [1, 1, 1, "100.0%"],
    [216, 216, 1, "100.0%"],
  ])("%i of %i: bar %d, %s", (studied, total, bar, text) => {
    expect(progressPercentDouble(studied, total)).toBe(bar);
    expect(progressPercentString(studied, total)).toBe(text);
  });
});

describe("number texts", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234, "1,234"],
    [9999, "9,999"],
    [12345, "12,345"],
    [1234567, "1,234,567"],
  ])("formatNumber(%i) = %s", (n, text) => expect(formatNumber(n)).toBe(text));

  // Minutes are floored, so "59" gives 0 and "125" gives 2. Null and "abc" count as 0 seconds
  // instead of yielding NaN.
  it.each([
    [0, "0"],
    ["0", "0"],
    ["59", "0"],
    ["125", "2"],
    ["3600", "60"],
    [125, "2"],
    [null, "0"],
    ["abc", "0"],
  ])("secondToMinute(%j) = %s", (v, text) => expect(secondToMinute(v)).toBe(text));
});

describe("sign-in calendar", () => {
  // Builds the seconds text from local date parts, because signedMidnights reads local hours.
  // Months count from 0, so 11 is December.
  const at = (y: number, m: number, d: number, h = 0, min = 0) =>
    String(Math.floor(new Date(y, m, d, h, min).getTime() / 1000));

  it("marks a day only when a log holds its local midnight exactly", () => {
    const logs = [
      { sign_time: at(2026, 11, 3) },
      { sign_time: at(2026, 11, 5, 8, 30) },
      { sign_time: at(2026, 11, 7, 0, 1) },
      { sign_time: Number(at(2026, 11, 9)) },
      { sign_time: at(2026, 10, 30) },
      { sign_time: "" },
      { sign_time: "soon" },
      {},
      null,
    ];
    const marked = monthCells(2026, 11, signedMidnights(logs))
      .filter((c) => c?.marked)
      .map((c) => c?.day);
    expect(marked).toEqual([3, 9]);
    // November's 30th shows in its own month.
    expect(
      monthCells(2026, 10, signedMidnights(logs))
        .filter((c) => c?.marked)
        .map((c) => c?.day),
    ).toEqual([30]);
  });

  it.each([undefined, null, "x", {}])("logs %j give an unmarked month", (logs) => {
    expect(signedMidnights(logs).size).toBe(0);
  });

  it("starts the grid on the month's weekday, Sunday first", () => {
    // 1 December 2026 is a Tuesday: two blanks.
    const cells = monthCells(2026, 11, new Set());
    expect(cells.slice(0, 3).map((c) => c?.day ?? null)).toEqual([null, null, 1]);
    expect(cells.filter((c) => c !== null)).toHaveLength(31);
    // Month 1 is February, and 2028 is a leap year.
    expect(monthCells(2028, 1, new Set()).filter((c) => c !== null)).toHaveLength(29);
  });
});

describe("summary reply", () => {
  const blocks = { studying: {}, statistics: {}, sign_in: {} };
  // The flag plays no part in the decision. The rows without one fail because a block is null or
  // an array, which typeof alone would accept as an object.
  it.each([
    [{ flag: 100, ...blocks }, true],
    [{ flag: 100, studying: {}, statistics: {} }, false],
    [{ ...blocks, sign_in: null }, false],
    [{ ...blocks, statistics: [] }, false],
    [null, false],
  ])("%j is applied: %s", (reply, applied) => {
    expect(summaryBlocks(reply as never) !== null).toBe(applied);
  });
});
