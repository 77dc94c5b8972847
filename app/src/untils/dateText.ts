import { nowDate } from "../platform/clock";

/** Local date text: year, month and day joined by "-" without leading zeros (2024-6-8). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function todayText(): string {
  return dateText(nowDate());
}
