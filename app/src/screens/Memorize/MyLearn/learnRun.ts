import { type RunReport, studyLogReport } from "../../../services/StudyVocabularyService";
import type { StudyBatchReply, WordDetail } from "../../../services/types";

export type BatchOutcome =
  | { kind: "chooseBook" }
  | { kind: "finished" }
  | { kind: "anomaly" }
  | { kind: "words"; words: WordDetail[] }
  /** A reply the run cannot use: shown as a failed load. */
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
  // Only the server's 102 says the book is done: an empty list is a reply gone wrong, and taking
  // it for a finished book would offer "重新学习", which resets the real progress.
  if (reply.word_detail.length === 0) return { kind: "invalid" };
  return { kind: "words", words: reply.word_detail };
}

/** Removes the first record of a skipped word from the run's own list, in place. */
export function dropWord(list: WordDetail[], word: string): void {
  const i = list.findIndex((r) => r.word_name === word);
  if (i >= 0) list.splice(i, 1);
}

/** A finished learning run, as its result page is given it. */
export interface LearnRunEnd {
  /** The run's word records: the batch less the skipped words. */
  words: WordDetail[];
  /** The study seconds counted by the run. */
  seconds: number;
  /** True only when the spelling stage ran to its end. */
  spelled: boolean;
  /** The run id its report was kept under. */
  runId: string;
}

/** The report of a finished learning run. */
export function learnReport(end: LearnRunEnd): RunReport {
  return studyLogReport(
    end.words.map((r) => String(r.word_name ?? "")),
    end.seconds,
    end.spelled ? "spell" : "no_spell",
    end.runId,
  );
}
