import { useCallback, useEffect, useRef } from "react";
import { lightImpact } from "../../platform/haptics";
import type { PhoneticEntry } from "../../services/PhoneticService";
import { MyAudioManage } from "../../untils/MyAudioManage";

function replaced(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

/**
 * A tap plays the symbol, and the shared player's next completion plays the example word. The
 * pending word lives only while the chart is on screen: after it goes, no completion plays it.
 */
export function usePhoneticPlayback(): (entry: PhoneticEntry) => void {
  const pending = useRef("");
  const taps = useRef(0);

  // _observeAudioPlay: the stream hands over its current state at once; nothing is pending then.
  useEffect(() => {
    let live = true;
    const off = MyAudioManage.player.subscribe((state) => {
      if (state.processingState !== "completed" || !live) return;
      const word = pending.current;
      pending.current = "";
      if (word) new MyAudioManage().playLocalAudio(word).catch(() => undefined);
    });
    return () => {
      live = false;
      off();
    };
  }, []);

  return useCallback((entry: PhoneticEntry) => {
    lightImpact();
    const tap = ++taps.current;
    pending.current = entry.vocabulary_path;
    new MyAudioManage().playLocalAudio(entry.phonetic_path).catch((e: unknown) => {
      // A symbol that could not sound leaves no word waiting for some later sound's end. A symbol
      // cut off by a newer sound keeps it: that sound's end plays it, or the newer tap replaced it.
      if (tap === taps.current && !replaced(e)) pending.current = "";
    });
  }, []);
}
