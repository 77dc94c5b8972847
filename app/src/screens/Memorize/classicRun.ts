import type { StudyBatchReply, WordDetail } from "../../services/types";
import type { StartLearnQueue } from "./startLearnQueue";

export type ClassicBatch =
  | { kind: "chooseBook" }
  /** The book is done. */
  | { kind: "nothingLeft" }
  | { kind: "noWords" }
  | { kind: "words"; words: WordDetail[] }
  /** A reply the run cannot use: shown as a failed load. */
  | { kind: "invalid" };

/** What the classic run makes of its batch reply. */
export function classicBatch(reply: StudyBatchReply): ClassicBatch {
  if (reply.flag === 401) return { kind: "chooseBook" };
  if (reply.flag === 102) return { kind: "nothingLeft" };
  if (!Array.isArray(reply.word_detail)) return { kind: "invalid" };
  if (reply.word_detail.length === 0) return { kind: "noWords" };
  return { kind: "words", words: reply.word_detail };
}

/** The card the classic run shows: a task, the detail card (again: after a know answer), spelling. */
export type ClassicCardKind = "spell" | "select" | "know" | "detail" | "detailAgain" | null;

/** The card for the queue's state; `spellPause` is the short blank between two spelling cards. */
export function classicCard(
  q: Pick<StartLearnQueue, "mode" | "subStep" | "current" | "currentSpell">,
  spellPause: boolean,
): ClassicCardKind {
  if (q.mode === "spell") return !spellPause && q.currentSpell ? "spell" : null;
  if (q.subStep === 0 && q.current?.task_type === "select") return "select";
  if (q.subStep === 0 && q.current?.task_type === "confirm") return "know";
  if (q.subStep === 1) return "detail";
  if (q.subStep === 2) return "detailAgain";
  return null;
}
