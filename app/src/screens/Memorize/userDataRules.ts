import type { StudyStatistics } from "../../services/types";

/** Thousands grouped with commas: 999, 1,000, 12,345. */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const sign = n < 0 ? "-" : "";
  return sign + String(Math.trunc(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Whole minutes of a seconds value sent as the number 0 or as decimal text. */
export function secondToMinute(value: unknown): string {
  const seconds = wholeNumber(value);
  return seconds > 0 ? String(Math.floor(seconds / 60)) : "0";
}

/** A whole number sent as a number or as decimal text; anything else counts as 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * The book's progress in whole thousandths, worked out in integers so that float error never
 * moves the percentage: t = round(s·1000/b).
 */
function thousandths(studied: number, total: number): number {
  if (total <= 0 || studied <= 0) return 0;
  return Math.round((studied * 1000) / total);
}

/** The progress bar's value: the fraction rounded to three decimals. */
export function progressPercentDouble(studied: number, total: number): number {
  return thousandths(studied, total) / 1000;
}

/** The percentage rounded up to a whole number, written with one decimal: 1 of 3 gives "34.0%". */
export function progressPercentString(studied: number, total: number): string {
  const t = thousandths(studied, total);
  return `${Math.floor((t + 9) / 10)}.0%`;
}

/** The local midnights (ms) among the sign-in times; a log at any other time marks no day. */
export function signedMidnights(logs: unknown): Set<number> {
  const out = new Set<number>();
  if (!Array.isArray(logs)) return out;
  for (const log of logs) {
    const raw = log && typeof log === "object" ? (log as { sign_time?: unknown }).sign_time : undefined;
    const seconds =
      typeof raw === "number"
        ? raw
        : typeof raw === "string" && /^\s*\d+\s*$/.test(raw)
          ? Number(raw)
          : Number.NaN;
    if (!Number.isInteger(seconds)) continue;
    const d = new Date(seconds * 1000);
    if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0)
      out.add(d.getTime());
  }
  return out;
}

/** Whether the calendar marks the day (month counted from 0). */
export function isSignedDay(midnights: Set<number>, year: number, month: number, day: number): boolean {
  return midnights.has(new Date(year, month, day).getTime());
}

export interface MonthCell {
  day: number;
  marked: boolean;
}

/** The month's grid, weeks starting on Sunday: leading blanks (null), then each day. */
export function monthCells(year: number, month: number, midnights: Set<number>): (MonthCell | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (MonthCell | null)[] = Array(lead).fill(null);
  for (let d = 1; d <= days; d++) cells.push({ day: d, marked: isSignedDay(midnights, year, month, d) });
  return cells;
}

export type SummaryBlocks = Required<Pick<StudyStatistics, "studying" | "statistics" | "sign_in">>;

/** The three blocks of a summary reply, or null when one is missing (the reply is not applied). */
export function summaryBlocks(reply: StudyStatistics | null | undefined): SummaryBlocks | null {
  if (!reply) return null;
  const { studying, statistics, sign_in } = reply;
  const isMap = (v: unknown) => v !== null && typeof v === "object" && !Array.isArray(v);
  if (!isMap(studying) || !isMap(statistics) || !isMap(sign_in)) return null;
  return { studying, statistics, sign_in } as SummaryBlocks;
}
