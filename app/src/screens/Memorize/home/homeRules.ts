import { VocabularyManage } from "../../../cache/VocabularyManage";
import type { BookDetail, LearnData } from "../../../services/types";

/** The counts of one home record; null when one of the three integer counts is missing. */
export interface HomeCounts {
  studyAmount: number;
  reviewAmount: number;
  todayLearnAmount: number;
  bookInfo: BookDetail;
}

export function readCounts(record: Record<string, unknown>): HomeCounts | null {
  const { study_amount, review_amount, today_learn_amount, book_detail } = record;
  if (
    !Number.isInteger(study_amount) ||
    !Number.isInteger(review_amount) ||
    !Number.isInteger(today_learn_amount)
  ) {
    return null;
  }
  return {
    studyAmount: study_amount as number,
    reviewAmount: review_amount as number,
    todayLearnAmount: today_learn_amount as number,
    bookInfo: book_detail && typeof book_detail === "object" ? (book_detail as BookDetail) : {},
  };
}

/**
 * Shows the cached counts, then asks the server when the refetch rule says so. A failed request or
 * a reply without the counts leaves the flag set, so the next build of the home asks again. Once
 * `current` says a later load has begun, this one stores and draws nothing more: a reply that
 * comes late may be older than the later one's.
 */
export async function loadStudyData(
  fetchDetail: () => Promise<LearnData>,
  apply: (counts: HomeCounts, source: "cache" | "server") => void,
  current: () => boolean = () => true,
): Promise<void> {
  const vm = new VocabularyManage();
  const cached = readCounts(await vm.getLearnData());
  if (cached && current()) apply(cached, "cache");
  if (!(await vm.getNeedToGetData())) return;
  let reply: LearnData;
  try {
    reply = await fetchDetail();
  } catch {
    vm.saveNeedToGetData(true);
    return;
  }
  if (!current()) return;
  const counts = readCounts(reply);
  if (!counts) {
    vm.saveNeedToGetData(true);
    return;
  }
  vm.saveLearnData(reply);
  vm.saveNeedToGetData(false);
  apply(counts, "server");
}

/** The label beside "立即复习": the count, "99+" from 1000 on, nothing for 0 or less. */
export function reviewLabelText(reviewAmount: number): string {
  if (reviewAmount <= 0) return "";
  return reviewAmount >= 1000 ? "99+" : String(reviewAmount);
}

/** The figure beside "已背单词": nothing until a word is learned. */
export function studyAmountText(studyAmount: number): string {
  return studyAmount >= 1 ? String(studyAmount) : "";
}

/** The launcher badge for a review count; null removes the badge. */
export function badgeCount(reviewAmount: number): number | null {
  return reviewAmount > 0 ? reviewAmount : null;
}

/** The daily goal typed in the goal dialog; null when it is not a whole number above 1. */
export function parseGoalInput(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n > 1 ? n : null;
}

export const GOAL_REFUSED = "请输入大于1的数量";
export const GOAL_SAVED = "设置成功哦";

/** What "保存" in the goal dialog does: the goal to keep (null keeps the old one) and the toast. */
export function goalOutcome(text: string): { goal: number | null; toast: string } {
  const goal = parseGoalInput(text);
  return { goal, toast: goal === null ? GOAL_REFUSED : GOAL_SAVED };
}

export function goalLineText(todayLearnAmount: number, everyLearnAmount: number): string {
  return todayLearnAmount < everyLearnAmount
    ? `还有${everyLearnAmount - todayLearnAmount}个单词完成今日目标，加油哦`
    : "恭喜你，已完成今天任务.";
}

/** The book card's name and bar (0 to 1); an empty name before any record is applied. */
export function bookLine(dataLoaded: boolean, bookInfo: BookDetail): { name: string; progress: number } {
  if (!dataLoaded) return { name: "", progress: 0 };
  if (bookInfo.isset !== 1) return { name: "未选择词本", progress: 0 };
  const done = Number(bookInfo.study_amount) || 0;
  const all = Number(bookInfo.book_amount) || 0;
  // A book without words has nothing to show on its bar.
  const progress = all > 0 ? Math.min(1, Math.max(0, done / all)) : 0;
  return { name: String(bookInfo.book_name ?? ""), progress };
}

/** Whether the one-time book reminder is shown, from "/MobileAccount/isSelectBook": not once a book is chosen. */
export function bookReminderDue(reply: Record<string, unknown>): boolean {
  return reply.is_select !== 1;
}

/** Whether the one-time store rating request may be made now. */
export function mayRequestReview(platform: string, notice: string, loginDays: number): boolean {
  return platform !== "android" && notice !== "notice" && loginDays >= 3;
}

export type SignState = "" | "noSign" | "loading" | "yes";

/** Today's sign-in state from "/MobileAccount/isSign"; null when the reply says nothing usable. */
export function signStateFromIsSign(
  reply: Record<string, unknown>,
): { state: SignState; days?: number } | null {
  if (reply.flag === 101) return { state: "noSign" };
  if (!Number.isInteger(reply.amount)) return null;
  return { state: "yes", days: reply.amount as number };
}

/** A sign-in reply: the streak and the coins, or the message to show when it did not go through. */
export function signInResult(
  reply: Record<string, unknown>,
): { ok: true; days: number; coins: number } | { ok: false; message: string } {
  if (reply.flag === 100 && Number.isInteger(reply.amount) && Number.isInteger(reply.lexicoin)) {
    return { ok: true, days: reply.amount as number, coins: reply.lexicoin as number };
  }
  const msg = typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : SIGN_FAILED;
  return { ok: false, message: msg };
}

export const SIGN_FAILED = "签到失败，请稍后再试";
