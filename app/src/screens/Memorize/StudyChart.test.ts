/*
 * Checks the options object that chartOptions builds by calling its tooltip callbacks directly, so
 * no chart is drawn and no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { chartOptions } from "./StudyChart";

describe("chart options", () => {
  it("a tap shows the tooltip headed by the series name, label and value joined by ' : '", () => {
    const points = [
      { label: "12-20", value: 3 },
      { label: "12-21", value: 4 },
    ];
    const o = chartOptions("复习单词", points);
    const cb = o.plugins?.tooltip?.callbacks as {
      title: () => string;
      label: (i: { dataIndex: number }) => string;
    };
    expect(cb.title()).toBe("复习单词");
    // dataIndex 1 picks the second point, so 12-21 and 4 must come out joined.
    expect(cb.label({ dataIndex: 1 })).toBe("12-21 : 4");
    expect(o.events).toContain("click");
    // Categories in order, labels between the ticks.
    expect(o.scales?.x).toMatchObject({ type: "category", offset: true, grid: { offset: true } });
  });
});
