/*
 * Checks, as tables of input and result, how a server reply becomes an accepted or refused
 * outcome, and which coin and failure texts follow from it.
 */
import { describe, expect, it } from "vitest";
import { coinLine, coinLineTexts, failureText, reportOutcome } from "./runReport";

describe("coin line", () => {
  // What is left is the limit minus today's coins, never below zero: 50 - 60 gives 0 and 50 - 15
  // gives 35. No coins earned, a missing number or no block at all gives no line.
  it.each([
    [
      { lexicoin: 5, limit_lexicion: 50, today_lexicoin: 60 },
      { earned: "+5词晶", left: "今日还能赚0词晶" },
    ],
    [
      { lexicoin: 15, limit_lexicion: 50, today_lexicoin: 15 },
      { earned: "+15词晶", left: "今日还能赚35词晶" },
    ],
    [{ lexicoin: 0, limit_lexicion: 50, today_lexicoin: 10 }, null],
    [{ lexicoin: 5, limit_lexicion: 50 }, null],
    [null, null],
  ])("%j -> %j", (info, texts) => {
    const v = coinLine(info as never);
    expect(v ? coinLineTexts(v) : null).toEqual(texts);
  });
});

describe("report outcome", () => {
  const coins = { lexicoin: 3, limit_lexicion: 50, today_lexicoin: 3 };
  // An empty array in place of the coin block counts as no coins, and a refusal without a message
  // yields an empty string.
  it.each([
    [
      { flag: 100, lexicoin_info: coins },
      { kind: "accepted", coins },
    ],
    [{ flag: 100 }, { kind: "accepted", coins: null }],
    [
      { flag: 100, lexicoin_info: [] },
      { kind: "accepted", coins: null },
    ],
    [
      { flag: 101, msg: "参数words不能为空" },
      { kind: "refused", msg: "参数words不能为空" },
    ],
    [{ flag: 101 }, { kind: "refused", msg: "" }],
  ])("%j -> %j", (reply, outcome) => {
    expect(reportOutcome(reply as never)).toEqual(outcome);
  });

  it("the failure texts", () => {
    expect(failureText({ kind: "error" })).toBe("学习数据提交失败，请检查网络后重试");
    expect(failureText({ kind: "refused", msg: "登录已失效，请重新登录" })).toBe(
      "学习数据提交失败：登录已失效，请重新登录",
    );
    // With an empty message there is nothing to put after the colon, so the general text is used.
    expect(failureText({ kind: "refused", msg: "" })).toBe("学习数据提交失败，请检查网络后重试");
  });
});
