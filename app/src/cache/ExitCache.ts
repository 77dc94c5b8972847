import { prefs } from "../platform/preferences";

const KEYS = "cache_keys";

// Registration is one read-append-write; chaining them keeps two back-to-back adds both.
let chain: Promise<void> = Promise.resolve();

/** The list of per-user keys that logout and account deletion wipe. */
export class ExitCache {
  addCacheKey(key: string): void {
    chain = chain.then(async () => {
      const list = (await prefs.getStringList(KEYS)) ?? [];
      if (!list.includes(key)) prefs.setStringList(KEYS, [...list, key]);
    });
  }

  async getCacheKeys(): Promise<string[]> {
    await chain;
    return (await prefs.getStringList(KEYS)) ?? [];
  }

  async removeAllCache(): Promise<void> {
    const list = await this.getCacheKeys();
    for (const key of list) prefs.remove(key);
  }
}
