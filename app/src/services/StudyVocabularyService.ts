import { decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { LearnData, SpellLogForm, StudyBatchReply, StudyLogForm, StudyLogReply } from "./types";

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

  async addStudyLog(words: string[], seconds: number, spellType: string): Promise<StudyLogReply> {
    const form: StudyLogForm = {
      words: JSON.stringify(words),
      duration: String(Math.trunc(seconds)),
      spell_type: spellType,
    };
    return decodeMap(await new HttpClient().post("/MobileStudyVocabulary/addStudyLog", form));
  }

  async addSpellLog(
    successWords: string[],
    errorWords: string[],
    seconds: number,
    spellType: string,
  ): Promise<StudyLogReply> {
    const form: SpellLogForm = {
      success_words: JSON.stringify(successWords),
      error_words: JSON.stringify(errorWords),
      duration: String(Math.trunc(seconds)),
      spell_type: spellType,
    };
    return decodeMap(await new HttpClient().post("/MobileStudyVocabulary/addSpellLog", form));
  }

  /** Completes once the reply is in; the reply is not read. */
  async completeWord(word: string): Promise<void> {
    await new HttpClient().get(`/MobileStudyVocabulary/completeWord${queryString({ word })}`);
  }
}
