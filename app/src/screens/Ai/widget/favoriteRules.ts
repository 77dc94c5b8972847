import { config } from "../../../config";
import type { AiFavorite } from "../../../services/types";

/** What the saved answer's page hands back to the list when it closes. */
export type FavoriteResult =
  | { id: string; action_type: "edit"; user_msg: string; reply_msg: string }
  | { id: string; action_type: "delete" }
  | AiFavorite;

/** Load status of the saved-answer list. */
export const IDLE = 1;
export const LOADING_MORE = 2;
export const EMPTY_FIRST = 3;
export const COMPLETE = 4;

// Material purple, blue, red, green and orange.
const CIRCLES = ["#9C27B0", "#2196F3", "#F44336", "#4CAF50", "#FF9800"];

export function circleColor(index: number): string {
  return CIRCLES[index % CIRCLES.length];
}

/** The first character of the title in upper case; a Chinese character stays as it is. */
export function initialOf(title: string): string {
  const first = [...(title ?? "")][0];
  // A row without a title shows the product's initial in Latin letters.
  return (first ?? config.productLatinName.charAt(0)).toUpperCase();
}

/** The status one second after a reply: an empty page ends paging, rows leave it open. */
export function statusAfter(rows: number, page: number): number {
  if (rows > 0) return IDLE;
  return page === 1 ? EMPTY_FIRST : COMPLETE;
}

/** A page of saved answers from a reply; a reply without a list is a failed load and raises. */
export function favoriteRows(reply: { data?: unknown }): AiFavorite[] {
  if (!Array.isArray(reply.data)) throw new Error("saved answers without a list");
  return reply.data as AiFavorite[];
}

/** Puts a row back where it was (a delete the server refused after a full swipe). */
export function restoreRow(list: AiFavorite[], row: AiFavorite, index: number): AiFavorite[] {
  if (list.some((r) => r.id === row.id)) return list;
  const at = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, at), row, ...list.slice(at)];
}
