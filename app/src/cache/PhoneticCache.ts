import { prefs } from "../platform/preferences";
import type { PhoneticAccent } from "../services/PhoneticService";
import { ExitCache } from "./ExitCache";

const KEY = "country_type";

/** The accent last chosen on the phonetic chart; its own setting, not the word-audio accent. */
export class PhoneticCache {
  /** "us" when nothing is stored; anything but "uk" reads as "us", so the chart always has a table. */
  async getCountryType(): Promise<PhoneticAccent> {
    return (await prefs.getString(KEY)) === "uk" ? "uk" : "us";
  }

  /** Starts the write and registers the key for the logout wipe; callers need not wait. */
  async setCountryType(accent: PhoneticAccent): Promise<void> {
    prefs.setString(KEY, accent);
    new ExitCache().addCacheKey(KEY);
  }
}
