import { decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { LearnData, SpellLogForm, StudyBatchReply, StudyLogForm, StudyLogReply } from "./types";

/** A run's report as sent: the route and its form, the run id among the fields. */
export type RunReport =
  { route: "addStudyLog"; form: StudyLogForm } | { route: "addSpellLog"; form: SpellLogForm };

export function studyLogReport(
  words: string[],
  seconds: number,
  spellType: string,
  runId: string,
): RunReport {
  return {
    route: "addStudyLog",
    form: {
      words: JSON.stringify(words),
      duration: String(Math.trunc(seconds)),
      spell_type: spellType,
      run_id: runId,
    },
  };
}

export function spellLogReport(
  successWords: string[],
  errorWords: string[],
  seconds: number,
  spellType: string,
  runId: string,
): RunReport {
  return {
    route: "addSpellLog",
    form: {
      success_words: JSON.stringify(successWords),
      error_words: JSON.stringify(errorWords),
      duration: String(Math.trunc(seconds)),
      spell_type: spellType,
      run_id: runId,
    },
  };
}

/** The home's counts, the batches of a run, the run reports and the skip mark. */
export class StudyVocabularyService {
  async getStudyDetail(): Promise<LearnData> {
    return decodeMap(await new HttpClient().get("/MobileStudyVocabulary/getStudyDetail"));
  }

  /** `amount` is the stored "learn_amount", sent unchanged. */
  async getMemorizeVocabulary(amount: string): Promise<StudyBatchReply> {
    return decodeMap(await new HttpClient().post("/MobileStudyVocabulary/getVocabulary2", { amount }));
  }

  async getReviewVocabulary(amount: string): Promise<StudyBatchReply> {
    return decodeMap(await new HttpClient().post("/MobileStudyVocabulary/getReviewVocabulary2", { amount }));
  }

  async addStudyLog(
    words: string[],
    seconds: number,
    spellType: string,
    runId: string,
  ): Promise<StudyLogReply> {
    return this.sendReport(studyLogReport(words, seconds, spellType, runId));
  }

  async addSpellLog(
    successWords: string[],
    errorWords: string[],
    seconds: number,
    spellType: string,
    runId: string,
  ): Promise<StudyLogReply> {
    return this.sendReport(spellLogReport(successWords, errorWords, seconds, spellType, runId));
  }

  /** Sends a run's report as built; `token` sends one kept from an earlier session. */
  async sendReport(report: RunReport, token?: string): Promise<StudyLogReply> {
    return decodeMap(
      await new HttpClient().post(`/MobileStudyVocabulary/${report.route}`, report.form, { token }),
    );
  }

  /** Completes once the reply is in; the reply is not read. */
  async completeWord(word: string): Promise<void> {
    await new HttpClient().get(`/MobileStudyVocabulary/completeWord${queryString({ word })}`);
  }
}
