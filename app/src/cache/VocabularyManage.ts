/*
 * Stores the home's last counts, the flag that asks for them to be fetched again, and one record
 * per word, all in the preferences. The counts and the flag are registered for the logout wipe;
 * word records are not, so they stay for the next login.
 */
import { prefs } from "../platform/preferences";
import { todayText } from "../untils/dateText";
import { ExitCache } from "./ExitCache";
import { UserCache } from "./UserCache";

/** The memorize home's counts, its refetch flag and the per-word cache of word records. */
export class VocabularyManage {
  saveNeedToGetData(flag: boolean): void {
    prefs.setBool("need_to_get_data", flag);
    new ExitCache().addCacheKey("need_to_get_data");
  }

  /** True when the flag is set, or on the first check of a new calendar day. */
  async getNeedToGetData(): Promise<boolean> {
    // The check has a side effect: the first call of a day stores the date and answers true
    // whatever the flag says. Later calls that day answer with the flag, and an absent flag reads
    // as true.
    const today = todayText();
    const users = new UserCache();
    if ((await users.getKey("newest_get_date")) === today) {
      return (await prefs.getBool("need_to_get_data")) ?? true;
    }
    users.setKey("newest_get_date", today);
    return true;
  }

  saveLearnData(reply: Record<string, unknown>): void {
    prefs.setString("learn_data", JSON.stringify(reply));
    new ExitCache().addCacheKey("learn_data");
  }

  async getLearnData(): Promise<Record<string, any>> {
    return parseMap(await prefs.getString("learn_data"));
  }

  /**
   * Throws before writing when there is no text to build the key from.
   */
  saveVocabularyCache(record: Record<string, unknown>): void {
    const word = record.word_name;
    if (typeof word !== "string") throw new Error("word record without a word_name");
    prefs.setString(`vocabulary_${word}`, JSON.stringify(record));
  }

  async getVocabularyCache(word: string): Promise<Record<string, any>> {
    return parseMap(await prefs.getString(`vocabulary_${word}`));
  }
}

/**
 * Missing, broken or non-object values all become {}, so callers test for a field such as `flag`
 * to tell whether a record exists.
 */
function parseMap(raw: string | undefined): Record<string, any> {
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, any>) : {};
  } catch {
    return {};
  }
}
