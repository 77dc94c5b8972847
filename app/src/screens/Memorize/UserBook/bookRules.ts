import type { BookUnit, WordBook } from "../../../services/types";

export type SelectBookMode = "default" | "indexPage" | "startLearn";

/** What follows a reply of "/MobileBook/changeBook" in each mode. */
export type ChangeOutcome =
  | { kind: "login" }
  | { kind: "refused"; message: string }
  | { kind: "changed"; next: "stay" | "close" | "startLearn" };

export const CHANGE_FAILED = "更换失败，请稍后再试";
/** A book search that could not be done, unlike one that found nothing (which says nothing). */
export const SEARCH_FAILED = "搜索失败，请检查网络后重试";
export const UNITS_FAILED = "设置失败，请稍后再试";

export function changeOutcome(reply: { flag?: unknown; msg?: unknown }, mode: string): ChangeOutcome {
  if (reply.flag === 301) return { kind: "login" };
  if (reply.flag !== 100) return { kind: "refused", message: messageOf(reply, CHANGE_FAILED) };
  if (mode === "indexPage") return { kind: "changed", next: "close" };
  if (mode === "startLearn") return { kind: "changed", next: "startLearn" };
  return { kind: "changed", next: "stay" };
}

/** A reply of "/MobileBook/changeBookUnit". */
export function unitOutcome(reply: { flag?: unknown; msg?: unknown }): ChangeOutcome {
  if (reply.flag === 301) return { kind: "login" };
  if (reply.flag !== 100) return { kind: "refused", message: messageOf(reply, UNITS_FAILED) };
  return { kind: "changed", next: "close" };
}

function messageOf(reply: { msg?: unknown }, fallback: string): string {
  return typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : fallback;
}

/** Rows of the own-books category ("id" "0") are sent with "is_custom" "1". */
export function rowKind(categoryId: string): "0" | "1" {
  return String(categoryId) === "0" ? "1" : "0";
}

export function hasUnits(book: WordBook): boolean {
  const n = Number.parseInt(String(book.unit_amount ?? ""), 10);
  return Number.isFinite(n) && n > 0;
}

export const BOOK_COVER_ASSET = "assets/images/book-cover.png";

/** The cover's address, or null for the app's own cover picture. */
export function coverUrl(book: WordBook): string | null {
  return typeof book.cover_url === "string" && book.cover_url !== "" ? book.cover_url : null;
}

export function isCurrentBook(book: WordBook, currentId: number): boolean {
  return Number.parseInt(String(book.id), 10) === currentId;
}

export interface CheckedUnit extends BookUnit {
  is_check: boolean;
}

/** The ticked units' ids in list order, joined by "," with no spaces. */
export function checkedUnitIds(units: CheckedUnit[]): string {
  return units
    .filter((u) => u.is_check)
    .map((u) => String(u.id))
    .join(",");
}
