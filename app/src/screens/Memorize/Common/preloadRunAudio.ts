import type { WordDetail } from "../../../services/types";
import { MyAudioManage } from "../../../untils/MyAudioManage";

/**
 * Starts the downloads of a run's word audio. Nothing waits for them, and one that fails changes
 * nothing: the player fetches a missing file when it plays it.
 */
export function preloadRunAudio(words: WordDetail[]): void {
  const audio = new MyAudioManage();
  for (const r of words)
    if (typeof r.word_name === "string" && r.word_name !== "")
      audio.preLoadWordAudio(r.word_name).catch(() => undefined);
}
