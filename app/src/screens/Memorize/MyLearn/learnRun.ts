import type { StudyBatchReply, WordDetail } from "../../../services/types";

export type BatchOutcome =
  | { kind: "chooseBook" }
  | { kind: "finished" }
  | { kind: "anomaly" }
  | { kind: "words"; words: WordDetail[] }
  | { kind: "invalid" };

/** What a learning batch reply leads to. */
export function batchOutcome(reply: StudyBatchReply): BatchOutcome {
  if (reply.flag === 401) return { kind: "chooseBook" };
  if (reply.flag === 102) return { kind: "finished" };
  if (
    typeof reply.device_id !== "number" ||
    !Number.isInteger(reply.device_id) ||
    !Array.isArray(reply.word_detail)
  ) {
    return { kind: "invalid" };
  }
  if (reply.device_id === 0) return { kind: "anomaly" };
  // An empty batch has nothing to learn either.
  if (reply.word_detail.length === 0) return { kind: "finished" };
  return { kind: "words", words: reply.word_detail };
}

/** Removes the first record of a skipped word from the run's own list, in place. */
export function dropWord(list: WordDetail[], word: string): void {
  const i = list.findIndex((r) => r.word_name === word);
  if (i >= 0) list.splice(i, 1);
}
