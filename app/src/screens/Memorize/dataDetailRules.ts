import type { DataDetailReply } from "../../services/types";

export type Period = "week" | "month";
export type ViewKey = "learn" | "review" | "duration";

/** One chart point: the day's label as sent and its value. */
export interface ChartPoint {
  label: string;
  value: number;
}

export interface ViewFigures {
  series: ChartPoint[];
  total: number;
  average: number;
}

/** Per view: the per-day key, the reply's total and average keys, and what the view shows. */
export const VIEWS: Record<
  ViewKey,
  {
    dayKey: "learn_amount" | "review_amount" | "duration";
    totalKey: "learn_amount" | "review_amount" | "duration_amount";
    averageKey: "learn_averge" | "review_averge" | "duration_averge";
    name: string;
    unit: string;
    totalCaption: string;
    averageCaption: string;
  }
> = {
  learn: {
    dayKey: "learn_amount",
    totalKey: "learn_amount",
    averageKey: "learn_averge",
    name: "新学单词",
    unit: "个",
    totalCaption: "合计学习",
    averageCaption: "日均学习",
  },
  review: {
    dayKey: "review_amount",
    totalKey: "review_amount",
    averageKey: "review_averge",
    name: "复习单词",
    unit: "个",
    totalCaption: "合计复习",
    averageCaption: "日均复习",
  },
  duration: {
    dayKey: "duration",
    totalKey: "duration_amount",
    averageKey: "duration_averge",
    name: "学习时长",
    unit: "分",
    totalCaption: "合计学习时长",
    averageCaption: "日均学习时长",
  },
};

export const VIEW_KEYS: ViewKey[] = ["learn", "review", "duration"];

export const PERIOD_BUTTONS: { label: string; period: Period }[] = [
  { label: "近7日", period: "week" },
  { label: "近30日", period: "month" },
];

function figure(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The series of one per-day key: days whose value is null (or missing) are left out. */
export function buildSeries(data: unknown[], dayKey: string): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (const entry of data) {
    if (!entry || typeof entry !== "object") continue;
    const e = entry as Record<string, unknown>;
    const v = e[dayKey];
    if (v === null || v === undefined) continue;
    const value = Number(v);
    if (!Number.isFinite(value)) continue;
    out.push({ label: String(e.date ?? ""), value });
  }
  return out;
}

/** One view's figures from a reply; null when the reply has no "data" list (a failure). */
export function viewFigures(reply: DataDetailReply | null | undefined, view: ViewKey): ViewFigures | null {
  if (!reply || !Array.isArray(reply.data)) return null;
  const v = VIEWS[view];
  return {
    series: buildSeries(reply.data, v.dayKey),
    total: figure(reply[v.totalKey]),
    average: figure(reply[v.averageKey]),
  };
}

/** The tooltip's lines: headed by the series name, then the point's label and value. */
export function tooltipText(seriesName: string, point: ChartPoint): { title: string; body: string } {
  return { title: seriesName, body: `${point.label} : ${point.value}` };
}
