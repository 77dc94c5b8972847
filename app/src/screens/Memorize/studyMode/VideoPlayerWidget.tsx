import { useEffect, useRef } from "react";
import { playWhenReady, releaseVideo } from "../../../platform/video";

/** One network video in place, with the standard controls, played once from the start. */
export function VideoPlayerWidget({ url, width, height }: { url: string; width?: number; height?: number }) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A remount after a release finds the source removed.
    if (el.getAttribute("src") !== url) el.setAttribute("src", url);
    const stop = playWhenReady(el);
    return () => {
      stop();
      releaseVideo(el);
    };
  }, [url]);

  return (
    <div
      style={{
        width,
        maxWidth: "100%",
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <video
        ref={ref}
        src={url}
        data-testid="tutorial-video"
        controls
        playsInline
        preload="auto"
        style={{ width: "100%", aspectRatio: "3 / 4", maxHeight: "100%", background: "#000" }}
      />
    </div>
  );
}
