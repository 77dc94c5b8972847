import { prefs } from "../platform/preferences";
import { ExitCache } from "./ExitCache";

const KEY = "country_type";

/** The accent last chosen on the phonetic chart; its own setting, not the word-audio accent. */
export class PhoneticCache {
  async getCountryType(): Promise<string> {
    return (await prefs.getString(KEY)) ?? "us";
  }

  /** Starts the write and registers the key for the logout wipe; callers need not wait. */
  async setCountryType(accent: string): Promise<void> {
    prefs.setString(KEY, accent);
    new ExitCache().addCacheKey(KEY);
  }
}
