import { fireEvent, render, waitFor } from "@testing-library/react";
import { Chart } from "chart.js";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import StudyChart from "./StudyChart";

// happy-dom has no canvas: a 2D context that draws nothing and measures every character 6 px wide
// lets Chart.js lay the chart out and answer taps as it does on a device.
function blankContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // These entries must return something usable: text widths enter the layout, and a line dash is
  // expected to be an array.
  const known: Record<string | symbol, unknown> = {
    canvas,
    measureText: (text: string) => ({ width: text.length * 6 }),
    getLineDash: () => [],
  };
  // A Proxy spares listing the whole canvas API: a name not stored reads as a function that does
  // nothing, and a property once written reads back as its value.
  return new Proxy(known, {
    get: (t, k) => (k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Both originals are taken while the module loads, before beforeAll replaces them, so afterAll can
 * put them back.
 */
const realGetContext = HTMLCanvasElement.prototype.getContext;
const realAnimation = Chart.defaults.animation;
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return blankContext(this);
  } as unknown as typeof realGetContext;
  // Drawn at once, so a size set here is applied without waiting for frames.
  Chart.defaults.animation = false;
});
afterAll(() => {
  HTMLCanvasElement.prototype.getContext = realGetContext;
  Chart.defaults.animation = realAnimation;
});
// The property sits on the shared document element, so it is removed even when a test stops
// halfway.
afterEach(() => document.documentElement.style.removeProperty("--md-sys-color-primary"));

const POINTS = [
  { label: "12-20", value: 3 },
  { label: "12-21", value: 4 },
  { label: "12-22", value: 1 },
];

/**
 * The chart is looked up by its canvas, since the component does not hand it out. The explicit 300
 * by 300 is needed because happy-dom does no layout that could size it.
 */
function drawn(name = "复习单词", points = POINTS) {
  const { container } = render(createElement(StudyChart, { name, points }));
  const canvas = container.querySelector("canvas") as HTMLCanvasElement;
  const chart = Chart.getChart(canvas) as Chart<"line">;
  chart.resize(300, 300);
  return { canvas, chart };
}

describe("study chart", () => {
  it("draws the days in order, each in the middle of its category, over whole counts from 0", () => {
    const { chart } = drawn();
    expect(chart.scales.x.getLabels()).toEqual(["12-20", "12-21", "12-22"]);
    const xs = chart.getDatasetMeta(0).data.map((p) => p.x);
    const { left, right } = chart.chartArea;
    // Three days share the width equally. With an area 270 px wide a band is 90, and the points
    // lie 45, 135 and 225 px from the left edge.
    const band = (right - left) / 3;
    // Labels sit between the ticks: half a category in from either edge.
    expect(xs[0] - left).toBeCloseTo(band / 2, 5);
    expect(right - xs[2]).toBeCloseTo(band / 2, 5);
    expect(xs[1] - xs[0]).toBeCloseTo(band, 5);
    // The largest value is 4 and ticks have no decimals, so the axis runs from 0 to 4 in whole
    // steps.
    expect(chart.scales.y.ticks.map((t) => t.value)).toEqual([0, 1, 2, 3, 4]);
    expect(chart.scales.y.getPixelForValue(0)).toBeCloseTo(chart.chartArea.bottom, 5);
  });

  it("one smooth line in the theme's primary colour, the stock blue without a theme", () => {
    // Set before drawing: the component reads the colour once, when it mounts.
    document.documentElement.style.setProperty("--md-sys-color-primary", "#6750A4");
    const themed = drawn().chart.getDatasetMeta(0);
    expect(themed.dataset?.options.borderColor).toBe("#6750A4");
    const middle = themed.data[1] as unknown as { x: number; cp1x: number; cp2x: number };
    // A curve, not a polyline: the middle point's control points lie on either side of it.
    expect(middle.cp1x).toBeLessThan(middle.x);
    expect(middle.cp2x).toBeGreaterThan(middle.x);

    document.documentElement.style.removeProperty("--md-sys-color-primary");
    // This has to be a second chart, because the first keeps the colour it was mounted with.
    expect(drawn("新学单词").chart.getDatasetMeta(0).dataset?.options.borderColor).toBe("#027AFF");
  });

  it("a single tap on a point shows the series name over its label and value", async () => {
    // The fourth point has a fraction, showing that the tooltip gives 2.5 as it is although the
    // axis ticks are whole.
    const { canvas, chart } = drawn("复习单词", [...POINTS, { label: "12-23", value: 2.5 }]);
    // Taps at the pixel position Chart.js gave the point, so the hit test runs as for a real tap.
    const tap = (index: number) => {
      const p = chart.getDatasetMeta(0).data[index];
      fireEvent.click(canvas, { clientX: p.x, clientY: p.y });
    };
    expect(chart.tooltip?.opacity ?? 0).toBe(0);
    tap(1);
    await waitFor(() => expect(chart.tooltip?.body?.flatMap((b) => b.lines)).toEqual(["12-21 : 4"]));
    expect(chart.tooltip?.title).toEqual(["复习单词"]);
    expect(chart.tooltip?.opacity).toBe(1);
    tap(3);
    await waitFor(() => expect(chart.tooltip?.body?.flatMap((b) => b.lines)).toEqual(["12-23 : 2.5"]));
  });
});
