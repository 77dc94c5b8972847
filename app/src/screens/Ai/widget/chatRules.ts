import type { DialogMessage } from "../../../services/AiService";
import type { ChatMessage } from "../../../services/types";
import { isChineseText } from "../../../untils/chineseText";

/** Messages of context sent with a question, the question included. */
export const DIALOG_WINDOW = 8;
/** Past this distance from the newest end the jump button shows. */
export const JUMP_DISTANCE = 300;
/** Closer than this to the oldest end, an older page is asked for. */
export const OLDER_DISTANCE = 50;
/** The longest question the server records. */
export const QUESTION_MAX = 2000;
/** Follows the part of an answer that came before its stream broke off. */
export const INTERRUPTED = "（回答中断）";
/** What a refused answer says when its body carries no message of its own. */
export const STREAM_REFUSED = "网络异常，请稍后再试";
/** An answer whose stream broke off before any text came. */
export const STREAM_BROKEN = "网络异常，发送失败";

export const WELCOME = [
  "👏🏻👏🏻👏🏻欢迎使用智能AI助手👏🏻👏🏻👏🏻",
  "支持连续对话！",
  "你可以询问我关于英语的任何问题",
  "比如:使用abandon这个单词造句",
  "比如:什么是过去完成时？",
  "比如:如何学习英语?",
];

/** The context of a question: the last messages exchanged in this view, oldest first, without ids. */
export function dialogWindow(live: readonly ChatMessage[], size = DIALOG_WINDOW): DialogMessage[] {
  return live.slice(-size).map((m) => ({ role: m.role, content: m.content }));
}

export interface HistoryState {
  history: ChatMessage[];
  noMore: boolean;
}

/**
 * One older page of the history put in front of what is shown (pages come newest first, each
 * page oldest first). A reply without a list is a failed load and raises.
 */
export function prependPage(state: HistoryState, reply: { data?: unknown; is_more?: unknown }): HistoryState {
  if (!Array.isArray(reply.data)) throw new Error("history page without a list");
  const rows = (reply.data as ChatMessage[]).filter(
    (m) => m && typeof m === "object" && typeof m.content === "string",
  );
  return { history: [...rows, ...state.history], noMore: reply.is_more !== 1 };
}

/** Distances of a reversed view (its newest end at scroll position 0) from both of its ends. */
export function scrollDistances(scrollTop: number, scrollHeight: number, clientHeight: number) {
  const fromNewest = Math.abs(scrollTop);
  return { fromNewest, toOldest: Math.max(0, scrollHeight - clientHeight - fromNewest) };
}

export function jumpShown(fromNewest: number): boolean {
  return fromNewest > JUMP_DISTANCE;
}

export function wantsOlder(toOldest: number): boolean {
  return toOldest < OLDER_DISTANCE;
}

/** What stands above the messages. */
export function topMarker(s: {
  noMore: boolean;
  page: number;
  loadingMore: boolean;
}): "top" | "loading" | null {
  if (s.noMore && s.page > 1) return "top";
  if (s.loadingMore) return "loading";
  return null;
}

export function welcomeShown(history: readonly ChatMessage[], page: number): boolean {
  return history.length === 0 && page === 1;
}

/** The default title of a saved answer: the question right before it, if the row before is one. */
export function favoriteTitle(all: readonly ChatMessage[], message: ChatMessage): string {
  const i = all.findIndex((m) => m.id === message.id);
  const before = i > 0 ? all[i - 1] : undefined;
  return before?.role === "user" ? before.content : "";
}

export function withoutId(list: readonly ChatMessage[], id: number): ChatMessage[] {
  return list.filter((m) => m.id !== id);
}

/** Longer than this, a refusal's text is a page or a trace, not a message for the user. */
const REFUSAL_MAX = 100;

/** Whether a reply to a question is an answer: a text one ("text/plain", "text/markdown" …). */
export function isAnswerReply(status: number, contentType: string): boolean {
  return status === 200 && /^\s*text\//i.test(contentType);
}

/**
 * The toast of a reply that is no answer: the server's own message when it is Chinese text (the
 * "msg" of a JSON body, or a plain-text body), else a fixed text, since a proxy's error page, a
 * stack trace or an English status line is no message for the user.
 */
export function refusalMessage(body: string, contentType: string): string {
  const own = ownMessage(body.trim(), contentType);
  return own !== null && own.length <= REFUSAL_MAX && isChineseText(own) ? own : STREAM_REFUSED;
}

function ownMessage(body: string, contentType: string): string | null {
  try {
    const v: unknown = JSON.parse(body);
    if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
    const msg = (v as { msg?: unknown }).msg;
    return typeof msg === "string" ? msg.trim() : null;
  } catch {
    return /^\s*text\/plain\b/i.test(contentType) ? body : null;
  }
}
