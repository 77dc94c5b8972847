import { prefs } from "../platform/preferences";
import { ExitCache } from "./ExitCache";

const KEY = "ai_name";
export const DEFAULT_AI_NAME = "AI助手";

/** The assistant's name; it stays on the device and logout forgets it. */
export class AiCache {
  async getAiName(): Promise<string> {
    return (await prefs.getString(KEY)) ?? DEFAULT_AI_NAME;
  }

  /** Completes when the write is done; the logout registration follows in the background. */
  async saveAiName(name: string): Promise<void> {
    prefs.setString(KEY, name);
    await prefs.flush();
    new ExitCache().addCacheKey(KEY);
  }
}
