import type { LexicoinInfo, StudyLogReply } from "../../../services/types";

/** What the coin line shows: the coins of this run and what can still be earned today. */
export interface CoinLineValues {
  earned: number;
  left: number;
}

const isInt = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** No line for a missing block, one lacking a number, or a run that earned nothing. */
export function coinLine(info: Partial<LexicoinInfo> | null | undefined): CoinLineValues | null {
  if (!info || typeof info !== "object") return null;
  const { lexicoin, limit_lexicion, today_lexicoin } = info;
  if (!isInt(lexicoin) || !isInt(limit_lexicion) || !isInt(today_lexicoin)) return null;
  if (lexicoin === 0) return null;
  return { earned: lexicoin, left: Math.max(0, limit_lexicion - today_lexicoin) };
}

/** The two texts of the coin line. */
export function coinLineTexts(v: CoinLineValues): { earned: string; left: string } {
  return { earned: `+${v.earned}词晶`, left: `今日还能赚${v.left}词晶` };
}

export type ReportOutcome =
  { kind: "accepted"; coins: LexicoinInfo | null } | { kind: "refused"; msg: string };

/**
 * A reply that names a flag other than 100 is a refusal: the report is kept for a retry. An
 * accepted reply without a coin block is still accepted; it just shows no coin line.
 */
export function reportOutcome(reply: StudyLogReply): ReportOutcome {
  if (reply.flag !== undefined && reply.flag !== 100) {
    return { kind: "refused", msg: typeof reply.msg === "string" ? reply.msg : "" };
  }
  const info: unknown = reply.lexicoin_info;
  const coins =
    info !== null && typeof info === "object" && !Array.isArray(info) ? (info as LexicoinInfo) : null;
  return { kind: "accepted", coins };
}

/** The failure text of a report that was not accepted. */
export function failureText(outcome: { kind: "error" } | { kind: "refused"; msg: string }): string {
  if (outcome.kind === "refused" && outcome.msg !== "") return `学习数据提交失败：${outcome.msg}`;
  return "学习数据提交失败，请检查网络后重试";
}
