import { useEffect, useRef } from "react";
import { MyAudioManage } from "../../../untils/MyAudioManage";

/** Runs `onCompleted` each time the shared player reports a finished sound, while the view lives. */
export function useSoundCompleted(onCompleted: () => void, active = true): void {
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  useEffect(() => {
    if (!active) return;
    let live = true;
    const off = MyAudioManage.player.subscribe((state) => {
      if (live && state.processingState === "completed") latest.current();
    });
    return () => {
      live = false;
      off();
    };
  }, [active]);
}
