/*
 * Checks how a chart reply becomes points, totals and tooltip text. The tests share one three-day
 * reply with null values in different places, and some alter or replace it to cover an empty or
 * missing list.
 */
import { describe, expect, it } from "vitest";
import { buildSeries, tooltipText, viewFigures } from "./dataDetailRules";

/**
 * The averages are not the plain quotients: learning sends 2 where 8 over 3 days is about 2.67.
 * Code that recalculated them without rounding would fail the view tests.
 */
const reply = {
  flag: 100,
  data: [
    { date: "12-20", learn_amount: 3, review_amount: null, duration: 7 },
    { date: "12-21", learn_amount: 0, review_amount: 4, duration: null },
    { date: "12-22", learn_amount: 5, review_amount: 2, duration: 12 },
  ],
  learn_amount: 8,
  learn_averge: 2,
  review_amount: 6,
  review_averge: 2,
  duration_amount: 19,
  duration_averge: 6,
};

describe("chart series", () => {
  it("leaves a day out of a series where its value is null, and only there", () => {
    // The 0 on the second day stays as a point; only null drops a day.
    expect(buildSeries(reply.data, "learn_amount")).toEqual([
      { label: "12-20", value: 3 },
      { label: "12-21", value: 0 },
      { label: "12-22", value: 5 },
    ]);
    expect(buildSeries(reply.data, "review_amount").map((p) => p.label)).toEqual(["12-21", "12-22"]);
    expect(buildSeries(reply.data, "duration").map((p) => p.label)).toEqual(["12-20", "12-22"]);
  });

  it.each([
    ["learn", 8, 2],
    ["review", 6, 2],
    ["duration", 19, 6],
  ] as const)("the %s view takes its own total and average as sent", (view, total, average) => {
    expect(viewFigures(reply, view)).toMatchObject({ total, average });
  });

  it("an empty data list draws no points but keeps the figures", () => {
    // An empty list is still a list, so this is a valid result and not the null of a failure.
    expect(viewFigures({ ...reply, data: [] }, "review")).toEqual({ series: [], total: 6, average: 2 });
  });

  // The rows miss the list in three ways: no data key, data of the wrong type, and no reply at
  // all.
  it.each([{ flag: 100 }, { data: "none" }, null])("a reply without a data list (%j) is a failure", (r) => {
    expect(viewFigures(r as never, "learn")).toBeNull();
  });

  it("the tooltip is headed by the series name; label and value joined by ' : '", () => {
    expect(tooltipText("复习单词", { label: "12-21", value: 4 })).toEqual({
      title: "复习单词",
      body: "12-21 : 4",
    });
  });
});
