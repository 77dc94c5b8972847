// Plain rules of the account area: the task rows, their bars, the avatar letter, the site row.

export type TaskKey = "sign" | "learn" | "review" | "study_duration";

export interface TaskRowSpec {
  key: TaskKey;
  icon: string;
  doneLabel: string;
  label: string;
  /** Keys of "daily_data"; the sign-in row has no count of its own. */
  count?: string;
  target: string;
  unit?: string;
}

export const TASK_ROWS: TaskRowSpec[] = [
  {
    key: "sign",
    icon: "assets/images/account/calendar_7074916.png",
    doneLabel: "每日签到",
    label: "每日签到",
    target: "target_sign",
  },
  {
    key: "learn",
    icon: "assets/images/account/sd-card_1815294.png",
    doneLabel: "新背单词",
    label: "背单词",
    count: "learn_amount",
    target: "target_learn_amount",
  },
  {
    key: "review",
    icon: "assets/images/account/rating_707716.png",
    doneLabel: "复习单词",
    label: "复习单词",
    count: "spell_amount",
    target: "target_spell_amount",
  },
  {
    key: "study_duration",
    icon: "assets/images/account/clock_2997300.png",
    doneLabel: "学习时长",
    label: "学习时长",
    count: "study_duration",
    target: "target_study_duration",
    unit: "(分钟)",
  },
];

export interface TaskRowView {
  label: string;
  done: boolean;
  /** Bar fill, 0 to 1. */
  progress: number;
  /** The count, then " / target" and the unit; empty when done. */
  count: string;
  rest: string;
}

function int(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The bar of a task: full when done; else count ÷ target capped at 1, and 0 for a target of 0. */
export function taskProgress(done: boolean, count: number, target: number): number {
  if (done) return 1;
  if (!(target > 0)) return count > 0 ? 1 : 0;
  return Math.max(0, Math.min(1, count / target));
}

/** What one task row shows for the day's counts and completion marks. */
export function taskRowView(
  spec: TaskRowSpec,
  daily: Record<string, unknown>,
  tasks: Record<string, { is_complete?: unknown } | undefined>,
): TaskRowView {
  const done = tasks[spec.key]?.is_complete === true;
  // The sign-in row has no count: not done reads 0, whatever the reply holds.
  const count = spec.count ? int(daily[spec.count]) : 0;
  const target = int(daily[spec.target]);
  return {
    label: done ? spec.doneLabel : spec.label,
    done,
    progress: taskProgress(done, count, target),
    count: done ? "" : String(spec.count ? (daily[spec.count] ?? 0) : 0),
    rest: done ? "" : ` / ${String(daily[spec.target] ?? 0)}${spec.unit ?? ""}`,
  };
}

/** The letter of an avatar without a picture: the nickname's first character, else the product's. */
export function avatarLetter(nick: string, latinName: string): string {
  const first = Array.from(nick)[0];
  if (first) return first.toUpperCase();
  return (Array.from(latinName)[0] ?? "J").toUpperCase();
}

/** The web site's host name, from the site setting (absolute or relative to the page). */
export function siteHost(webBase: string, pageUrl: string): string {
  try {
    return new URL(webBase, pageUrl).hostname;
  } catch {
    return "";
  }
}
