import type { ApiReply, CustomBookDetail } from "../../../services/types";

export const SAVE_FAILED = "保存失败，请稍后再试";
export const DELETE_FAILED = "删除失败，请稍后再试";
export const LOAD_FAILED = "词本加载失败，请稍后再试";

/** Why a save may not start; null when it may. Only the empty text counts as missing. */
export function bookInputProblem(name: string, words: string): string | null {
  if (name === "") return "请输入词本名称";
  if (words === "") return "请输入单词";
  return null;
}

export type ReplyOutcome = { kind: "done" } | { kind: "login" } | { kind: "refused"; message: string };

/** A save or delete counts as done only on flag 100; 301 asks for a login. */
export function writeOutcome(reply: ApiReply, fallback: string): ReplyOutcome {
  if (reply.flag === 100) return { kind: "done" };
  if (reply.flag === 301) return { kind: "login" };
  return { kind: "refused", message: messageOf(reply, fallback) };
}

/** The details of an own book, or the message shown in place of an editor that would overwrite it. */
export function detailOutcome(
  reply: ApiReply,
): { kind: "loaded"; detail: CustomBookDetail } | { kind: "failed"; message: string } {
  const d = reply.data as Partial<CustomBookDetail> | undefined;
  if (reply.flag !== 100 || d === null || typeof d !== "object") {
    return { kind: "failed", message: messageOf(reply, LOAD_FAILED) };
  }
  const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));
  return {
    kind: "loaded",
    detail: {
      book_name: text(d.book_name),
      book_desc: text(d.book_desc),
      word_content: text(d.word_content),
    },
  };
}

function messageOf(reply: ApiReply, fallback: string): string {
  return typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : fallback;
}
