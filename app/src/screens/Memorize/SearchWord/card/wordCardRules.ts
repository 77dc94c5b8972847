import type { ApiReply, WordDetail } from "../../../../services/types";

/** Said when a Chinese text has no hit in the dictionary. */
export const NO_CN_HIT = "没有查询到单词哦";

/** A list field of the entry; anything but an array is an empty list. */
export function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The English word a Chinese look-up resolves to: its first hit's, or null without a hit. */
export function firstHitWord(hits: { word_name?: unknown }[]): string | null {
  return hits.length === 0 ? null : String(hits[0].word_name ?? "");
}

/**
 * The detail reply for `lookup`: the entry's word as the server spells it, or the no-word view's
 * message.
 */
export function entryOutcome(
  reply: ApiReply,
  lookup: string,
): { kind: "found"; word: string } | { kind: "none"; message: string } {
  if (reply.flag !== 100) return { kind: "none", message: typeof reply.msg === "string" ? reply.msg : "" };
  return { kind: "found", word: String(reply.word_name ?? lookup) };
}

/** A meaning's part of speech, "其他" when it has none. */
export function partLabel(part: unknown): string {
  return String(part ?? "") === "" ? "其他" : String(part);
}

/** Whether a word form opens its own card: a single word does, a phrase ("has been") does not. */
export function formOpensCard(content: string): boolean {
  const blank = content.indexOf(" ");
  return blank === -1 || blank === 0;
}

export type CardTab = "note" | "phrase" | "relate";

/** The card's tabs in order, following the content; null for an entry from the network (no tab bar). */
export function cardTabs(detail: WordDetail, noteText: string): CardTab[] | null {
  if (detail.is_network === "1") return null;
  const tabs: CardTab[] = [];
  if (noteText !== "") tabs.push("note");
  if (list(detail.phrases).length > 0) tabs.push("phrase");
  if (list(detail.relates).length > 0) tabs.push("relate");
  return tabs;
}

/** The star's state from "/MobileWord/isFavorite". */
export function isFavoriteReply(reply: ApiReply): boolean {
  return reply.flag === 100;
}

/** The toast after the star was tapped: adding or removing, gone through or not. */
export function favoriteToast(adding: boolean, ok: boolean): string {
  if (ok) return adding ? "生词添加成功" : "移除生词成功";
  return adding ? "添加生词失败，请检查网络后重试" : "移除生词失败，请检查网络后重试";
}

/** A note save's reply: null when saved, else the server's reason ("flag" 104), to show as it is. */
export function noteRefusal(reply: ApiReply): string | null {
  return reply.flag === 104 ? String(reply.msg ?? "") : null;
}
