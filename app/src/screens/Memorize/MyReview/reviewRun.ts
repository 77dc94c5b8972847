import { type RunReport, spellLogReport } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";

export type ReviewStage = "match" | "task" | "spell";

/** "normal" goes straight to the task cards; any other mode (unset, "quick", ...) plays the game first. */
export function initialStage(mode: string): ReviewStage {
  return mode === "normal" ? "task" : "match";
}

/** The error words keep each name once, where it was first missed. */
export function addErrorWord(errors: readonly string[], word: string): string[] {
  return errors.includes(word) ? [...errors] : [...errors, word];
}

/** After the game: the first batch record of each missed word, in the order first missed. */
export function missedTasks(batch: readonly WordDetail[], errors: readonly string[]): WordDetail[] {
  return errors.flatMap((w) => {
    const r = batch.find((x) => x.word_name === w);
    return r ? [r] : [];
  });
}

/** Drops the first record of a skipped word. */
export function withoutWord(batch: readonly WordDetail[], word: string): WordDetail[] {
  const i = batch.findIndex((x) => x.word_name === word);
  return i < 0 ? [...batch] : [...batch.slice(0, i), ...batch.slice(i + 1)];
}

export function wordNames(batch: readonly WordDetail[]): string[] {
  return batch.map((r) => String(r.word_name ?? ""));
}

/** The review report: every run word that was not missed is a success; the error words as collected. */
export function reportWords(
  names: readonly string[],
  errors: readonly string[],
): { success: string[]; error: string[] } {
  return { success: names.filter((n) => !errors.includes(n)), error: [...errors] };
}

/** A finished review run, as its result page is given it. */
export interface ReviewRunEnd {
  /** Every word name of the run (the batch less the skipped words), in batch order. */
  words: string[];
  /** The missed words, each once, in the order first missed. */
  errorWords: string[];
  seconds: number;
  /** True only when the spelling stage ran to its end. */
  spelled: boolean;
  /** The run id its report was kept under. */
  runId: string;
}

/** The report of a finished review run. */
export function reviewReport(end: ReviewRunEnd): RunReport {
  const r = reportWords(end.words, end.errorWords);
  return spellLogReport(r.success, r.error, end.seconds, end.spelled ? "spell" : "no_spell", end.runId);
}
