import { prefs } from "../platform/preferences";
import type { WordSearchItem } from "../services/types";
import { ExitCache } from "./ExitCache";
import { VocabularyManage } from "./VocabularyManage";

const KEY = "search_history";
const LIMIT = 20;

// Each change is a read-modify-write; chaining them keeps adds started back to back all.
let chain: Promise<void> = Promise.resolve();

function change(step: (list: string[] | undefined) => string[] | undefined): Promise<void> {
  chain = chain
    .then(async () => {
      const next = step(await prefs.getStringList(KEY));
      if (next) prefs.setStringList(KEY, next);
    })
    .catch(() => undefined);
  return chain;
}

/** The recently searched words, newest first, without repeats, at most 20. */
export class SearchHistory {
  async addVocabulary(word: string): Promise<void> {
    await change((list) => [word, ...(list ?? []).filter((w) => w !== word)].slice(0, LIMIT));
    new ExitCache().addCacheKey(KEY);
  }

  async getVocabularyList(): Promise<string[]> {
    await chain;
    return [...new Set((await prefs.getStringList(KEY)) ?? [])];
  }

  /** Rows from the cached word records; a word with no cached record leaves the history. */
  async getVocabularyListDetail(): Promise<WordSearchItem[]> {
    const cache = new VocabularyManage();
    const rows: WordSearchItem[] = [];
    for (const word of await this.getVocabularyList()) {
      const record = await cache.getVocabularyCache(word);
      if (!("flag" in record)) {
        void this.removeVocabulary(word);
        continue;
      }
      const first = Array.isArray(record.meaning) ? record.meaning[0] : undefined;
      rows.push({
        word_name: String(record.word_name ?? word),
        word_type: typeof first?.part === "string" ? first.part : "",
        means: typeof first?.content === "string" ? first.content : "",
      });
    }
    return rows;
  }

  async removeVocabulary(word: string): Promise<void> {
    await change((list) => list?.filter((w) => w !== word));
  }

  async clearVocabulary(): Promise<void> {
    await chain;
    prefs.remove(KEY);
  }
}
