import { UserCache } from "../../../cache/UserCache";
import { downloadCache } from "../../../platform/downloadCache";
import type { WordDetail } from "../../../services/types";
import { MyAudioManage } from "../../../untils/MyAudioManage";

/**
 * Starts the downloads of a run's word audio in the stored accent. Nothing waits for them, and
 * one that fails changes nothing: the player fetches a missing file when it plays it. The
 * learning and review runs ask the shared player for each word's file (`by` "word"); the classic
 * run takes the URL each record's "symbol" gives for the accent (`by` "symbol").
 */
export function preloadRunAudio(words: WordDetail[], by: "word" | "symbol" = "word"): void {
  if (by === "word") {
    const audio = new MyAudioManage();
    for (const r of words)
      if (typeof r.word_name === "string" && r.word_name !== "")
        audio.preLoadWordAudio(r.word_name).catch(() => undefined);
    return;
  }
  // A failed read of the accent only means no prefetch.
  symbolUrls(words).then(
    (urls) => {
      for (const url of urls)
        downloadCache()
          .getSingleFile(url)
          .catch(() => undefined);
    },
    () => undefined,
  );
}

async function symbolUrls(words: WordDetail[]): Promise<string[]> {
  const key = (await new UserCache().getDefaultPron()) === "GB" ? "audio_GB" : "audio_US";
  return words.map((r) => r.symbol?.[key]).filter((u): u is string => typeof u === "string" && u !== "");
}
