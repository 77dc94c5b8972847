import { useEffect, useState } from "react";
import { SearchHistory } from "../../../../cache/SearchHistory";
import type { WordDetail } from "../../../../services/types";
import { WordService } from "../../../../services/WordService";
import { LOAD_FAILED } from "../../../../untils/CommonDailog";
import { isChineseText } from "../../../../untils/chineseText";
import { useAlive } from "../../../../untils/useAlive";
import { entryOutcome, firstHitWord, NO_CN_HIT } from "./wordCardRules";

export type EntryStatus = "search_loading" | "no_word" | "word_detail";

export interface WordEntry {
  status: EntryStatus;
  /** The no-word view's text. */
  message: string;
  detail: WordDetail;
  /** The entry's "word_name" as shown. */
  word: string;
  /** The word the entry was found under; null until it is. */
  found: string | null;
  /** The look-up itself failed (network, server): "重试" may help, unlike a word not found. */
  failed: boolean;
  /** Looks the word up again after a failed look-up. */
  retry(): void;
}

/**
 * The dictionary entry of `wordName`, looked up once when the card is created; a Chinese text is
 * first resolved to the English word of its first hit.
 */
export function useWordEntry(wordName: string, saveHistory: boolean): WordEntry {
  const alive = useAlive();
  const [status, setStatus] = useState<EntryStatus>("search_loading");
  const [message, setMessage] = useState("");
  const [detail, setDetail] = useState<WordDetail>({});
  const [found, setFound] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the card looks its word up once, when created, and again on "重试"
  useEffect(() => {
    const showNone = (text: string, lookupFailed = false) => {
      setMessage(text);
      setFailed(lookupFailed);
      setStatus("no_word");
    };
    const search = async () => {
      let lookup = wordName;
      if (isChineseText(wordName)) {
        const hits = await new WordService().cnSearch(wordName);
        if (!alive.current) return;
        const first = firstHitWord(hits);
        if (first === null) return showNone(NO_CN_HIT);
        lookup = first;
      }
      const reply = await new WordService().detail(lookup);
      if (!alive.current) return;
      const outcome = entryOutcome(reply, lookup);
      if (outcome.kind === "none") return showNone(outcome.message);
      // As the server spells it, so "Book" and " book " land in the history as one "book".
      if (saveHistory) void new SearchHistory().addVocabulary(outcome.word);
      setDetail(reply);
      setFound(outcome.word);
      setStatus("word_detail");
    };
    // A failed look-up says so in the no-word view, which offers "重试"; nothing was cached from it.
    search().catch(() => {
      if (alive.current) showNone(LOAD_FAILED, true);
    });
  }, [attempt]);

  const retry = () => {
    setFailed(false);
    setStatus("search_loading");
    setAttempt((a) => a + 1);
  };

  return { status, message, detail, word: String(detail.word_name ?? ""), found, failed, retry };
}
